import type { Answer, ApiClient } from './ApiClient'
import { type Outcome, readOutcome } from './envelope'
import { HOME_ENDPOINT } from './homeEndpoint'
import { noteBalance } from './knownBalance'
import { isPlainObject, listOf, objectOf, readDecimal, textOf } from './read'

/** The platform's name where the backend sends none. */
export const PLATFORM_NAME = 'Zentara'
/** The balance chip's text where the answer carries no balance. */
export const NO_BALANCE_TEXT = '0.0'

/** One promotional slider of the home carousel. */
export interface Slider {
  /** The picture's file name; undefined when it has none. */
  readonly image: string | undefined
  /** Where a tap leads: the `url`'s text form, "https://" put before one not starting with "http"; '' when none. */
  readonly link: string
}

/** One game mode of the home grid. */
export interface GameMode {
  /** The mode's identifier in its text form, as `tournaments.php` takes it. */
  readonly id: string
  readonly title: string
  readonly image: string | undefined
}

/** The `home.php` answer. */
export interface Home extends Outcome {
  /** The platform logo's file name (`info.logo`). */
  readonly logo: string | undefined
  /** The platform's name (`info.name`); "Zentara" when `info` has none. */
  readonly name: string
  /** The balance's text form exactly as received; "0.0" when the answer has none. */
  readonly balanceText: string
  /** The balance read as a decimal number; 0 when missing or not a number. */
  readonly balance: number
  /** Whether the answer carries a `balance` key at all. */
  readonly hasBalance: boolean
  /** In the order received (the tab shuffles them). */
  readonly sliders: readonly Slider[]
  readonly modes: readonly GameMode[]
  /** The announcement's text form; '' when none. */
  readonly announcement: string
  /** The follow-up path relative to the API base; undefined when absent or null. */
  readonly taraUrl: string | undefined
}

/** The link a slider opens: its `url`'s text form, "https://" put before one not starting with "http". */
export function sliderLink(url: unknown): string {
  const text = textOf(url) ?? ''
  if (text === '') return ''
  return text.startsWith('http') ? text : `https://${text}`
}

export function readHome(answer: Answer): Home {
  const info = objectOf(answer.info)
  return {
    ...readOutcome(answer),
    logo: textOf(info.logo),
    name: textOf(info.name) ?? PLATFORM_NAME,
    balanceText: textOf(answer.balance) ?? NO_BALANCE_TEXT,
    balance: readDecimal(answer.balance),
    hasBalance: Object.hasOwn(answer, 'balance'),
    sliders: listOf(answer.sliders).map((slider) => {
      const entry = objectOf(slider)
      return { image: textOf(entry.image), link: sliderLink(entry.url) }
    }),
    modes: listOf(answer.modes)
      .filter(isPlainObject)
      .map((mode) => ({
        id: textOf(mode.id) ?? '',
        title: textOf(mode.title) ?? '',
        image: textOf(mode.image),
      })),
    announcement: textOf(answer.announcement) ?? '',
    taraUrl: answer.tara_url === null ? undefined : textOf(answer.tara_url),
  }
}

/**
 * The home feed for a player (the empty username when none is stored). An answer that succeeded or
 * carries a `balance` leaves its balance as the one known.
 */
export async function fetchHome(api: ApiClient, username: string): Promise<Home> {
  const home = readHome(await api.get(HOME_ENDPOINT, { username }))
  if (home.ok || home.hasBalance) noteBalance(home.balance)
  return home
}

/** Sends the feed's follow-up request (`tara_url`, relative to the API base); nothing reads its answer. */
export function sendFollowUp(api: ApiClient, path: string): void {
  void api.get(path)
}
