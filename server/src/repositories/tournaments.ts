/*
 * Serves matches to players and takes their places in them. Reads go from the tournaments table
 * through view, which adds the places taken and hides the room from those who haven't joined.
 * Joining checks the match, the place and the balance, then charges the fee and inserts the
 * participant in one write transaction. The participant row also keeps how the fee was split
 * between the two balances, which Operator needs to refund a canceled match.
 */
import { Refusal } from '../errors.ts'
import { toAmount } from '../money.ts'
import type { UserRow } from './accounts.ts'
import { checkPrintable } from './checks.ts'
import type { Connection } from './connection.ts'
import type { Wallet } from './wallet.ts'

export interface TournamentRow {
  id: number
  mode_id: number
  title: string
  image: string
  team: string
  map: string
  starts_at: string
  match_schedule: string
  /**
   * In paise, like winning_prize and per_kill; view converts all three for the client.
   */
  entry_fee: number
  winning_prize: number
  per_kill: number
  total_slots: number
  status: number
  stream_url: string | null
  room_id: string | null
  room_password: string | null
  about: string | null
  completed_at: string | null
}

/**
 * These numbers are stored in the database. Queries in Operator and Leaderboard also write them as
 * plain digits, so changing one here means changing it there and in PHASE_STATUS.
 */
export const STATUS = { canceled: 0, upcoming: 1, ongoing: 2, completed: 3 } as const

export type Phase = 'upcoming' | 'ongoing' | 'results'
/**
 * Canceled matches belong to no phase, so list never returns them.
 */
const PHASE_STATUS: Record<Phase, number> = { upcoming: 1, ongoing: 2, results: 3 }
// Upcoming matches soonest first; ongoing and finished ones most recent first.
const PHASE_ORDER: Record<Phase, string> = {
  upcoming: 't.starts_at ASC, t.id ASC',
  ongoing: 't.starts_at DESC, t.id DESC',
  results: 't.completed_at DESC, t.id DESC',
}

/** Game modes, matches, their places and what each player has played. */
export class Tournaments {
  constructor(
    private readonly c: Connection,
    private readonly wallet: Wallet,
    private readonly userById: (id: number) => UserRow,
  ) {}

  modes() {
    return this.c.sql('SELECT id, title, image FROM modes ORDER BY sort, id').all() as {
      id: number
      title: string
      image: string
    }[]
  }

  find(id: number): TournamentRow | undefined {
    return this.c.sql('SELECT * FROM tournaments WHERE id = ?').get(id) as TournamentRow | undefined
  }

  require(id: number): TournamentRow {
    const tournament = this.find(id)
    if (!tournament) throw new Refusal('Tournament not found')
    return tournament
  }

  /** The record the client reads; the room is shown only to players who joined. */
  view(t: TournamentRow, userId: number | null) {
    const members = this.c
      .sql('SELECT user_id, game_id FROM participants WHERE tournament_id = ? ORDER BY slot')
      .all(t.id) as { user_id: number; game_id: string }[]
    // A visitor without an account has a null userId and never counts as joined, so the room
    // fields below stay null.
    const joined = userId !== null && members.some((m) => m.user_id === userId)
    // slots is the number of free places and restslots the number taken: with 48 places and 10
    // participants they are 38 and 10. Free places stop at 0 even if there are more participants
    // than places.
    return {
      id: t.id,
      mode_id: t.mode_id,
      title: t.title,
      image: t.image,
      team: t.team,
      map: t.map,
      match_schedule: t.match_schedule,
      winning_prize: toAmount(t.winning_prize),
      per_kill: toAmount(t.per_kill),
      entry_fee: toAmount(t.entry_fee),
      slots: Math.max(0, t.total_slots - members.length),
      restslots: members.length,
      total_slots: t.total_slots,
      joined,
      stream_url: t.stream_url,
      room_id: joined ? t.room_id : null,
      room_password: joined ? t.room_password : null,
      status: t.status,
      about: t.about,
      game_ids: members.map((m) => m.game_id),
    }
  }

  list(phase: Phase, userId: number | null, modeId?: number) {
    const rows = (
      modeId === undefined
        ? this.c
            .sql(`SELECT * FROM tournaments t WHERE status = ? ORDER BY ${PHASE_ORDER[phase]}`)
            .all(PHASE_STATUS[phase])
        : this.c
            .sql(
              `SELECT * FROM tournaments t WHERE status = ? AND mode_id = ? ORDER BY ${PHASE_ORDER[phase]}`,
            )
            .all(PHASE_STATUS[phase], modeId)
    ) as TournamentRow[]
    // Each match costs one more query for its participants, so a long list runs as many of them as
    // it has rows.
    return rows.map((t) => this.view(t, userId))
  }

