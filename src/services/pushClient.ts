/** The messaging plugin; its code (and the platform's runtime) load on first use. */
async function messaging() {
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

/** Hands every message the plugin passes to the app's code to the listener. */
export async function onMessage(listener: (notification: unknown) => void): Promise<void> {
  await (await messaging()).addListener('notificationReceived', ({ notification }) => {
    listener(notification)
  })
}
