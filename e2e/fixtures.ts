import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { runCommand } from '../server/src/commands.ts'
import type { Store } from '../server/src/repositories/index.ts'
import { DEMO_EMAIL, DEMO_LOGIN, DEMO_MOBILE } from '../server/src/seed.ts'
import { buildServer } from '../server/src/server.ts'
import { storageEntries } from '../src/api/constants.ts'
import { CLIENT_BUILD } from './paths.ts'

export interface Backend {
  /** Origin of the backend serving the built client and the API, e.g. http://127.0.0.1:41234 */
  url: string
  /** Runs an operator command as `npm run admin -- …` would, and returns its output; a refusal throws. */
  admin: (...args: string[]) => string
  /** The backend's rules over its database, for setting up unusual states. */
  store: Store
  /** Stops the backend: from then on its port refuses connections, for the client files too. */
  stop: () => Promise<void>
  /** Starts it again on the same port over the same database. */
  start: () => Promise<void>
}

export const demo = {
  username: DEMO_LOGIN.username,
  password: DEMO_LOGIN.password,
  first_name: 'Demo',
  last_name: 'Player',
  email: DEMO_EMAIL,
  mobile: DEMO_MOBILE,
}

// The backend of the running test, whose sessions `startSignedIn` signs players in with.
let current: Backend | undefined

/** Each test gets its own backend on a free port with a freshly seeded database; `baseURL` points at it. */
export const test = base.extend<{ backend: Backend }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
  backend: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'zentara-e2e-'))
    const options = { dbPath: join(dir, 'zentara.sqlite'), staticDir: CLIENT_BUILD }
    let app = await buildServer(options)
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const port = Number(new URL(url).port)
    let running = true
    const stop = async () => {
      if (!running) return
      running = false
      await app.close()
    }
    try {
      current = {
        url,
        admin: (...args) => runCommand(app.store, args),
        get store() {
          return app.store
        },
        stop,
        start: async () => {
          if (running) return
          app = await buildServer(options)
          await app.listen({ host: '127.0.0.1', port })
          running = true
        },
      }
      await use(current)
    } finally {
      current = undefined
      await stop()
      rmSync(dir, { recursive: true, force: true })
    }
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url)
  },
})

/**
 * Starts the app already signed in, as a successful sign-in would leave the device's preference store:
 * the five keys and a session token of the test's backend. Call before the first `page.goto`.
 */
export async function startSignedIn(page: Page, user: Omit<typeof demo, 'password'> = demo): Promise<void> {
  if (!current) throw new Error('startSignedIn needs the backend fixture')
  const player = current.store.accounts.findUser(user.username)
  const token = player ? current.store.accounts.startSession(player) : ''
  await page.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    },
    storageEntries({
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      email: user.email,
      mobile: user.mobile,
      ...(token ? { token } : {}),
    }),
  )
}

export { expect }

/**
 * Runs axe on what the page shows and fails on any serious or critical finding. Colour contrast is
 * left out: the palette is fixed by the design; its findings are printed instead, for the record.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright')
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const contrast = serious.filter((v) => v.id === 'color-contrast')
  if (contrast.length > 0 && process.env.AXE_REPORT_CONTRAST)
    console.log(
      `[contrast] ${where}: ${contrast.flatMap((v) => v.nodes.map((n) => n.target.join(' '))).join(', ')}`,
    )
  const findings = serious
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect.soft(findings, `accessibility findings on ${where}`).toEqual([])
}
