import { useState } from 'react'
import { AccountStore } from '../api/AccountStore'
import { ApiClient } from '../api/ApiClient'
import { defaultBases } from '../api/config'
import { firebasePushMessaging } from '../services/notification_service'
import { type AppServices, ServicesProvider } from '../ui/appServices'
import { MessageHost } from '../ui/showMessage'
import { ErrorBoundary, restartApp } from './ErrorBoundary'
import { NavigationProvider } from './navigation'
import { pageTable } from './pages'
import { SplashScreen } from './SplashScreen'

/** The application: its services, the toast host and the page stack, which starts on the splash. */
export function ClientApp({ services }: { services?: AppServices }) {
  const [value] = useState<AppServices>(
    () =>
      services ?? {
        api: new ApiClient(defaultBases()),
        store: new AccountStore(),
        messaging: firebasePushMessaging,
      },
  )
  return (
    <ErrorBoundary leave={{ label: 'Restart', run: restartApp }}>
      <ServicesProvider services={value}>
        <NavigationProvider initialPage={<SplashScreen />} pages={pageTable} />
        <MessageHost />
      </ServicesProvider>
    </ErrorBoundary>
  )
}
