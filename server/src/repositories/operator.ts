/*
 * Carries out the operator's side of matches and money: starting, completing and canceling
 * matches, and settling withdrawals and UTR deposits. The methods that change a status run in one
 * write transaction, where they first read the row, refuse if its status no longer allows the
 * step, and then update the row and move the money together. That status check is what keeps a
 * prize, refund or deposit from being paid twice. A Refusal thrown midway rolls the whole step
 * back. Amounts are handled in paise.
 */
import { randomBytes } from 'node:crypto'
import { Refusal } from '../errors.ts'
import { amountText } from '../money.ts'
import type { Accounts } from './accounts.ts'
import type { Connection } from './connection.ts'
import type { Payments } from './payments.ts'
import { STATUS, type TournamentRow, type Tournaments } from './tournaments.ts'
import type { Wallet } from './wallet.ts'

export interface MatchResult {
  username: string
  kills: number
  /** Placement prize in paise, on top of the kill rewards. */
  bonus: number
}

function newRedeemCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  // One random byte per character. The alphabet has 32 characters and 256 is a multiple of 32, so
  // the remainder favours none of them; byte 37 gives 37 % 32 = 5, the letter F. An alphabet of
  // another length could make some characters likelier.
  const bytes = randomBytes(16)
  const chars = Array.from(bytes, (b) => alphabet[b % alphabet.length])
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-')
}

/** What the operator does from the command line: runs matches and settles payouts and UTR deposits. */
export class Operator {
  constructor(
    private readonly c: Connection,
    private readonly accounts: Accounts,
    private readonly tournaments: Tournaments,
    private readonly wallet: Wallet,
    private readonly payments: Payments,
  ) {}

  /** Matches with their taken places, all of them or those of one status. */
  matches(status: number | null) {
    // The status is bound twice: with null the first test is true for every row, otherwise the
    // second one filters. Status 0 still works as a filter, since only null means all.
    return this.c
      .sql(
        `SELECT t.id, t.title, t.status, t.total_slots, t.match_schedule,
           (SELECT COUNT(*) FROM participants p WHERE p.tournament_id = t.id) AS taken
         FROM tournaments t WHERE ? IS NULL OR t.status = ? ORDER BY t.id`,
      )
      .all(status, status) as {
      id: number
      title: string
      status: number
      total_slots: number
      taken: number
      match_schedule: string
    }[]
  }

  startMatch(id: number, streamUrl?: string): TournamentRow {
    return this.c.write(() => {
      const t = this.tournaments.require(id)
      if (t.status !== STATUS.upcoming) throw new Refusal(`Match ${id} is not upcoming`)
      // Without a new link NULL is bound and COALESCE keeps the stored one; an empty text would
      // replace it.
      this.c
        .sql('UPDATE tournaments SET status = 2, stream_url = COALESCE(?, stream_url) WHERE id = ?')
        .run(streamUrl ?? null, id)
      // Read again so that the caller gets the row with its new status and link.
      return this.tournaments.require(id)
    })
  }

  /** Records kills and prizes; each player's prize (kills × per kill + placement bonus) goes to winnings. */
  completeMatch(id: number, results: MatchResult[]): { username: string; prize: number }[] {
    // All results stand or fall together: if the third name is refused, the prizes already
    // credited to the first two are rolled back, and the operator can submit the corrected list
    // again.
    return this.c.write(() => {
      const t = this.tournaments.require(id)
      if (t.status !== STATUS.upcoming && t.status !== STATUS.ongoing) {
        throw new Refusal(`Match ${id} is already completed or canceled`)
      }
      const paid: { username: string; prize: number }[] = []
      // Holds user ids, not the typed names, so two spellings of one player are caught before a
      // second prize is credited.
      const listed = new Set<number>()
      for (const result of results) {
        if (!Number.isInteger(result.kills) || result.kills < 0)
          throw new Refusal('kills must be a whole number')
        if (!Number.isInteger(result.bonus) || result.bonus < 0)
          throw new Refusal('prize must not be negative')
        const user = this.accounts.requireUser(result.username)
        const entry = this.c
          .sql('SELECT id FROM participants WHERE tournament_id = ? AND user_id = ?')
          .get(id, user.id)
        if (!entry) throw new Refusal(`${result.username} did not join match ${id}`)
        // Names match without regard to case, so "demo" and "DEMO" are one player.
        if (listed.has(user.id)) throw new Refusal(`${user.username} is listed more than once`)
        listed.add(user.id)
        // In paise: 3 kills at 500 each plus a bonus of 2000 make 3 × 500 + 2000 = 3500.
        const prize = result.kills * t.per_kill + result.bonus
        this.c
          .sql('UPDATE participants SET kills = ?, prize = ? WHERE tournament_id = ? AND user_id = ?')
          .run(result.kills, prize, id, user.id)
        // A prize of 0 is still stored on the entry and returned to the caller, but makes no
        // wallet credit.
        if (prize > 0) this.wallet.credit(user.id, 'winning', prize, 'winning_credit', `Prize: ${t.title}`)
        paid.push({ username: user.username, prize })
      }
      // Status 3 blocks a second completion or a later cancellation, and completed_at places the
      // match in the leaderboard's window. Participants missing from the results keep the kills
      // and prize their rows already had.
      this.c.sql('UPDATE tournaments SET status = 3, completed_at = ? WHERE id = ?').run(this.c.now(), id)
      return paid
    })
  }

