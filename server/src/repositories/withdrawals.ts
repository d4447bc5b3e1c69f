/*
 * Takes withdrawal requests against a player's winnings and lists the past ones. A request is
 * validated first; then one write deducts the amount, adds a line to the wallet history through
 * `Wallet.record` and stores the withdrawal row. Amounts stay in paise until `history` converts
 * them for display.
 */
import { Refusal } from '../errors.ts'
import { toAmount } from '../money.ts'
import type { UserRow } from './accounts.ts'
import { checkPrintable } from './checks.ts'
import type { Connection } from './connection.ts'
import type { Wallet } from './wallet.ts'

/**
 * In paise: 5000 reads as 50 in the refusal, and a request of exactly 5000 passes.
 */
export const MIN_WITHDRAWAL = 5000
const MAX_TEXT = 200

/** Payouts of winnings, to a UPI ID or as a Google Play redeem code. */
export class Withdrawals {
  constructor(
    private readonly c: Connection,
    private readonly wallet: Wallet,
    private readonly userById: (id: number) => UserRow,
  ) {}

  request(user: UserRow, paise: number, method: string, upi: string, account: string): number {
    if (paise < MIN_WITHDRAWAL) throw new Refusal(`Minimum withdrawal amount is ${MIN_WITHDRAWAL / 100}`)
    if (method !== 'upi' && method !== 'google') throw new Refusal('method must be upi or google')
    if (method === 'upi' && upi.length === 0) throw new Refusal('Enter UPI ID')
    if (method === 'google' && account.length === 0) {
      throw new Refusal('Enter the e-mail address linked to Google Play')
    }
    // Both fields are checked whichever method is chosen, because both are stored in the row.
    if (upi.length > MAX_TEXT || account.length > MAX_TEXT) throw new Refusal('Payout details are too long')
    checkPrintable(upi, 'UPI ID')
    checkPrintable(account, 'E-mail address')
    return this.c.write(() => {
      // Read again inside the write, since `user` may be out of date: with 8000 in winnings, a
      // second request for 5000 finds 3000 left and is refused.
      const current = this.userById(user.id)
      if (paise > current.winning) throw new Refusal('Insufficient winning balance')
      this.c.sql('UPDATE users SET winning = winning - ? WHERE id = ?').run(paise, user.id)
      // The amount is recorded as a positive number; only the type `withdraw` shows that money
      // left.
      this.wallet.record(
        user.id,
        'withdraw',
        method === 'upi' ? 'Withdrawal to UPI' : 'Google Play redeem code',
        paise,
      )
      const { lastInsertRowid } = this.c
        .sql(
          'INSERT INTO withdrawals (user_id, amount, method, upi, account, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, paise, method, upi, account, this.c.now())
      return Number(lastInsertRowid)
    })
  }

  history(user: UserRow) {
    const rows = this.c
      .sql(
        'SELECT id, amount, method, status, redeem_code, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC',
      )
      .all(user.id) as {
      id: number
      amount: number
      method: string
      status: number
      redeem_code: string | null
      created_at: string
    }[]
    return rows.map((w) => ({ ...w, amount: toAmount(w.amount) }))
  }
}
