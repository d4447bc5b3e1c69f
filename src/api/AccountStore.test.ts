/*
 * Checks what AccountStore writes, keeps in memory and reads back, against the web form of the
 * preference store. Accounts are built by readSignIn from an answer and saved, then read through
 * fresh AccountStore instances. Those instances share one in-memory copy held by the module, so a
 * plain read after a save shows only that copy. A read after resetAccountStoreForTests shows what
 * really reached storage. Tests that look at the calls themselves first put the recording store
 * behind the account.
 */
import { Preferences } from '@capacitor/preferences'
import { LosslessNumber } from 'lossless-json'
import { beforeEach, describe, expect, it } from 'vitest'
import { AccountStore, type PreferenceStore, resetAccountStoreForTests } from './AccountStore'
import { readSignIn } from './account'

/** The real preference store (localStorage on the web), with its calls recorded. */
function recordedStore(options: { failingLoads?: number } = {}) {
  // Counted down inside the closure: with failingLoads 1, the first read of "username" throws and
  // the later ones go through.
  let failingLoads = options.failingLoads ?? 0
  const calls: string[] = []
  const store: PreferenceStore = {
    get: async (request) => {
      calls.push(`get ${request.key}`)
      // One failing key is enough, since a load reads its keys with Promise.all and rejects as a
      // whole. "username" is read once per load, so the counter counts loads.
      if (request.key === 'username' && failingLoads > 0) {
        failingLoads--
        throw new Error('storage unavailable')
      }
      return Preferences.get(request)
    },
    set: async (request) => {
      calls.push(`set ${request.key}`)
      return Preferences.set(request)
    },
    clear: async () => {
      calls.push('clear')
      return Preferences.clear()
    },
  }
  return { store, calls }
}

// Besides dropping the shared copy, this puts the platform's store back, so a recording or failing
// store does not reach the next test.
beforeEach(() => resetAccountStoreForTests())

