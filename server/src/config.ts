import { join, resolve } from 'node:path'
import envSchema from 'env-schema'
import { Type } from 'typebox'
import { parseAmount } from './money.ts'

// The backend's settings from the environment, read and checked once, at start-up.

const checkout = resolve(import.meta.dirname, '..', '..')

/** ₹1,00,000 in paise: the usual limit of one UPI payment. */
export const DEFAULT_MAX_DEPOSIT = 10_000_000

const ENVIRONMENT = Type.Object({
  HOST: Type.String({ default: '127.0.0.1' }),
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 8080 }),
  /** The SQLite file, relative to the working directory; else data/zentara.sqlite in the checkout. */
  DB_PATH: Type.Optional(Type.String()),
  /** The largest single deposit in coins, such as 50000 or 2500.50. */
  MAX_DEPOSIT: Type.Optional(Type.String({ format: 'coins' })),
  /**
   * 1: requests naming a player by `username` alone are served, as the platform's protocol has it,
   * for clients that send no session token. 0 or unset: a valid token is required.
   */
  ALLOW_USERNAME_ONLY: Type.Enum(['0', '1'], { default: '0' }),
})

export interface Config {
  host: string
  port: number
  dbPath: string
  /** The largest single deposit, in paise. */
  maxDeposit: number
  allowUsernameOnly: boolean
}

const REFUSED: Record<string, (text: string) => string> = {
  MAX_DEPOSIT: (text) => `MAX_DEPOSIT must be an amount of coins such as 100000, not "${text}"`,
  ALLOW_USERNAME_ONLY: (text) => `ALLOW_USERNAME_ONLY must be 1 or 0, not "${text}"`,
  PORT: (text) => `PORT must be a port number from 0 to 65535, not "${text}"`,
}

/** The settings in `env`; an empty variable counts as unset. Throws, naming the variable, when one is wrong. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const given = Object.fromEntries(
    Object.keys(ENVIRONMENT.properties).flatMap((name) => {
      const value = env[name]
      return value === undefined || value === '' ? [] : [[name, value]]
    }),
  )
  let read: {
    HOST: string
    PORT: number
    DB_PATH?: string
    MAX_DEPOSIT?: string
    ALLOW_USERNAME_ONLY: string
  }
  try {
    read = envSchema({
      schema: ENVIRONMENT,
      data: given,
      env: false,
      ajv: {
        customOptions: (ajv) =>
          ajv.addFormat('coins', (text: string) => {
            const paise = parseAmount(text)
            return paise !== null && paise > 0
          }),
      },
    })
  } catch (error) {
    const name = String((error as { errors?: { instancePath: string }[] }).errors?.[0]?.instancePath).slice(1)
    const refused = REFUSED[name]
    throw refused ? new Error(refused(String(given[name]))) : error
  }
  return {
    host: read.HOST,
    port: read.PORT,
    dbPath: read.DB_PATH ? resolve(read.DB_PATH) : join(checkout, 'data', 'zentara.sqlite'),
    maxDeposit: read.MAX_DEPOSIT ? (parseAmount(read.MAX_DEPOSIT) as number) : DEFAULT_MAX_DEPOSIT,
    allowUsernameOnly: read.ALLOW_USERNAME_ONLY === '1',
  }
}
