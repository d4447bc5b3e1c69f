import { createHash, randomBytes } from 'node:crypto'
import { Refusal } from '../errors.ts'
import { toAmount } from '../money.ts'
import { referenceForm, utrKey } from '../textForms.ts'
import type { UserRow } from './accounts.ts'
import { checkPrintable } from './checks.ts'
import type { Connection } from './connection.ts'
import type { Referrals } from './referrals.ts'
import type { Wallet } from './wallet.ts'

export interface OrderRow {
  order_id: string
  user_id: number
  amount: number
  status: string
  /** The SHA-256 of the key of the payment page that opened the order. */
  page_key: string | null
}

/** How many unpaid orders a player keeps; opening one past them drops the oldest. */
export const MAX_PENDING_ORDERS = 20

/** What the payment page says when its form does not hold the key of an open order. */
export const PAGE_EXPIRED = 'This payment page has expired. Go back to the app and open the payment again.'

/** A new key of a payment page: 128 random bits. */
export function newPageKey(): string {
  return randomBytes(16).toString('base64url')
}

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex')
}

/** Deposits: orders of the payment page, their check by `verify.php`, and UTRs queued for the operator. */
export class Payments {
  constructor(
    private readonly c: Connection,
    private readonly wallet: Wallet,
    private readonly referrals: Referrals,
    /** The largest single deposit in paise. */
    readonly maxDeposit: number,
  ) {}

  /** The order whose id has the normal form of the given one. */
  findOrder(orderId: string): OrderRow | undefined {
    return this.c.sql('SELECT * FROM orders WHERE lower(order_id) = ?').get(referenceForm(orderId)) as
      | OrderRow
      | undefined
  }

  checkDepositAmount(paise: number): void {
    if (paise <= 0) throw new Refusal('amount must be more than 0')
    if (paise > this.maxDeposit) {
      throw new Refusal(
        `A single deposit can be at most ₹${toAmount(this.maxDeposit)}. Add the rest in another deposit.`,
      )
    }
  }

  /** Credits a confirmed deposit with its bonus offer and pays a waiting referral reward; call inside a write. */
  creditDeposit(user: UserRow, paise: number, source: 'upi' | 'utr'): void {
    this.wallet.credit(
      user.id,
      'deposited',
      paise,
      'add_money',
      source === 'utr' ? 'Added money (UTR)' : 'Added money (UPI)',
    )
    this.c
      .sql('INSERT INTO deposits (user_id, amount, source, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, paise, source, this.c.now())
    const bonus = this.wallet.bonusFor(paise)
    if (bonus > 0) this.wallet.credit(user.id, 'deposited', bonus, 'add_bonus', 'Deposit bonus')
    this.referrals.rewardDeposit(user, paise)
  }

  /**
   * The payment page opens an order for the player, or finds the one already open for the same player
   * and amount. A new order comes with the key of the page that opened it, which settling it takes:
   * only its hash is kept, and past `MAX_PENDING_ORDERS` unpaid orders the player's oldest goes.
   */
  openOrder(user: UserRow, orderId: string, paise: number): { order: OrderRow; key: string | null } {
    this.checkDepositAmount(paise)
    return this.c.write(() => {
      const existing = this.findOrder(orderId)
      if (existing) {
        if (existing.user_id !== user.id || existing.amount !== paise) {
          throw new Refusal('This order id belongs to another payment')
        }
        return { order: existing, key: null }
      }
      const key = newPageKey()
      this.c
        .sql('INSERT INTO orders (order_id, user_id, amount, page_key, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(orderId, user.id, paise, keyHash(key), this.c.now())
      this.c
        .sql(
          `DELETE FROM orders WHERE user_id = ? AND status = 'pending' AND rowid NOT IN
             (SELECT rowid FROM orders WHERE user_id = ? AND status = 'pending' ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(user.id, user.id, MAX_PENDING_ORDERS)
      return { order: this.findOrder(orderId) as OrderRow, key }
    })
  }

  /** Whether the key is the one of the page that opened the order. */
  opensOrder(order: OrderRow, key: string): boolean {
    return order.page_key !== null && order.page_key === keyHash(key)
  }

  /**
   * The player's choice on the payment page: pay or cancel a pending order, from the page that
   * opened it (its key); anyone else, whether or not the order exists, is answered `PAGE_EXPIRED`.
   */
  settleOrder(orderId: string, pay: boolean, key: string): string {
    return this.c.write(() => {
      const order = this.findOrder(orderId)
      if (!order || !this.opensOrder(order, key)) throw new Refusal(PAGE_EXPIRED)
      if (order.status !== 'pending') return order.status
      const status = pay ? 'paid' : 'cancelled'
      this.c.sql('UPDATE orders SET status = ? WHERE order_id = ?').run(status, order.order_id)
      return status
    })
  }

  /** Credits a paid order once; every later check of it credits nothing. */
  verifyOrder(user: UserRow, orderId: string, paise: number): number {
    checkPrintable(orderId, 'Order ID')
    this.checkDepositAmount(paise)
    return this.c.write(() => {
      const order = this.findOrder(orderId)
      if (!order || order.user_id !== user.id || order.status === 'pending') {
        throw new Refusal('Payment pending. Complete the payment, then check again.')
      }
      if (order.status === 'cancelled')
        throw new Refusal('This payment was cancelled. Re-open payment to try again.')
      if (order.status === 'credited') throw new Refusal('This order has already been credited')
      if (order.amount !== paise) throw new Refusal('Amount does not match this order')
      this.checkDepositAmount(order.amount)
      this.c
        .sql("UPDATE orders SET status = 'credited', credited_at = ? WHERE order_id = ?")
        .run(this.c.now(), order.order_id)
      this.creditDeposit(user, order.amount, 'upi')
      return order.amount
    })
  }

  /**
   * Queues a bank reference (UTR) for an operator to check. The UTR and order id are kept in their
   * normal form (see `referenceForm`) for the operator to read, and the UTR is compared by its key
   * (see `utrKey`), so the same transfer typed another way is found as a repeat.
   */
  submitUtr(user: UserRow, orderId: string, typedUtr: string, paise: number): number {
    checkPrintable(typedUtr, 'UTR')
    checkPrintable(orderId, 'Order ID')
    const utr = referenceForm(typedUtr)
    const key = utrKey(typedUtr)
    if (key.length < 10 || key.length > 40 || utr.length > 64) {
      throw new Refusal('UTR must be 10 to 40 characters long')
    }
    this.checkDepositAmount(paise)
    return this.c.write(() => {
      if (this.c.sql('SELECT 1 FROM manual_deposits WHERE utr_key = ? OR utr = ?').get(key, utr)) {
        throw new Refusal('This UTR has already been submitted')
      }
      const { lastInsertRowid } = this.c
        .sql(
          'INSERT INTO manual_deposits (user_id, order_id, utr, utr_key, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, referenceForm(orderId), utr, key, paise, this.c.now())
      return Number(lastInsertRowid)
    })
  }
}
