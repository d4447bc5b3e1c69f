import type { Answer } from './ApiClient'
import { objectOf, readDecimal, readInt } from './read'

// Readers of the `profile.php` answer (query `username`): `data`, `stats`, `info`, `balance`.

/** The player's own record; {} when missing. */
export function profileData(profile: Answer): Record<string, unknown> {
  return objectOf(profile.data)
}

/** The player's lifetime totals (`matches`, `kills`, `amount`); {} when missing. */
export function profileStats(profile: Answer): Record<string, unknown> {
  return objectOf(profile.stats)
}

/** The platform branding sent with the profile (`logo`, `name`, `announcement`); {} when missing. */
export function profileInfo(profile: Answer): Record<string, unknown> {
  return objectOf(profile.info)
}

/** Push notifications are on exactly when `data.push_enabled` reads as the integer 1 (1 or "1"). */
export function readPushEnabled(profile: Answer): boolean {
  return readInt(profileData(profile).push_enabled) === 1
}

/** The spendable coin balance; 0 when missing or not a number. */
export function readBalance(profile: Answer): number {
  return readDecimal(profile.balance)
}
