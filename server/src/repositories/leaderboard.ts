/*
 * Ranks up to 100 players by summing their participants rows over matches completed within a
 * sliding window of 1, 7 or 30 days. The window's start is worked out from the connection's clock
 * and bound to the query, and the sums in paise become display amounts on the way out.
 */
import { toAmount } from '../money.ts'
import { type Connection, sqlTime } from './connection.ts'

export const LEADERBOARD_TYPES = ['amount', 'kills'] as const
export const LEADERBOARD_RANGES = { daily: 1, weekly: 7, monthly: 30 } as const
export type LeaderboardType = (typeof LEADERBOARD_TYPES)[number]
export type LeaderboardRange = keyof typeof LEADERBOARD_RANGES

/** The best players of the last day, week or month, by prizes or by kills. */
export class Leaderboard {
  constructor(private readonly c: Connection) {}

  top(type: LeaderboardType, range: LeaderboardRange) {
    // Daily means the last 24 hours, not since midnight. completed_at is written in the same
    // sqlTime form, so comparing the texts compares the times.
    const since = sqlTime(new Date(this.c.clock().getTime() - LEADERBOARD_RANGES[range] * 86_400_000))
    // Spliced into the SQL below, which is possible because it is one of two fixed texts and never
    // caller input.
    const order = type === 'amount' ? 'prize DESC, kills DESC' : 'kills DESC, prize DESC'
    const rows = this.c
      .sql(
        `SELECT u.username, u.first_name, u.last_name, SUM(p.prize) AS prize, SUM(p.kills) AS kills
         FROM participants p
         JOIN tournaments t ON t.id = p.tournament_id
         JOIN users u ON u.id = p.user_id
         WHERE t.status = 3 AND t.completed_at >= ?
         GROUP BY u.id
         ORDER BY ${order}, u.username ASC
         LIMIT 100`,
      )
      .all(since) as {
      username: string
      first_name: string
      last_name: string
      prize: number
      kills: number
    }[]
    return rows.map((r) => {
      const fullName = [r.first_name, r.last_name].filter((part) => part.length > 0).join(' ')
      return {
        username: r.username,
        full_name: fullName.length > 0 ? fullName : null,
        total_amount: toAmount(r.prize),
        total_kills: r.kills,
      }
    })
  }
}
