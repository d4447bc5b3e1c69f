import type { Answer, ApiClient } from './ApiClient'
import { HOME_ENDPOINT } from './homeEndpoint'

// The splash's read, kept apart from the home feed's readers: the first view carries this module and
// none of theirs.

/**
 * The platform logo's file name from the branding answer (the splash sends `home.php` without a
 * query): undefined when `info` or its `logo` is missing, null or empty; `fault` says what is wrong
 * when `info` is not an object or its `logo` is not text.
 */
export function readBranding(answer: Answer): { logo?: string; fault?: string } {
  const info = answer.info
  if (info === undefined || info === null) return {}
  if (typeof info !== 'object' || Array.isArray(info)) return { fault: 'info is not an object' }
  const logo = (info as Record<string, unknown>).logo
  if (logo === undefined || logo === null) return {}
  if (typeof logo !== 'string') return { fault: 'info.logo is not text' }
  return logo === '' ? {} : { logo }
}

/** The splash's branding request: `home.php` with no query at all, and without the session. */
export async function fetchBranding(api: ApiClient): Promise<{ logo?: string; fault?: string }> {
  return readBranding(await api.guestGet(HOME_ENDPOINT))
}
