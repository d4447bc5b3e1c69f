/** The preference key the session token of a backend with sessions is stored under. */
export const TOKEN_KEY = 'token'

/** A GET's URL with the session token added to its query, as a signed-in client sends every GET. */
export function withSessionToken(url: string, token: string): string {
  const parsed = new URL(url)
  parsed.searchParams.append('token', token)
  return parsed.toString()
}

/**
 * On the web, the stored session token read straight from where the preference store keeps it
 * (localStorage, under the store's prefix), for a request sent before the app's code has arrived;
 * none when nothing is stored or the storage cannot be read.
 */
export function storedWebToken(): string | undefined {
  try {
    return localStorage.getItem(`CapacitorStorage.${TOKEN_KEY}`) || undefined
  } catch {
    return undefined
  }
}
