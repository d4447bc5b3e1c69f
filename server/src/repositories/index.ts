import { DEFAULT_MAX_DEPOSIT } from '../config.ts'
import type { Db } from '../db.ts'
import { PasswordHasher } from '../passwords.ts'
import { Accounts } from './accounts.ts'
import { Connection } from './connection.ts'
import { Leaderboard } from './leaderboard.ts'
import { Operator } from './operator.ts'
import { Payments } from './payments.ts'
import { Referrals } from './referrals.ts'
import { Settings } from './settings.ts'
import { Tournaments } from './tournaments.ts'
import { Wallet } from './wallet.ts'
import { Withdrawals } from './withdrawals.ts'

export interface StoreOptions {
  /** The time rows are dated by; the seed moves it to date its history. */
  clock?: () => Date
  passwords?: PasswordHasher
  /** The largest single deposit in paise. */
  maxDeposit?: number
}

/** Every repository of the backend, over one database connection. */
export class Store {
  readonly connection: Connection
  readonly settings: Settings
  readonly wallet: Wallet
  readonly referrals: Referrals
  readonly accounts: Accounts
  readonly payments: Payments
  readonly withdrawals: Withdrawals
  readonly tournaments: Tournaments
  readonly leaderboard: Leaderboard
  readonly operator: Operator

  constructor(
    readonly db: Db,
    options: StoreOptions = {},
  ) {
    const c = new Connection(db, options.clock)
    this.connection = c
    this.settings = new Settings(c)
    this.wallet = new Wallet(c)
    this.referrals = new Referrals(c, this.settings, this.wallet)
    this.accounts = new Accounts(c, this.referrals, options.passwords ?? new PasswordHasher())
    const userById = (id: number) => this.accounts.userById(id)
    this.payments = new Payments(c, this.wallet, this.referrals, options.maxDeposit ?? DEFAULT_MAX_DEPOSIT)
    this.withdrawals = new Withdrawals(c, this.wallet, userById)
    this.tournaments = new Tournaments(c, this.wallet, userById)
    this.leaderboard = new Leaderboard(c)
    this.operator = new Operator(c, this.accounts, this.tournaments, this.wallet, this.payments)
  }

  /** A prepared statement on the store's connection, for tests and tools that look at rows directly. */
  sql(text: string) {
    return this.connection.sql(text)
  }
}

export type { SignupInput, UserRow } from './accounts.ts'
export { isLocked, LOCK_WAIT_MS, sqlTime, whenUnlocked } from './connection.ts'
export type { MatchResult } from './operator.ts'
export type { Phase, TournamentRow } from './tournaments.ts'
