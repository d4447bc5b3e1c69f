/*
 * Checks how push messaging starts up and how the device token reaches the backend, with doubles
 * at two levels. Where the order of steps or the token matters, fakeMessaging replaces the whole
 * client; elsewhere the real firebasePushMessaging runs over mocked platform and plugin modules.
 * The shared plugin object links those mocks to the tests and is reset before each one. Token
 * posts end at an MSW handler that records their bodies.
 */
import { http } from 'msw'
import { AccountStore, resetAccountStoreForTests } from '../api/AccountStore'
import { ApiClient } from '../api/ApiClient'
import { apiUrl, jsonAnswer, server, TEST_API_BASE, TEST_FILE_BASE } from '../testing/msw'
import { fakeMessaging, storeSignedInUser } from '../testing/render'
import {
  _firebaseMessagingBackgroundHandler,
  firebasePushMessaging,
  initPushMessaging,
  type PushMessaging,
  registerPushToken,
  TOKEN_TIME_LIMIT_MS,
} from './notification_service'

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const plugin = vi.hoisted(() => ({
  native: false,
  listeners: [] as Array<[string, (event: { notification: unknown }) => void]>,
}))
// Reads the flag on every call, so a test can switch to Android after the modules have loaded.
vi.mock('./platform', () => ({ isNativePlatform: () => plugin.native }))
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: (event: { notification: unknown }) => void) => {
      plugin.listeners.push([name, listener])
      return { remove: async () => {} }
    },
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}))

beforeEach(() => {
  plugin.native = false
  plugin.listeners = []
})

function services(messaging: PushMessaging) {
  resetAccountStoreForTests()
  return {
    api: new ApiClient({ apiBase: TEST_API_BASE, fileBase: TEST_FILE_BASE }),
    store: new AccountStore(),
    messaging,
  }
}

function recordTokens() {
  const sent: string[] = []
  server.use(
    http.post(apiUrl('save_fcm.php'), async ({ request }) => {
      // Keeps the raw text rather than parsed fields, so a test can check the form encoding
      // itself.
      sent.push(await request.text())
      return jsonAnswer({ success: false, message: 'ignored' })
    }),
  )
  return sent
}

describe('initPushMessaging', () => {
  it('initialises, registers the background handler, asks for permission and logs the status', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { messaging, calls } = fakeMessaging()
    await initPushMessaging(messaging)
    expect(calls).toEqual(['initialize', 'setBackgroundHandler', 'requestPermission'])
    expect(debug).toHaveBeenCalledWith('User granted permission: granted')
    await _firebaseMessagingBackgroundHandler({})
    // initPushMessaging remembered the double, so the handler initialises that one again and not
    // the real client.
    expect(calls.at(-1)).toBe('initialize')
    debug.mockRestore()
  })

  it('fails as a whole when a step fails', async () => {
    const { messaging, calls } = fakeMessaging()
    messaging.initialize = async () => {
      throw new Error('no configuration')
    }
    await expect(initPushMessaging(messaging)).rejects.toThrow('no configuration')
    // The replaced initialize records nothing, so an empty list proves that neither later step
    // ran.
    expect(calls).toEqual([])
  })
})

describe('the Firebase messaging client on Android', () => {
  it('registers the background handler as the listener the plugin hands messages to', async () => {
    plugin.native = true
    const handler = vi.fn(async (_message: unknown) => {})
    await firebasePushMessaging.setBackgroundHandler(handler)
    expect(plugin.listeners.map(([name]) => name)).toEqual(['notificationReceived'])
    // Plays the plugin's part: the listener receives the whole event, and the handler gets only
    // the notification inside it.
    plugin.listeners[0]?.[1]({ notification: { id: 'm1' } })
    expect(handler).toHaveBeenCalledWith({ id: 'm1' })
  })
})

describe('the Firebase messaging client in a browser without configuration', () => {
  it('fails to start, and later token requests fail without reaching the plugin', async () => {
    // initialize throws before it marks the web app ready, so each later call is refused before
    // the plugin code is imported.
    await expect(firebasePushMessaging.initialize()).rejects.toThrow('no Firebase configuration')
    await expect(firebasePushMessaging.getToken()).rejects.toThrow('push messaging was not initialised')
    await expect(firebasePushMessaging.requestPermission()).rejects.toThrow('not initialised')
    await expect(firebasePushMessaging.setBackgroundHandler(async () => {})).rejects.toThrow(
      'not initialised',
    )
    expect(plugin.listeners).toEqual([])
  })
})

describe('registerPushToken', () => {
  it('sends the stored username with the device token once, whatever the backend answers', async () => {
    const sent = recordTokens()
    storeSignedInUser('demo player&co')
    await registerPushToken(services(fakeMessaging({ token: 'tok=1' }).messaging))
    // A space becomes +, & becomes %26 and = becomes %3D; the single entry also shows that the
    // refused answer causes no second request.
    expect(sent).toEqual(['username=demo+player%26co&token=tok%3D1'])
  })

  // An undefined username stores nothing at all, unlike an empty one; the double turns the empty
  // token into undefined.
  it.each([
    ['nobody is stored', undefined, 'device-token'],
    ['the stored username is empty', '', 'device-token'],
    ['the device has no token', 'demo', ''],
  ])('sends nothing when %s', async (_, username, token) => {
    const { messaging, calls } = fakeMessaging({ token })
    if (username !== undefined) storeSignedInUser(username)
    await registerPushToken(services(messaging))
    // MSW fails the test on any request; the token is asked for only with a username.
    expect(calls.includes('getToken')).toBe(Boolean(username))
  })

  it('passes a messaging error to the caller', async () => {
    storeSignedInUser('demo')
    const { messaging } = fakeMessaging({ tokenError: new Error('messaging is not initialised') })
    await expect(registerPushToken(services(messaging))).rejects.toThrow('messaging is not initialised')
  })

  it('gives up on a token request that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storeSignedInUser('demo')
    const { messaging } = fakeMessaging()
    messaging.getToken = () => new Promise(() => {})
    // The catch is attached before time moves, so the rejection never counts as unhandled.
    const outcome = registerPushToken(services(messaging)).catch((error: Error) => error.message)
    // The async form lets pending promises run first, since the limit's timer is set only after
    // the username has been read.
    await vi.advanceTimersByTimeAsync(TOKEN_TIME_LIMIT_MS)
    expect(await outcome).toMatch(/did not arrive within 10 seconds/)
    vi.useRealTimers()
  })
})
