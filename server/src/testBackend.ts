import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ScryptCost } from './passwords.ts'
import {
  type AttemptLimits,
  type CountedRequest,
  DEFAULT_LIMITS,
  type Limit,
  type LimitedAction,
} from './rateLimits.ts'
import { buildServer, type ConnectionLimits } from './server.ts'

export type Answer = Record<string, unknown> & { success: unknown; message: unknown }

export interface TestBackend {
  app: FastifyInstance
  /** Where the backend listens, such as http://127.0.0.1:40123 */
  url: string
  /** A request over HTTP to the listening backend, as the client sends it. */
  fetch(path: string, init?: RequestInit): Promise<Response>
  /**
   * A GET as the signed-in client sends it: a query naming a `username` that exists goes with that
   * player's session token in `Authorization: Bearer`; a `token` in the query is sent in that header
   * instead, so that a test can send any token.
   */
  get(endpoint: string, query?: Record<string, string>): Promise<Answer>
  /**
   * A POST as an older signed-in client sends it: a form naming a `username` that exists also carries
   * that player's session token (as `token`, or `session_token` on save_fcm.php), unless it names one
   * itself.
   */
  post(endpoint: string, fields?: Record<string, string>): Promise<Answer>
  /** The query without its `token`, and the header that carries the session token of a GET (see `get`). */
  bearer(query?: Record<string, string>): { query: Record<string, string>; headers: Record<string, string> }
  /** A session token of the player, made once per backend. */
  sessionOf(username: string): string
  /** The fields with the session token that `get` and `post` add. */
  signedIn(endpoint: string, fields?: Record<string, string>): Record<string, string>
  /** A new player with a deposit already credited, so tests do not share balances. */
  newPlayer(name: string, depositCoins?: number): Promise<string>
  close(): Promise<void>
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Cheap hashes, so that the many sign-ups of a test file take no time. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 1024, r: 8, p: 1 }

/** A test file pays as many deposits, and counts as many app opens, as it needs. */
export const TEST_REQUEST_LIMITS: Record<CountedRequest, Limit> = {
  appOpen: { attempts: 100_000, minutes: 15 },
  paymentPage: { attempts: 100_000, minutes: 15 },
}

/** The real limits, except that a test file may create as many players as it needs. */
export const TEST_LIMITS: Record<LimitedAction, AttemptLimits> = {
  ...DEFAULT_LIMITS,
  signUp: { ...DEFAULT_LIMITS.signUp, perAddress: { attempts: 100_000, minutes: 15 } },
}

export interface TestBackendOptions {
  passwordCost?: ScryptCost
  limits?: Record<LimitedAction, AttemptLimits>
  requestLimits?: Partial<Record<CountedRequest, Limit>>
  /** The database file; a new one in a temporary folder when absent. */
  dbPath?: string
  allowUsernameOnly?: boolean
  connections?: Partial<ConnectionLimits>
  /** Runs on the built server before it listens, for a test to add its own hooks. */
  prepare?: (app: FastifyInstance) => void
}

/** A seeded backend on a temporary database, listening on 127.0.0.1 and driven over HTTP as the client drives it. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'zentara-test-'))
  const app = await buildServer({
    dbPath: options.dbPath ?? join(dir, 'zentara.sqlite'),
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
    limits: options.limits ?? TEST_LIMITS,
    requestLimits: options.requestLimits ?? TEST_REQUEST_LIMITS,
    allowUsernameOnly: options.allowUsernameOnly ?? false,
    ...(options.connections ? { connections: options.connections } : {}),
  })
  options.prepare?.(app)
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  let mobile = 7000000000
  const sessions = new Map<string, string>()
  const backend: TestBackend = {
    app,
    url,
    fetch: (path, init) => fetch(`${url}${path}`, init),
    async get(endpoint, given) {
      const { query, headers } = backend.bearer(given)
      const response = await backend.fetch(`/zt/api/${endpoint}?${new URLSearchParams(query)}`, { headers })
      return response.json()
    },
    bearer(given = {}) {
      const { token, ...query } = given
      const session =
        token ??
        (query.username && app.store.accounts.findUser(query.username)
          ? backend.sessionOf(query.username)
          : undefined)
      const headers: Record<string, string> =
        session === undefined ? {} : { authorization: `Bearer ${session}` }
      return { query, headers }
    },
    async post(endpoint, fields = {}) {
      const response = await backend.fetch(`/zt/api/${endpoint}`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams(backend.signedIn(endpoint, fields)).toString(),
      })
      return response.json()
    },
    signedIn(endpoint, fields = {}) {
      const field = endpoint === 'save_fcm.php' ? 'session_token' : 'token'
      if (!fields.username || Object.hasOwn(fields, field) || !app.store.accounts.findUser(fields.username))
        return fields
      return { ...fields, [field]: backend.sessionOf(fields.username) }
    },
    sessionOf(username) {
      const key = username.toLowerCase()
      let token = sessions.get(key)
      if (!token) {
        token = app.store.accounts.startSession(app.store.accounts.requireUser(username))
        sessions.set(key, token)
      }
      return token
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

/**
 * Opens the payment page of an order as the client's browser does and presses one of its buttons,
 * with the key its form holds; answers the page that comes back.
 */
export async function settleOnPage(
  backend: TestBackend,
  query: { username: string; amount: string; order_id: string },
  action: 'pay' | 'cancel',
) {
  const page = await backend.app.inject({ method: 'GET', url: '/zt/api/payment_page.php', query })
  if (page.statusCode !== 200) throw new Error(`payment page answered ${page.statusCode}`)
  const key = /name="key" value="([^"]*)"/.exec(page.body)?.[1] ?? ''
  return backend.app.inject({
    method: 'POST',
    url: '/zt/api/payment_page.php',
    headers: FORM,
    payload: new URLSearchParams({ ...query, action, key }).toString(),
  })
}

/** Opens an order on the payment page, presses "Pay" and returns the order id (not yet verified). */
export async function payOrder(backend: TestBackend, username: string, amount: string): Promise<string> {
  const order_id = `ORD${Date.now()}${++orders}`
  await settleOnPage(backend, { username, amount, order_id }, 'pay')
  return order_id
}

export async function deposit(backend: TestBackend, username: string, amount: string): Promise<Answer> {
  const order_id = await payOrder(backend, username, amount)
  return backend.post('verify.php', { order_id, utr: '', username, amount })
}
