import type { Answer, ApiClient } from './ApiClient'
import { type Outcome, readOutcome } from './envelope'
import { NO_BALANCE_TEXT, PLATFORM_NAME } from './home'
import { noteBalance } from './knownBalance'
import { objectOf, readDecimal, readInt, textOf } from './read'

/** The player's own record, lifetime totals, the branding sent with it, and the balance. */
export const PROFILE_ENDPOINT = 'profile.php'

/** The personal details the player can edit, each the empty text when missing. */
export interface ProfileDetails {
  readonly first_name: string
  readonly last_name: string
  readonly email: string
  readonly mobile: string
}

/** The `profile.php` answer. */
export interface Profile extends Outcome {
  /** `data.username`; the empty text when missing. */
  readonly username: string
  readonly details: ProfileDetails
  /** On exactly when `data.push_enabled` reads as the integer 1 (1 or "1"). */
  readonly pushEnabled: boolean
  /** `stats.matches`, `stats.kills`, `stats.amount` in their text form; "0" when missing. */
  readonly stats: { readonly matches: string; readonly kills: string; readonly amount: string }
  /** `info.logo`, the platform logo's file name; undefined unless it is non-empty text. */
  readonly logo: string | undefined
  /** `info.name`; "Zentara" when missing. */
  readonly name: string
  /** `info.announcement`; the empty text when missing. */
  readonly announcement: string
  /** The balance's text form as received; "0.0" when missing. */
  readonly balanceText: string
  /** The spendable coin balance; 0 when missing or not a number. */
  readonly balance: number
}

export function readProfile(answer: Answer): Profile {
  const data = objectOf(answer.data)
  const stats = objectOf(answer.stats)
  const info = objectOf(answer.info)
  const text = (value: unknown) => textOf(value) ?? ''
  return {
    ...readOutcome(answer),
    username: text(data.username),
    details: {
      first_name: text(data.first_name),
      last_name: text(data.last_name),
      email: text(data.email),
      mobile: text(data.mobile),
    },
    pushEnabled: readInt(data.push_enabled) === 1,
    stats: {
      matches: textOf(stats.matches) ?? '0',
      kills: textOf(stats.kills) ?? '0',
      amount: textOf(stats.amount) ?? '0',
    },
    logo: typeof info.logo === 'string' && info.logo !== '' ? info.logo : undefined,
    name: textOf(info.name) ?? PLATFORM_NAME,
    announcement: text(info.announcement),
    balanceText: textOf(answer.balance) ?? NO_BALANCE_TEXT,
    balance: readDecimal(answer.balance),
  }
}

/** The player's profile; a successful answer leaves its balance as the one known. */
export async function fetchProfile(api: ApiClient, username: string): Promise<Profile> {
  const profile = readProfile(await api.get(PROFILE_ENDPOINT, { username }))
  if (profile.ok) noteBalance(profile.balance)
  return profile
}

/** Turns push notifications on or off; nothing of the answer is read. */
export async function sendPushPreference(api: ApiClient, username: string, on: boolean): Promise<void> {
  await api.post('update_profile.php', { username, push_enabled: on ? '1' : '0' })
}

/** Saves the personal details, sent as typed. */
export async function updateDetails(
  api: ApiClient,
  username: string,
  details: ProfileDetails,
): Promise<Outcome> {
  return readOutcome(await api.post('update_profile.php', { username, ...details }))
}

export async function changePassword(
  api: ApiClient,
  username: string,
  oldPassword: string,
  newPassword: string,
): Promise<Outcome> {
  return readOutcome(
    await api.post('change_password.php', { username, old_password: oldPassword, new_password: newPassword }),
  )
}
