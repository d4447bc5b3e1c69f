import { http } from 'msw'
import { apiUrl, jsonAnswer, server, TEST_API_BASE, TEST_FILE_BASE, TEST_ORIGIN } from '../testing/msw'
import { AccountStore, resetAccountStoreForTests } from './AccountStore'
import { ApiClient } from './ApiClient'
import { storedWebToken } from './sessionToken'
import { requestAhead } from './transport'

describe('the session token read before the app has loaded', () => {
  beforeEach(() => resetAccountStoreForTests())

  it.each([
    ['a sign-in with a token', { success: true, username: 'demo', token: 'tok/+=1' }, 'tok/+=1'],
    ['a sign-in without one', { success: true, username: 'demo' }, undefined],
  ])('after %s is what the store itself gives', async (_, answer, token) => {
    const store = new AccountStore()
    await store.saveUser(answer)
    expect(storedWebToken()).toBe(token)
    expect(await store.getToken()).toBe(token)
  })

  it("sends a signed-in splash's branding request once, ahead and without the session", async () => {
    const store = new AccountStore()
    await store.saveUser({ success: true, username: 'demo', token: 'tok/+=1' })
    const reached: string[] = []
    server.use(
      http.get(`${TEST_ORIGIN}/*`, ({ request }) => {
        reached.push(new URL(request.url).search)
        return jsonAnswer({ success: true })
      }),
    )
    requestAhead(apiUrl('home.php'))
    const api = new ApiClient({ apiBase: TEST_API_BASE, fileBase: TEST_FILE_BASE, session: store })
    expect(await api.guestGet('home.php')).toEqual({ success: true })
    expect(reached).toEqual([''])
  })
})

describe('the session token asked for by the first request', () => {
  it.each([
    ['a stored token', 'tok-1', 'tok-1'],
    ['an empty one', '', undefined],
    ['none', undefined, undefined],
  ])('with %s, is the same before the store has loaded and after', async (_, stored, token) => {
    resetAccountStoreForTests()
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.token', stored)
    const store = new AccountStore()
    expect(await store.getToken()).toBe(token)
    await store.getUser()
    expect(await store.getToken()).toBe(token)
  })
})
