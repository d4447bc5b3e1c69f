import { STORAGE_PREFIX } from './constants'

/** The preference key the session token of a backend with sessions is stored under. */
export const TOKEN_KEY = 'token'

/** The `Authorization` header's value that carries a session token; none without a token. */
export function bearer(token: string | undefined): string | undefined {
  return token === undefined ? undefined : `Bearer ${token}`
}

/**
 * On the web, a value of the preference store read straight from where it keeps it, for a request
 * sent before the app's code has arrived; undefined when nothing is stored or the storage cannot be
 * read.
 */
export function storedWebValue(key: string): string | undefined {
  try {
    return localStorage.getItem(STORAGE_PREFIX + key) ?? undefined
  } catch {
    return undefined
  }
}

/** On the web, the stored session token; none when nothing (or the empty text) is stored. */
export function storedWebToken(): string | undefined {
  return storedWebValue(TOKEN_KEY) || undefined
}
