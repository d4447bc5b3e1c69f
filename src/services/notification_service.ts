import type { AccountStore } from '../api/AccountStore'
import type { ApiClient } from '../api/ApiClient'
import { debugLog } from '../api/debugLog'
import { savePushToken } from '../api/pushToken'
import { isNativePlatform } from './platform'

/** The few operations of the push-messaging client the app uses; tests use a double. */
export interface PushMessaging {
  /** Brings up the default messaging application from the build's configuration. */
  initialize(): Promise<void>
  /** Hands the messaging client the function it calls with a message received in the background. */
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): Promise<void>
  /** Asks for notification permission; resolves with the resulting status's name. */
  requestPermission(): Promise<string>
  /** The device token, or undefined when the client cannot provide one. */
  getToken(): Promise<string | undefined>
}

/** A device-token request that has not answered by then counts as failed, so no caller waits forever. */
export const TOKEN_TIME_LIMIT_MS = 10_000

const webConfig = () => {
  const env = import.meta.env
  const config = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  }
  return Object.values(config).every(Boolean) ? config : undefined
}

// In a browser the messaging plugin may only be touched once the Firebase app exists: its web
// implementation reaches for the default app as soon as it loads.
let webAppReady = false

/**
 * The messaging client's own code (the plugin and the web SDK's start), which the first view does
 * without. It loads when it is needed: never in a browser whose build has no Firebase
 * configuration, where every step fails at once.
 */
async function client() {
  if (!isNativePlatform() && !webAppReady) throw new Error('push messaging was not initialised')
  return import('./pushClient')
}

/** Firebase Cloud Messaging: native on Android, the web SDK (loaded only when configured) in a browser. */
export const firebasePushMessaging: PushMessaging = {
  async initialize() {
    // On Android the platform initialises Firebase from google-services.json.
    if (isNativePlatform()) return
    const config = webConfig()
    if (!config) throw new Error('no Firebase configuration in this web build')
    const { getApps, initializeApp } = await import('firebase/app')
    if (getApps().length === 0) initializeApp(config)
    webAppReady = true
  },
  async setBackgroundHandler(handler) {
    // The system displays the notifications that arrive in the background. What the plugin hands to
    // the app's code is every message while the app is in front, and on Android a data message while
    // it is behind; the handler does nothing with either beyond bringing the messaging client up.
    await (await client()).onMessage((notification) => {
      void handler(notification)
    })
  },
  async requestPermission() {
    return (await client()).requestPermission()
  },
  async getToken() {
    return (await client()).getToken()
  },
}

let backgroundMessaging: PushMessaging = firebasePushMessaging

/** The background message handler: it only brings the messaging application up. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await backgroundMessaging.initialize()
}

/** Start-up: initialise, register the background handler, ask for permission and log the outcome. */
export async function initPushMessaging(messaging: PushMessaging = firebasePushMessaging): Promise<void> {
  backgroundMessaging = messaging
  await messaging.initialize()
  await messaging.setBackgroundHandler(_firebaseMessagingBackgroundHandler)
  const status = await messaging.requestPermission()
  debugLog(`User granted permission: ${status}`)
}

/**
 * Tells the backend which device token belongs to the stored username. Nothing is sent without a
 * username or a token; errors of the messaging client reach the caller, which logs them.
 */
export async function registerPushToken({
  api,
  store,
  messaging,
}: {
  api: ApiClient
  store: AccountStore
  messaging: PushMessaging
}): Promise<void> {
  const username = await store.getUsername()
  if (!username) return
  const token = await withTimeLimit(messaging.getToken(), TOKEN_TIME_LIMIT_MS)
  if (!token) return
  await savePushToken(api, username, token)
}

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the device token did not arrive within ${ms / 1000} seconds`)),
      ms,
    )
  })
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer))
}
