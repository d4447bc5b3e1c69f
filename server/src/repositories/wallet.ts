import { toAmount } from '../money.ts'
import type { UserRow } from './accounts.ts'
import type { Connection } from './connection.ts'

/** The two balances of a player and the history of every move of money. */
export class Wallet {
  constructor(private readonly c: Connection) {}

  /** Records a move of money in the player's history; call inside the write that makes it. */
  record(userId: number, type: string, remark: string, paise: number): void {
    this.c
      .sql('INSERT INTO transactions (user_id, type, remark, amount, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, type, remark, paise, this.c.now())
  }

  /** Adds to one of the two balances and records it; call inside a write transaction. */
  credit(userId: number, into: 'deposited' | 'winning', paise: number, type: string, remark: string): void {
    const column = into === 'deposited' ? 'deposited' : 'winning'
    this.c.sql(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(paise, userId)
    this.record(userId, type, remark, paise)
  }

  wallet(user: UserRow) {
    const history = this.c
      .sql('SELECT type, remark, amount, created_at FROM transactions WHERE user_id = ? ORDER BY id DESC')
      .all(user.id) as { type: string; remark: string; amount: number; created_at: string }[]
    return {
      deposited: toAmount(user.deposited),
      winning: toAmount(user.winning),
      balance: toAmount(user.deposited + user.winning),
      history: history.map((t) => ({ ...t, amount: toAmount(t.amount) })),
    }
  }

  bonuses() {
    const rows = this.c.sql('SELECT amount, extra FROM bonuses ORDER BY amount').all() as {
      amount: number
      extra: number
    }[]
    return rows.map((b) => ({ amount: toAmount(b.amount), extra: toAmount(b.extra) }))
  }

  /** The bonus a deposit of exactly this amount earns, in paise. */
  bonusFor(paise: number): number {
    const bonus = this.c.sql('SELECT extra FROM bonuses WHERE amount = ?').get(paise) as
      | { extra: number }
      | undefined
    return bonus?.extra ?? 0
  }

  purchases(user: UserRow) {
    const rows = this.c
      .sql('SELECT amount, created_at FROM deposits WHERE user_id = ? ORDER BY id DESC')
      .all(user.id) as { amount: number; created_at: string }[]
    return rows.map((d) => ({ amount: toAmount(d.amount), created_at: d.created_at }))
  }
}
