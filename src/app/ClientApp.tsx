import { useEffect, useState } from 'react'
import { AccountStore } from '../api/AccountStore'
import { ApiClient } from '../api/ApiClient'
import { defaultBases } from '../api/config'
import { firebasePushMessaging } from '../services/notification_service'
import { reloadApp } from '../services/platform'
import { type AppServices, ServicesProvider, useServices } from '../ui/appServices'
import { MessageHost, showMessage } from '../ui/messageHost'
import { useNavigation } from '../ui/navigation'
import { ErrorBoundary } from './ErrorBoundary'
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
    <ErrorBoundary leave={{ label: 'Restart', run: reloadApp }}>
      <ServicesProvider services={value}>
        <NavigationProvider initialPage={<SplashScreen />} pages={pageTable}>
          <SignOutWhenSessionEnds />
        </NavigationProvider>
        <MessageHost />
      </ServicesProvider>
    </ErrorBoundary>
  )
}

/** Shown when the backend ends a session without a message of its own. */
export const SESSION_EXPIRED_TEXT = 'Session expired, please sign in again'

/**
 * A backend with sessions said a session has ended: when the identity the request was sent with
 * (the username and the token, or their absence) is still the one stored, the player is signed out,
 * the login page alone, and the message shown once. An answer about an identity that has since
 * signed out changes nothing.
 */
function SignOutWhenSessionEnds() {
  const { api, store } = useServices()
  const navigation = useNavigation()
  useEffect(() => {
    let ending = false
    return api.onSessionExpired(async (message, sentFor) => {
      // Answers to other requests sent with the same identity may follow: the first one signs out,
      // and those after it find another identity stored.
      if (ending) return
      ending = true
      try {
        if (!(await store.isSignedIn())) return
        const stored = await store.getIdentity()
        if (stored.username !== sentFor.username || stored.token !== sentFor.token) return
        await store.clear()
      } catch {
        return
      } finally {
        ending = false
      }
      navigation.reset('login')
      showMessage(message || SESSION_EXPIRED_TEXT, true)
    })
  }, [api, store, navigation])
  return null
}