describe('AccountStore', () => {
  it('is signed out on the first start', async () => {
    const account = new AccountStore()
    expect(await account.isSignedIn()).toBe(false)
    expect(await account.getUsername()).toBeUndefined()
    expect(await account.getUser()).toEqual({
      username: '',
      first_name: '',
      last_name: '',
      email: '',
      mobile: '',
    })
  })

  it('writes the five keys in order, the empty text for missing ones, and keeps them on the device', async () => {
    const { store, calls } = recordedStore()
    resetAccountStoreForTests(store)
    await new AccountStore().saveUser(
      readSignIn({
        success: true,
        username: 'ravi',
        first_name: 'Ravi',
        last_name: null,
        email: 'ravi@example.com',
      }).account,
    )
    // Only the writes are compared, because saveUser first loads the account and so records a
    // "get" for each stored key.
    expect(calls.filter((call) => call.startsWith('set'))).toEqual([
      'set username',
      'set first_name',
      'set last_name',
      'set email',
      'set mobile',
    ])
    const expected = {
      username: 'ravi',
      first_name: 'Ravi',
      last_name: '',
      email: 'ravi@example.com',
      mobile: '',
    }
    expect(await new AccountStore().getUser()).toEqual(expected)

    resetAccountStoreForTests() // as after a restart: read back from the preference store
    expect(await new AccountStore().getUser()).toEqual(expected)
    // Both lists are sorted, so only the set of keys counts. An empty token written alongside
    // would show up here as a sixth key.
    expect((await Preferences.keys()).keys.sort()).toEqual(Object.keys(expected).sort())
  })

  it('keeps the session token of an answer that carries one, and clears it with the rest', async () => {
    const { store, calls } = recordedStore()
    resetAccountStoreForTests(store)
    const account = new AccountStore()
    await account.saveUser(readSignIn({ username: 'ravi', token: 'tok-1' }).account)
    expect(calls.filter((call) => call.startsWith('set')).at(-1)).toBe('set token')
    // This drops the copy and the recording store together, so the token is then read from the
    // device's storage.
    resetAccountStoreForTests()
    expect(await new AccountStore().getToken()).toBe('tok-1')
    // A later sign-in answered without a token does not keep sending the old one.
    await new AccountStore().saveUser(readSignIn({ username: 'ravi' }).account)
    // The earlier token makes saveUser write the token key once more with the empty text, and
    // getToken reads an empty token as none.
    expect(await new AccountStore().getToken()).toBeUndefined()
    await new AccountStore().saveUser(readSignIn({ username: 'ravi', token: 'tok-2' }).account)
    await new AccountStore().clear()
    expect(await new AccountStore().getToken()).toBeUndefined()
    expect((await Preferences.keys()).keys).toEqual([])
  })

  it.each([
    ['no token', {}],
    ['an empty one', { token: '' }],
    ['a number', { token: 12 }],
  ])('writes only the five keys for an answer with %s', async (_case, extra) => {
    const { store, calls } = recordedStore()
    resetAccountStoreForTests(store)
    await new AccountStore().saveUser(readSignIn({ username: 'ravi', ...extra }).account)
    // Five holds only because no token was stored before; a stored one would add a sixth write
    // that empties it.
    expect(calls.filter((call) => call.startsWith('set'))).toHaveLength(5)
    expect(await new AccountStore().getToken()).toBeUndefined()
  })

  it('stores numbers by their text and counts an answer without username as signed in, empty', async () => {
    const account = new AccountStore()
    // LosslessNumber holds the digits as text, so the mobile number is stored digit for digit. The
    // missing username is stored as the empty text, and isSignedIn asks only whether the key is
    // there.
    await account.saveUser(readSignIn({ mobile: new LosslessNumber('9876543210') }).account)
    expect(await account.isSignedIn()).toBe(true)
    expect(await account.getUsername()).toBe('')
    expect((await account.getUser()).mobile).toBe('9876543210')
  })

  it('clears every key of the preference store, also keys it never wrote', async () => {
    const account = new AccountStore()
    await account.saveUser(readSignIn({ username: 'ravi' }).account)
    // Written past AccountStore, so the account's own list of keys does not contain it.
    await Preferences.set({ key: 'theme', value: 'dark' })
    await account.clear()
    expect(await account.isSignedIn()).toBe(false)
    expect((await Preferences.keys()).keys).toEqual([])
    // Until here the answers come from the empty map that clear leaves in memory; after the reset
    // they come from storage.
    resetAccountStoreForTests()
    expect(await new AccountStore().isSignedIn()).toBe(false)
  })

  it('loads the preference store once for all callers waiting at the same moment', async () => {
    await Preferences.set({ key: 'username', value: 'ravi' })
    const { store, calls } = recordedStore()
    resetAccountStoreForTests(store)
    // All four calls start before the first load settles, so they wait on the same promise.
    const results = await Promise.all([
      new AccountStore().getUsername(),
      new AccountStore().getUsername(),
      new AccountStore().isSignedIn(),
      new AccountStore().getUser(),
    ])
    expect(results.slice(0, 3)).toEqual(['ravi', 'ravi', true])
    await new AccountStore().getUsername()
    // Each load reads "username" exactly once, so this count is the number of loads, the later
    // single call included.
    expect(calls.filter((call) => call === 'get username')).toHaveLength(1)
  })

  it('fails the operation whose load fails, and loads again on the next one', async () => {
    await Preferences.set({ key: 'username', value: 'ravi' })
    const { store } = recordedStore({ failingLoads: 1 })
    resetAccountStoreForTests(store)
    const account = new AccountStore()
    await expect(account.getUsername()).rejects.toThrow('storage unavailable')
    // The failed load is forgotten before its caller sees the rejection, so the same instance can
    // simply ask again.
    expect(await account.getUsername()).toBe('ravi')
  })
})
