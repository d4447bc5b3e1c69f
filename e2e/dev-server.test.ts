import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createConnection, createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demo, expect, test } from './fixtures.ts'
import { ROOT } from './paths.ts'

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** `npm run dev` as a contributor starts it, in its own process group (as a terminal would). */
function startDev(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  let output = ''
  const child = spawn('npm', ['run', 'dev'], {
    cwd: ROOT,
    env: { ...process.env, VITE_BACKEND_HOST: '', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk) => {
    output += chunk
  })
  child.stderr?.on('data', (chunk) => {
    output += chunk
  })
  return { child, output: () => output }
}

/** Resolves with the exit code once the process has ended and its output is complete. */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    child.once('close', (code) => resolve(code))
  })

test('npm run dev serves the app with the reference backend on one origin; one Ctrl-C stops both', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'zentara-dev-'))
  const [appPort, backendPort] = [await freePort(), await freePort()]
  const dev = startDev({
    DEV_PORT: String(appPort),
    DEV_BACKEND_PORT: String(backendPort),
    DB_PATH: join(dir, 'zentara.sqlite'),
  })
  try {
    const app = `http://127.0.0.1:${appPort}`
    await expect
      .poll(
        async () => {
          const answer = await fetch(`${app}/zt/api/home.php`).catch(() => undefined)
          return answer?.ok ? ((await answer.json()) as { success?: unknown }).success : dev.output()
        },
        { timeout: 60_000 },
      )
      .toBe(true)

    await page.goto(app)
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 30_000 })
    await page.getByLabel('Username / Email / Mobile').fill(demo.username)
    await page.getByLabel('Password', { exact: true }).fill(demo.password)
    await page.getByRole('button', { name: 'LOGIN' }).click()
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 30_000 })

    // Ctrl-C in a terminal interrupts the whole foreground process group.
    if (dev.child.pid) process.kill(-dev.child.pid, 'SIGINT')
    await exited(dev.child)
    await expect.poll(() => listening(appPort)).toBe(false)
    await expect.poll(() => listening(backendPort)).toBe(false)
  } finally {
    if (dev.child.exitCode === null && dev.child.signalCode === null && dev.child.pid)
      process.kill(-dev.child.pid, 'SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  }
})

test('npm run dev names a port already in use instead of failing with a stack trace', async () => {
  const taken = createServer()
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
  const address = taken.address()
  const port = typeof address === 'object' && address ? address.port : 0
  try {
    const dev = startDev({ DEV_PORT: String(port), DEV_BACKEND_PORT: String(await freePort()) })
    expect(await exited(dev.child)).toBe(1)
    expect(dev.output()).toContain(`port ${port} (the app's dev server) is already in use`)
    expect(dev.output()).not.toMatch(/\n\s+at /)
  } finally {
    taken.close()
  }
})
