import type { FirebaseOptions } from 'firebase/app'
import { isNativePlatform } from './platform'

// In a browser the messaging plugin may only be touched once the Firebase app exists: its web
// implementation reaches for the default app as soon as it loads.
let webAppReady = false

/** Brings up the Firebase web app of the build's configuration. */
export async function startWebApp(config: FirebaseOptions): Promise<void> {
  const { getApps, initializeApp } = await import('firebase/app')
  if (getApps().length === 0) initializeApp(config)
  webAppReady = true
}

/** The messaging plugin, once it may be touched; its code (and the platform's runtime) load on first use. */
async function messaging() {
  if (!isNativePlatform() && !webAppReady) throw new Error('push messaging was not initialised')
  return (await import('@capacitor-firebase/messaging')).FirebaseMessaging
}

/** Asks for notification permission; resolves with the resulting status's name. */
export async function requestPermission(): Promise<string> {
  const status = await (await messaging()).requestPermissions()
  return status.receive
}

/** The device token, or undefined when the client cannot provide one. */
export async function getToken(): Promise<string | undefined> {
  const plugin = await messaging()
  const vapidKey = import.meta.env.VITE_FIREBASE_VAPID_KEY as string | undefined
  const { token } = await plugin.getToken(vapidKey ? { vapidKey } : {})
  return token || undefined
}
