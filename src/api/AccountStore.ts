import type { Identity } from './ApiClient'
import type { SignedInAccount } from './account'
import { STORAGE_PREFIX } from './constants'
import { forgetBalance } from './knownBalance'
import { isNativeApp } from './nativeApp'
import { storedWebToken, storedWebValue, TOKEN_KEY } from './sessionToken'

/** The keys the client writes, in the order `saveUser` writes them. Nothing else is ever written. */
export const ACCOUNT_KEYS = ['username', 'first_name', 'last_name', 'email', 'mobile'] as const

export type AccountKey = (typeof ACCOUNT_KEYS)[number]
export type StoredUser = Record<AccountKey, string>

// The session token of a backend that hands one out at sign-in (the answer's `token`) is kept beside
// the five keys and cleared with them. A backend that hands out none leaves it unwritten.
type StoredKey = AccountKey | typeof TOKEN_KEY
const STORED_KEYS: readonly StoredKey[] = [...ACCOUNT_KEYS, TOKEN_KEY]

/** The part of the platform's preference store that the account needs. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  clear(): Promise<void>
}

/**
 * The platform's preference store. On the web it keeps every key in localStorage under its prefix,
 * read and written here as its own web code does, so the first view loads none of the platform's
 * runtime; in the Android app the native store, whose code loads on first use.
 */
const platformPreferences: PreferenceStore = {
  async get({ key }) {
    if (isNativeApp()) return (await nativePreferences()).get({ key })
    return { value: localStorage.getItem(STORAGE_PREFIX + key) }
  },
  async set({ key, value }) {
    if (isNativeApp()) return (await nativePreferences()).set({ key, value })
    localStorage.setItem(STORAGE_PREFIX + key, value)
  },
  async clear() {
    if (isNativeApp()) return (await nativePreferences()).clear()
    for (const key of Object.keys(localStorage))
      if (key.startsWith(STORAGE_PREFIX)) localStorage.removeItem(key)
  },
}

const nativePreferences = () => import('@capacitor/preferences').then(({ Preferences }) => Preferences)

// One copy of the stored account for the whole process, however many AccountStore instances exist:
// loaded once at the first use (every caller waiting at that moment shares the one load), then
// read from memory. A failed load is forgotten, so the next operation tries again.
let backing: PreferenceStore = platformPreferences
let copy: Promise<Map<StoredKey, string>> | undefined

function loaded(): Promise<Map<StoredKey, string>> {
  if (copy === undefined) {
    const attempt = load(backing)
    copy = attempt
    attempt.catch(() => {
      if (copy === attempt) copy = undefined
    })
  }
  return copy
}

async function load(store: PreferenceStore): Promise<Map<StoredKey, string>> {
  const values = await Promise.all(STORED_KEYS.map((key) => store.get({ key })))
  const map = new Map<StoredKey, string>()
  STORED_KEYS.forEach((key, index) => {
    const value = values[index]?.value
    if (typeof value === 'string') map.set(key, value)
  })
  return map
}

/**
 * Who is signed in, kept in the application's preference store. The stored username is the sign-in;
 * a backend with sessions adds its token.
 */
export class AccountStore {
  /** The stored username; undefined when none is stored. */
  async getUsername(): Promise<string | undefined> {
    return (await loaded()).get('username')
  }

  /** True exactly when a username is stored, even an empty one. */
  async isSignedIn(): Promise<boolean> {
    return (await loaded()).has('username')
  }

  /**
   * Stores the five keys of a sign-in or sign-up answer, in their order, then its session token when
   * it carries one. An answer without one writes nothing more (a token stored before is emptied).
   */
  async saveUser({ user, token }: SignedInAccount): Promise<void> {
    const stored = await loaded()
    const keys: StoredKey[] =
      token !== undefined || stored.get(TOKEN_KEY) ? [...ACCOUNT_KEYS, TOKEN_KEY] : [...ACCOUNT_KEYS]
    for (const key of keys) {
      const value = key === TOKEN_KEY ? (token ?? '') : user[key]
      await backing.set({ key, value })
      const values = await loaded()
      values.set(key, value)
    }
  }

  /** The stored session token; undefined when none (or an empty one) is stored. */
  async getToken(): Promise<string | undefined> {
    // Every request asks for the token, the splash's first one too. On the web it is read where the
    // preference store keeps it (every write lands there at once), so no request waits for the
    // store's first load.
    if (backing === platformPreferences && !isNativeApp()) return storedWebToken()
    return (await loaded()).get(TOKEN_KEY) || undefined
  }

  /**
   * Who is stored: the username and the session token, each undefined when not stored (an empty
   * token counts as none). On the web both are read where the preference store keeps them, as for
   * `getToken`.
   */
  async getIdentity(): Promise<Identity> {
    if (backing === platformPreferences && !isNativeApp())
      return { username: storedWebValue('username'), token: storedWebToken() }
    const values = await loaded()
    return { username: values.get('username'), token: values.get(TOKEN_KEY) || undefined }
  }

  /** The five keys with their stored values, the empty text for each key not stored. */
  async getUser(): Promise<StoredUser> {
    const values = await loaded()
    const user = {} as StoredUser
    for (const key of ACCOUNT_KEYS) user[key] = values.get(key) ?? ''
    return user
  }

  /** Removes every key of the preference store, not only the account's, and forgets the balance read. */
  async clear(): Promise<void> {
    forgetBalance()
    await backing.clear()
    copy = Promise.resolve(new Map())
  }
}

/**
 * Tests only: forgets the in-memory copy (the test setup empties localStorage after each test) and
 * optionally puts another preference store behind the account, for example one whose load fails.
 */
export function resetAccountStoreForTests(store: PreferenceStore = platformPreferences): void {
  backing = store
  copy = undefined
}
