import type { Answer, ApiClient } from './ApiClient'
import { type Outcome, readOutcome } from './envelope'
import { integerTextOf, intOf, isPlainObject, listOf, objectOf, textOf } from './read'
import { readTournament, readTournaments, type Tournament, type TournamentStatus } from './Tournament'

/**
 * A list answer's matches, read only as far as they are drawn: a long list costs its first frame no
 * more than its first cards.
 */
export interface TournamentPage extends Outcome {
  /** How many elements the answer's `data` holds, records or not. */
  readonly size: number
  /** The records of the first `limit` elements that can be records, in the order received, each in the list's phase. */
  read(limit?: number): Tournament[]
}

/** Reads a list answer; every record carries the list's phase instead of the backend's. */
export function readTournamentPage(answer: Answer, status: TournamentStatus): TournamentPage {
  const data = answer.data
  return {
    ...readOutcome(answer),
    size: listOf(data).length,
    read: (limit) => readTournaments(data, status, limit),
  }
}

/** The player's ongoing, upcoming or completed matches. */
export type SingleListEndpoint = 'ongoing.php' | 'upcoming.php' | 'results.php'

export async function fetchSingleList(
  api: ApiClient,
  endpoint: SingleListEndpoint,
  username: string,
  status: TournamentStatus,
): Promise<TournamentPage> {
  return readTournamentPage(await api.get(endpoint, { username }), status)
}

/** One of a game mode's three lists. */
export type ModeListType = 'upcoming' | 'ongoing' | 'results'

/** A game mode's list: `data`'s records in the list's phase, none when the answer failed. */
export interface ModeList extends Outcome {
  readonly tournaments: readonly Tournament[]
}

export async function fetchModeList(
  api: ApiClient,
  request: { username: string; modeId: string; type: ModeListType },
  status: TournamentStatus,
): Promise<ModeList> {
  const answer = await api.get('tournaments.php', {
    username: request.username,
    mode_id: request.modeId,
    type: request.type,
  })
  const outcome = readOutcome(answer)
  return { ...outcome, tournaments: outcome.ok ? readTournaments(answer.data, status) : [] }
}

/** The `tournament_info.php` answer: one match, or none when its `data` cannot be one. */
export interface TournamentInfo extends Outcome {
  readonly tournament: Tournament | undefined
}

export async function fetchTournamentInfo(
  api: ApiClient,
  username: string,
  id: string,
): Promise<TournamentInfo> {
  const answer = await api.get('tournament_info.php', { username, id })
  return { ...readOutcome(answer), tournament: readTournament(answer.data) }
}

/** Takes a place in a match with the player's in-game ID; the answer's message is shown either way. */
export async function joinTournament(
  api: ApiClient,
  request: { username: string; tournamentId: string; gameId: string; position: number },
): Promise<Outcome> {
  return readOutcome(
    await api.post('join_tournament.php', {
      username: request.username,
      tournament_id: request.tournamentId,
      game_id: request.gameId,
      slot: String(request.position),
    }),
  )
}

/** One match the player joined, its texts as received. */
export interface JoinedMatch {
  /** The identifier as its decimal digits; undefined when it is not an integer (no details to open). */
  readonly id: string | undefined
  /** The backend's status code as an integer; undefined when it is not one. */
  readonly status: number | undefined
  readonly image: string | undefined
  readonly title: string
  readonly schedule: string
}

/** The `my_matches.php` answer: lifetime totals (texts, "0" when missing) and the joined matches. */
export interface MyMatches extends Outcome {
  readonly stats: { readonly amount: string; readonly matches: string; readonly kills: string }
  readonly matches: readonly JoinedMatch[]
}

export function readMyMatches(answer: Answer): MyMatches {
  const stats = objectOf(answer.stats)
  return {
    ...readOutcome(answer),
    stats: {
      amount: textOf(stats.amount) ?? '0',
      matches: textOf(stats.matches) ?? '0',
      kills: textOf(stats.kills) ?? '0',
    },
    matches: listOf(answer.matches)
      .filter(isPlainObject)
      .map((match) => ({
        id: integerTextOf(match.id),
        status: intOf(match.status),
        image: textOf(match.image),
        title: textOf(match.title) ?? '',
        schedule: textOf(match.schedule) ?? '',
      })),
  }
}

export async function fetchMyMatches(api: ApiClient, username: string): Promise<MyMatches> {
  return readMyMatches(await api.get('my_matches.php', { username }))
}

/** What a ranking is by, and over which period. */
export type LeaderboardMetric = 'amount' | 'kills'
export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly'

/** One ranked player as shown. */
export interface RankedPlayer {
  /** `full_name`; the username when it has none, "Player" when it has neither. */
  readonly name: string
  readonly username: string
  /** `total_amount`; "0" when missing. */
  readonly amount: string
  /** `total_kills`; "0" when missing. */
  readonly kills: string
}

/** The `leaderboard.php` answer's `data`, best first as the backend orders it. */
export interface Leaderboard extends Outcome {
  readonly entries: readonly RankedPlayer[]
}

/** The name shown for a player who sends neither a full name nor a username. */
const NO_NAME = 'Player'

export function readLeaderboard(answer: Answer): Leaderboard {
  return {
    ...readOutcome(answer),
    entries: listOf(answer.data).map((entry) => {
      const fields = isPlainObject(entry) ? entry : {}
      const username = textOf(fields.username) ?? ''
      return {
        name: textOf(fields.full_name) ?? (username || NO_NAME),
        username,
        amount: textOf(fields.total_amount) ?? '0',
        kills: textOf(fields.total_kills) ?? '0',
      }
    }),
  }
}

/** A ranking; no username is sent. */
export async function fetchLeaderboard(
  api: ApiClient,
  type: LeaderboardMetric,
  range: LeaderboardPeriod,
): Promise<Leaderboard> {
  return readLeaderboard(await api.get('leaderboard.php', { type, range }))
}
