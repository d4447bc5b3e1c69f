import { http } from 'msw'
import { apiUrl, jsonAnswer, server, TEST_API_BASE, TEST_FILE_BASE, TEST_ORIGIN } from '../testing/msw'
import { AccountStore, resetAccountStoreForTests } from './AccountStore'
import { ApiClient } from './ApiClient'
import { readSignIn } from './account'
import { STORAGE_PREFIX } from './constants'
import { storedWebToken } from './sessionToken'
import { requestAhead } from './transport'

describe('the session token read before the app has loaded', () => {
  beforeEach(() => resetAccountStoreForTests())

  it.each([
    ['a sign-in with a token', { success: true, username: 'demo', token: 'tok/+=1' }, 'tok/+=1'],
    ['a sign-in without one', { success: true, username: 'demo' }, undefined],
  ])('after %s is what the store itself gives', async (_, answer, token) => {
    const store = new AccountStore()
    await store.saveUser(readSignIn(answer).account)
    expect(storedWebToken()).toBe(token)
    expect(await store.getToken()).toBe(token)
  })

  it("sends a signed-in splash's branding request once, ahead and without the session", async () => {
    const store = new AccountStore()
    await store.saveUser(readSignIn({ success: true, username: 'demo', token: 'tok/+=1' }).account)
    const reached: [string, string | null][] = []
    server.use(
      http.get(`${TEST_ORIGIN}/*`, ({ request }) => {
        reached.push([request.url, request.headers.get('authorization')])
        return jsonAnswer({ success: true })
      }),
    )
    requestAhead(apiUrl('home.php'))
    const api = new ApiClient({ apiBase: TEST_API_BASE, fileBase: TEST_FILE_BASE, session: store })
    expect(await api.guestGet('home.php')).toEqual({ success: true })
    expect(reached).toEqual([[apiUrl('home.php'), null]])
  })
})

describe('a request sent ahead', () => {
  it('is taken only by a request sent without a session, as it was', async () => {
    const reached: (string | null)[] = []
    server.use(
      http.get(`${TEST_ORIGIN}/*`, ({ request }) => {
        reached.push(request.headers.get('authorization'))
        return jsonAnswer({ success: true })
      }),
    )
    requestAhead(apiUrl('home.php'))
    const api = new ApiClient({
      apiBase: TEST_API_BASE,
      fileBase: TEST_FILE_BASE,
      session: { getIdentity: async () => ({ username: 'demo', token: 'new' }) },
    })
    await api.get('home.php')
    expect(reached.sort()).toEqual(['Bearer new', null])
  })
})

describe('the session token asked for by the first request', () => {
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['an empty one', '', undefined],
    ['none', undefined, undefined],
  ])('with %s, is the same before the store has loaded and after', async (_, stored, token) => {
    resetAccountStoreForTests()
    if (stored !== undefined) localStorage.setItem(`${STORAGE_PREFIX}token`, stored)
    const store = new AccountStore()
    expect(await store.getToken()).toBe(token)
    expect(await store.getIdentity()).toEqual({ username: undefined, token })
    await store.getUser()
    expect(await store.getToken()).toBe(token)
  })
})