  /** Takes a place and the entry fee together, or nothing at all. */
  join(user: UserRow, tournamentId: number, slot: number, gameId: string): TournamentRow {
    if (gameId.length === 0) throw new Refusal('Enter your in-game name')
    if (gameId.length > 50) throw new Refusal('Game ID can be at most 50 characters long')
    checkPrintable(gameId, 'Game ID')
    // Every check below runs under the write lock, so two players can't both pass the test for the
    // last place or for the same position.
    return this.c.write(() => {
      const t = this.require(tournamentId)
      if (t.status !== STATUS.upcoming) throw new Refusal('This match is not open for joining')
      const joined = this.c
        .sql('SELECT 1 FROM participants WHERE tournament_id = ? AND user_id = ?')
        .get(t.id, user.id)
      if (joined) throw new Refusal('You have already joined this match')
      const { taken } = this.c
        .sql('SELECT COUNT(*) AS taken FROM participants WHERE tournament_id = ?')
        .get(t.id) as {
        taken: number
      }
      if (taken >= t.total_slots) throw new Refusal('This match is full')
      if (slot < 1 || slot > t.total_slots) throw new Refusal(`slot must be between 1 and ${t.total_slots}`)
      if (this.c.sql('SELECT 1 FROM participants WHERE tournament_id = ? AND slot = ?').get(t.id, slot)) {
        throw new Refusal(`Position ${slot} is already taken. Pick another one.`)
      }
      // Balances are read again here because the given user may have been loaded before another
      // payment. Checking the older figures could let a player spend the same coins twice.
      const current = this.userById(user.id)
      if (current.deposited + current.winning < t.entry_fee) {
        throw new Refusal('Insufficient balance. Add money to join this match.')
      }
      // Deposited coins are spent first; winnings stay withdrawable as long as possible.
      const fromDeposited = Math.min(current.deposited, t.entry_fee)
      // With 3000 deposited, 4000 winning and a fee of 5000, 3000 comes from deposited and 2000
      // from winning, leaving 0 and 2000. The check above keeps both balances from going below
      // zero.
      this.c
        .sql('UPDATE users SET deposited = deposited - ?, winning = winning - ? WHERE id = ?')
        .run(fromDeposited, t.entry_fee - fromDeposited, user.id)
      if (t.entry_fee > 0) this.wallet.record(user.id, 'entry_fee', `Joined ${t.title}`, t.entry_fee)
      // fee_deposited and fee_winning always add up to fee_paid, and cancelMatch pays back exactly
      // these two parts.
      this.c
        .sql(
          `INSERT INTO participants (tournament_id, user_id, slot, game_id, fee_paid, fee_deposited, fee_winning, joined_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          t.id,
          user.id,
          slot,
          gameId,
          t.entry_fee,
          fromDeposited,
          t.entry_fee - fromDeposited,
          this.c.now(),
        )
      // Read before the insert but still current, because joining changes no column of the
      // tournament itself.
      return t
    })
  }

  myMatches(user: UserRow) {
    return this.c
      .sql(
        `SELECT t.id, t.status, t.image, t.title, t.match_schedule AS schedule
         FROM participants p JOIN tournaments t ON t.id = p.tournament_id
         WHERE p.user_id = ? ORDER BY t.starts_at DESC, t.id DESC`,
      )
      .all(user.id) as { id: number; status: number; image: string; title: string; schedule: string }[]
  }

  /** Matches played, kills and prizes won by the player. */
  stats(userId: number): { matches: number; kills: number; amount: number } {
    // Without GROUP BY there is always exactly one row, and COALESCE turns the NULL sums of a
    // player with no entries into 0. Every joined match counts, including upcoming and canceled
    // ones.
    const row = this.c
      .sql(
        `SELECT COUNT(*) AS matches, COALESCE(SUM(kills), 0) AS kills, COALESCE(SUM(prize), 0) AS prize
         FROM participants WHERE user_id = ?`,
      )
      .get(userId) as { matches: number; kills: number; prize: number }
    return { matches: row.matches, kills: row.kills, amount: toAmount(row.prize) }
  }
}
