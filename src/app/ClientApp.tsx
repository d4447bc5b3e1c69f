import { useEffect, useState } from 'react'
import { AccountStore } from '../api/AccountStore'
import { ApiClient } from '../api/ApiClient'
import { defaultBases } from '../api/config'
import { firebasePushMessaging } from '../services/notification_service'
import { type AppServices, ServicesProvider, useServices } from '../ui/appServices'
import { MessageHost, showMessage } from '../ui/messageHost'
import { useNavigation } from '../ui/navigation'
import { ErrorBoundary, restartApp } from './ErrorBoundary'
import { NavigationProvider } from './navigation'
import { pageTable } from './pages'
import { SplashScreen } from './SplashScreen'

/** The application: its services, the toast host and the page stack, which starts on the splash. */
export function ClientApp({ services }: { services?: AppServices }) {
  const [value] = useState<AppServices>(() => {
    if (services) return services
    const store = new AccountStore()
    return {
      api: new ApiClient({ ...defaultBases(), session: store }),
      store,
      messaging: firebasePushMessaging,
    }
  })
  return (
    <ErrorBoundary leave={{ label: 'Restart', run: restartApp }}>
      <ServicesProvider services={value}>
        <NavigationProvider initialPage={<SplashScreen />} pages={pageTable}>
          <SignOutWhenSessionEnds />
        </NavigationProvider>
        <MessageHost />
      </ServicesProvider>
    </ErrorBoundary>
  )
}

/** A backend with sessions said the stored one has ended: signed out, the login page alone, its message shown. */
function SignOutWhenSessionEnds() {
  const { api, store } = useServices()
  const navigation = useNavigation()
  useEffect(() => {
    let ending = false
    return api.onSessionExpired(async (message) => {
      // Answers to other requests sent with the same token may follow: the first one signs out.
      if (ending) return
      ending = true
      try {
        if ((await store.getToken()) === undefined) return
        await store.clear()
      } finally {
        ending = false
      }
      navigation.reset('login')
      showMessage(message, true)
    })
  }, [api, store, navigation])
  return null
}
