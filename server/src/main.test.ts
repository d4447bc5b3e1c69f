/*
 * Runs the real backend as a child process and checks that a stop signal lets a request finish
 * before the process ends. Each signal gets its own temporary database and port, so the two cases
 * can run concurrently. The order matters: wait for the address, start a sign-in, send the signal,
 * then check the answer, the exit code and the closed port.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_LOGIN } from './seed.ts'

/** Starts the backend as `npm start` runs it, on a new database and a free port; resolves with its address. */
function startBackend(dbPath: string): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, DB_PATH: dbPath, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Kept outside the promise because reading goes on after start-up; the returned function gives
  // the text so far, including the later stopping line.
  let output = ''
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const url = /Zentara backend: (http:\/\/\S+)\//.exec(output)?.[1]
      if (url) resolve({ child, url, output: () => output })
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Fails early with the output if start-up dies; once the promise has resolved, this reject has
    // no effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)))
  })
}

describe('stopping the backend', () => {
  it.concurrent.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s answers the request under way, then closes and exits cleanly',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'zentara-main-'))
      try {
        const { child, url, output } = await startBackend(join(dir, 'zentara.sqlite'))
        // Listened for before the signal is sent, so the exit cannot be missed.
        const exited = new Promise<number | null>((resolve) => child.on('exit', resolve))
        // A sign-in at the full password cost is still being checked when the signal comes.
        const signIn = fetch(`${url}/zt/api/login.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ input: DEMO_LOGIN.username, password: DEMO_LOGIN.password }).toString(),
        }).then((response) => response.json())
        await new Promise((resolve) => setTimeout(resolve, 20))
        child.kill(signal)
        expect(await signIn).toMatchObject({ success: true, username: DEMO_LOGIN.username })
        expect(await exited).toBe(0)
        expect(output()).toContain(`${signal}: stopping`)
        await expect(fetch(`${url}/zt/api/tara.php`)).rejects.toThrow()
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
    30_000,
  )
})
