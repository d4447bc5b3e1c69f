import { isLosslessNumber } from './losslessNumber'
import { integerTextOf, intOf, isPlainObject, listOf, textOf } from './read'

/**
 * Phase of a match. The backend sends 1, 2 or 3; any other integer is a phase the client does not
 * know, for which a card shows no action.
 */
export type TournamentStatus = 'upcoming' | 'ongoing' | 'completed' | 'unknown'

/** The backend's numbers for the phases it names. */
const STATUS_NUMBERS: Readonly<Record<number, TournamentStatus>> = {
  1: 'upcoming',
  2: 'ongoing',
  3: 'completed',
}

/** One match as the backend describes it. Field names are the backend's JSON keys. */
export interface Tournament {
  /** The match's identifier as its decimal digits, exact however big; shown and sent back as is. */
  readonly id: string
  readonly title: string
  readonly image: string
  readonly team: string
  readonly map: string
  readonly match_schedule: string
  readonly winning_prize: string
  readonly per_kill: string
  readonly entry_fee: string
  /** Open places (the backend's `slots`); more than 0 means the match can still be joined. */
  readonly placesOpen?: number
  /** Places already taken (the backend's `restslots`). */
  readonly placesTaken?: number
  /** Places in the match. */
  readonly total_slots?: number
  /** Whether the requesting player has joined. */
  readonly joined: boolean
  readonly stream_url?: string
  readonly room_id?: string
  readonly room_password?: string
  readonly status?: TournamentStatus
  readonly about?: string
  /** In-game IDs of the players who joined, in the order received. */
  readonly game_ids: readonly string[]
}

const REQUIRED_TEXTS = ['title', 'image', 'team', 'map', 'match_schedule'] as const

/**
 * Builds the record of one match, or undefined when the object cannot be one: not an object, an
 * `id` that is not an integer, or one of the required texts missing or not text.
 *
 * Counts that are not whole (12.0, "12.0", a word) are absent. `joined` is true only for the boolean
 * true. The optional texts accept a number too (a numeric room ID is shown as its digits).
 */
export function readTournament(value: unknown): Tournament | undefined {
  if (!isPlainObject(value)) return undefined
  const id = integerTextOf(value.id)
  if (id === undefined) return undefined
  for (const key of REQUIRED_TEXTS) if (typeof value[key] !== 'string') return undefined
  const text = (key: (typeof REQUIRED_TEXTS)[number]) => value[key] as string
  const optionalText = (raw: unknown) => (isPlainObject(raw) || Array.isArray(raw) ? undefined : textOf(raw))
  return {
    id,
    title: text('title'),
    image: text('image'),
    team: text('team'),
    map: text('map'),
    match_schedule: text('match_schedule'),
    winning_prize: textOf(value.winning_prize) ?? '',
    per_kill: textOf(value.per_kill) ?? '',
    entry_fee: textOf(value.entry_fee) ?? '',
    placesOpen: intOf(value.slots),
    placesTaken: intOf(value.restslots),
    total_slots: intOf(value.total_slots),
    joined: value.joined === true,
    stream_url: optionalText(value.stream_url),
    room_id: optionalText(value.room_id),
    room_password: optionalText(value.room_password),
    status: statusOf(value.status),
    about: optionalText(value.about),
    game_ids: listOf(value.game_ids).filter((gameId): gameId is string => typeof gameId === 'string'),
  }
}

/**
 * The records of a list answer's `data`, in the order received. `data` that is not a list gives no
 * records; an element that cannot become a record is left out, so the rest can still be shown.
 * When a status is given (the list's phase), every record carries it instead of the backend's.
 * With a limit, reading stops once that many records have been read.
 */
export function readTournaments(data: unknown, status?: TournamentStatus, limit = Infinity): Tournament[] {
  const records: Tournament[] = []
  for (const element of listOf(data)) {
    if (records.length >= limit) break
    const record = readTournament(element)
    if (record) records.push(status === undefined ? record : { ...record, status })
  }
  return records
}

/** The backend's phase: a JSON integer; anything else is absent. */
function statusOf(value: unknown): TournamentStatus | undefined {
  if (typeof value !== 'number' && !isLosslessNumber(value)) return undefined
  const number = intOf(value)
  if (number === undefined) return undefined
  return STATUS_NUMBERS[number] ?? 'unknown'
}
