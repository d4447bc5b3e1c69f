import { join, resolve } from 'node:path'
import { parseAmount } from './money.ts'

// The backend's settings from the environment, read and checked in this one place.

const checkout = resolve(import.meta.dirname, '..', '..')

/** The SQLite file: `DB_PATH` (relative to the working directory), else data/zentara.sqlite in the checkout. */
export function databasePath(env: NodeJS.ProcessEnv = process.env): string {
  return env.DB_PATH ? resolve(env.DB_PATH) : join(checkout, 'data', 'zentara.sqlite')
}

/** ₹1,00,000 in paise: the usual limit of one UPI payment. */
export const DEFAULT_MAX_DEPOSIT = 10_000_000

/** The largest single deposit, in paise: `MAX_DEPOSIT` in coins (such as 50000 or 2500.50), else ₹1,00,000. */
export function maxDeposit(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.MAX_DEPOSIT
  if (text === undefined || text === '') return DEFAULT_MAX_DEPOSIT
  const paise = parseAmount(text)
  if (paise === null || paise <= 0) {
    throw new Error(`MAX_DEPOSIT must be an amount of coins such as 100000, not "${text}"`)
  }
  return paise
}

/**
 * `ALLOW_USERNAME_ONLY=1`: requests naming a player by `username` alone are served, as the
 * platform's protocol has it, for clients that send no session token. Anything else: a valid token
 * is required.
 */
export function allowUsernameOnly(env: NodeJS.ProcessEnv = process.env): boolean {
  const text = env.ALLOW_USERNAME_ONLY
  if (text === undefined || text === '' || text === '0') return false
  if (text === '1') return true
  throw new Error(`ALLOW_USERNAME_ONLY must be 1 or 0, not "${text}"`)
}