  /** Cancels a match that has not finished and gives every entry fee back to the balances it came from. */
  cancelMatch(id: number): number {
    return this.c.write(() => {
      const t = this.tournaments.require(id)
      if (t.status !== STATUS.upcoming && t.status !== STATUS.ongoing) {
        throw new Refusal(`Match ${id} is already completed or canceled`)
      }
      // The split of each fee was stored when the player joined. It can't be worked out from
      // today's balances, which may have changed since.
      const entries = this.c
        .sql('SELECT user_id, fee_paid, fee_deposited, fee_winning FROM participants WHERE tournament_id = ?')
        .all(id) as { user_id: number; fee_paid: number; fee_deposited: number; fee_winning: number }[]
      for (const entry of entries) {
        if (entry.fee_paid > 0) {
          // Each part goes back to its own balance: a fee of 5000 paid as 3000 deposited and 2000
          // winning returns as exactly that. The wallet record below then covers the full 5000
          // once.
          this.c
            .sql('UPDATE users SET deposited = deposited + ?, winning = winning + ? WHERE id = ?')
            .run(entry.fee_deposited, entry.fee_winning, entry.user_id)
          this.wallet.record(entry.user_id, 'refund_credit', `Refund: ${t.title} canceled`, entry.fee_paid)
        }
      }
      // The participants rows stay, so the status is what stops a second refund. The count
      // returned includes entries that paid no fee.
      this.c.sql('UPDATE tournaments SET status = 0 WHERE id = ?').run(id)
      return entries.length
    })
  }

  setRoom(id: number, roomId: string, password: string): void {
    // Called only for its refusal: without it, an unknown id would update no row and look like
    // success. The status isn't checked, so the room can be set at any stage.
    this.tournaments.require(id)
    this.c.sql('UPDATE tournaments SET room_id = ?, room_password = ? WHERE id = ?').run(roomId, password, id)
  }

  pendingWithdrawals() {
    return this.c
      .sql(
        `SELECT w.id, u.username, w.amount, w.method, w.upi, w.account, w.created_at
         FROM withdrawals w JOIN users u ON u.id = w.user_id WHERE w.status = 0 ORDER BY w.id`,
      )
      .all() as {
      id: number
      username: string
      amount: number
      method: string
      upi: string
      account: string
      created_at: string
    }[]
  }

  approveWithdrawal(id: number, redeemCode?: string): { method: string; redeem_code: string | null } {
    return this.c.write(() => {
      const w = this.pendingWithdrawal(id)
      // Only the google method gets a code. An empty redeemCode counts as none given, so a new
      // code is made for it as well.
      const code = w.method === 'google' ? redeemCode || newRedeemCode() : null
      this.c.sql('UPDATE withdrawals SET status = 1, redeem_code = ? WHERE id = ?').run(code, id)
      return { method: w.method, redeem_code: code }
    })
  }

  rejectWithdrawal(id: number): void {
    this.c.write(() => {
      // Checked inside the write, which holds the lock from its start, so the status can't change
      // between this check and the refund. A second rejection is refused here, before any credit.
      const w = this.pendingWithdrawal(id)
      this.c.sql('UPDATE withdrawals SET status = 2 WHERE id = ?').run(id)
      this.wallet.credit(w.user_id, 'winning', w.amount, 'refund_credit', 'Withdrawal rejected: refund')
    })
  }

  /**
   * Returns the withdrawal only while its status is 0 and throws otherwise, so callers can update
   * it without checking again. Call it inside the same write as the update.
   */
  private pendingWithdrawal(id: number) {
    const w = this.c.sql('SELECT * FROM withdrawals WHERE id = ?').get(id) as
      | { id: number; user_id: number; amount: number; method: string; status: number }
      | undefined
    if (!w) throw new Refusal(`Withdrawal ${id} not found`)
    if (w.status !== 0) throw new Refusal(`Withdrawal ${id} is already settled`)
    return w
  }

  pendingDeposits() {
    return this.c
      .sql(
        `SELECT d.id, u.username, d.amount, d.utr, d.order_id, d.created_at
         FROM manual_deposits d JOIN users u ON u.id = d.user_id WHERE d.status = 0 ORDER BY d.id`,
      )
      .all() as {
      id: number
      username: string
      amount: number
      utr: string
      order_id: string
      created_at: string
    }[]
  }

  approveDeposit(id: number): { username: string; amount: string } {
    return this.c.write(() => {
      const d = this.pendingDeposit(id)
      this.c.sql('UPDATE manual_deposits SET status = 1 WHERE id = ?').run(id)
      const user = this.accounts.userById(d.user_id)
      // Adds the deposit, its bonus and any referral reward within this transaction. If one of
      // them fails, the status change above is undone too and the deposit stays pending.
      this.payments.creditDeposit(user, d.amount, 'utr')
      return { username: user.username, amount: amountText(d.amount) }
    })
  }

  rejectDeposit(id: number): void {
    this.c.write(() => {
      // Only the check matters here; no balance changes, because a queued UTR deposit is credited
      // on approval.
      this.pendingDeposit(id)
      this.c.sql('UPDATE manual_deposits SET status = 2 WHERE id = ?').run(id)
    })
  }

  private pendingDeposit(id: number) {
    const d = this.c.sql('SELECT * FROM manual_deposits WHERE id = ?').get(id) as
      | { id: number; user_id: number; amount: number; status: number }
      | undefined
    if (!d) throw new Refusal(`UTR deposit ${id} not found`)
    if (d.status !== 0) throw new Refusal(`UTR deposit ${id} is already settled`)
    return d
  }
}
