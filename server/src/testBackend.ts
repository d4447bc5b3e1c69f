import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './server.ts'

export type Answer = Record<string, unknown> & { success: unknown; message: unknown }

export interface TestBackend {
  app: FastifyInstance
  get(endpoint: string, query?: Record<string, string>): Promise<Answer>
  post(endpoint: string, fields?: Record<string, string>): Promise<Answer>
  /** A new player with a deposit already credited, so tests do not share balances. */
  newPlayer(name: string, depositCoins?: number): Promise<string>
  close(): Promise<void>
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A seeded backend on a temporary database, driven through HTTP as the client drives it. */
export async function startTestBackend(): Promise<TestBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'zentara-test-'))
  const app = await buildServer({ dbPath: join(dir, 'zentara.sqlite') })
  let mobile = 7000000000
  const backend: TestBackend = {
    app,
    async get(endpoint, query) {
      const response = await app.inject({ method: 'GET', url: `/zt/api/${endpoint}`, query })
      return response.json()
    },
    async post(endpoint, fields = {}) {
      const response = await app.inject({
        method: 'POST',
        url: `/zt/api/${endpoint}`,
        headers: FORM,
        payload: new URLSearchParams(fields).toString(),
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
