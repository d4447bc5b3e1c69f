import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ScryptCost } from './passwords.ts'
import { type AttemptLimits, DEFAULT_LIMITS, type LimitedAction } from './rateLimits.ts'
import { buildServer } from './server.ts'

export type Answer = Record<string, unknown> & { success: unknown; message: unknown }

export interface TestBackend {
  app: FastifyInstance
  /** Where the backend listens, such as http://127.0.0.1:40123 */
  url: string
  /** A request over HTTP to the listening backend, as the client sends it. */
  fetch(path: string, init?: RequestInit): Promise<Response>
  get(endpoint: string, query?: Record<string, string>): Promise<Answer>
  post(endpoint: string, fields?: Record<string, string>): Promise<Answer>
  /** A new player with a deposit already credited, so tests do not share balances. */
  newPlayer(name: string, depositCoins?: number): Promise<string>
  close(): Promise<void>
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Cheap hashes, so that the many sign-ups of a test file take no time. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 1024, r: 8, p: 1 }

/** The real limits, except that a test file may create as many players as it needs. */
export const TEST_LIMITS: Record<LimitedAction, AttemptLimits> = {
  ...DEFAULT_LIMITS,
  signUp: { ...DEFAULT_LIMITS.signUp, perAddress: { attempts: 100_000, minutes: 15 } },
}

export interface TestBackendOptions {
  passwordCost?: ScryptCost
  limits?: Record<LimitedAction, AttemptLimits>
  /** The database file; a new one in a temporary folder when absent. */
  dbPath?: string
}

/** A seeded backend on a temporary database, listening on 127.0.0.1 and driven over HTTP as the client drives it. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'zentara-test-'))
  const app = await buildServer({
    dbPath: options.dbPath ?? join(dir, 'zentara.sqlite'),
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
    limits: options.limits ?? TEST_LIMITS,
  })
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  let mobile = 7000000000
  const backend: TestBackend = {
    app,
    url,
    fetch: (path, init) => fetch(`${url}${path}`, init),
    async get(endpoint, query) {
      const response = await backend.fetch(`/zt/api/${endpoint}?${new URLSearchParams(query)}`)
      return response.json()
    },
    async post(endpoint, fields = {}) {
      const response = await backend.fetch(`/zt/api/${endpoint}`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams(fields).toString(),
      })
      return response.json()
    },
    async newPlayer(name, depositCoins = 0) {
      mobile++
      const answer = await backend.post('signup.php', {
        first_name: 'Test',
        last_name: 'Player',
        username: name,
        email: `${name}@example.test`,
        mobile: String(mobile),
        password: 'secret123',
        referral_code: '',
      })
      if (answer.success !== true) throw new Error(`signup of ${name} failed: ${String(answer.message)}`)
      if (depositCoins > 0) await deposit(backend, name, `${depositCoins}.0`)
      return name
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return backend
}

let orders = 0

/** Opens an order on the payment page, presses "Pay" and returns the order id (not yet verified). */
export async function payOrder(backend: TestBackend, username: string, amount: string): Promise<string> {
  const order_id = `ORD${Date.now()}${++orders}`
  const query = { username, amount, order_id }
  const page = await backend.app.inject({ method: 'GET', url: '/zt/api/payment_page.php', query })
  if (page.statusCode !== 200) throw new Error(`payment page answered ${page.statusCode}`)
  await backend.app.inject({
    method: 'POST',
    url: '/zt/api/payment_page.php',
    headers: FORM,
    payload: new URLSearchParams({ ...query, action: 'pay' }).toString(),
  })
  return order_id
}

export async function deposit(backend: TestBackend, username: string, amount: string): Promise<Answer> {
  const order_id = await payOrder(backend, username, amount)
  return backend.post('verify.php', { order_id, utr: '', username, amount })
}
