// Measures the reference backend under a flood of recovery requests from one address, each naming a
// new account, with the limits a player meets: requests served per second, the answer times of an
// unrelated GET (aboutus.php, every 20 ms) meanwhile, p50 and max, and how long one sign-in takes
// in the middle of it.
// Run: npx tsx tools/measure-flood.ts [SERVER_SRC] [REQUESTS]
// SERVER_SRC is the folder of server.ts to measure (default: this checkout's), for example an
// earlier version unpacked with `git archive REV server | tar -x -C /tmp/before`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { probeUnrelated } from './unrelatedProbe.ts'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const PARALLEL = 64

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

async function flood(serverSrc: string, requests: number) {
  const { buildServer } = await import(join(serverSrc, 'server.ts'))
  const { DEFAULT_LIMITS } = await import(join(serverSrc, 'rateLimits.ts'))
  const dir = mkdtempSync(join(tmpdir(), 'zentara-flood-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), limits: DEFAULT_LIMITS })
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const probe = probeUnrelated(`${url}/zt/api/aboutus.php`)
    let sent = 0
    let refused = 0
    let signInMs = 0
    const started = performance.now()
    const worker = async () => {
      while (sent < requests) {
        const i = sent++
        if (i === Math.floor(requests / 2)) {
          const at = performance.now()
          // From the same address, past its limit: what is measured is the time to the answer.
          await fetch(`${url}/zt/api/login.php`, {
            method: 'POST',
            headers: FORM,
            body: new URLSearchParams({ input: 'demo', password: 'demo1234' }).toString(),
          }).then((r) => r.json())
          signInMs = performance.now() - at
        }
        const response = await fetch(`${url}/zt/api/forgot.php`, {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({ input: `flood_${i}@example.test` }).toString(),
        })
        await response.json()
        if (response.status === 429) refused++
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker))
    const seconds = (performance.now() - started) / 1000
    const unrelated = await probe.stop()
    return {
      requests,
      refused,
      perSecond: Math.round(requests / seconds),
      unrelatedP50Ms: Number(percentile(unrelated, 50).toFixed(1)),
      unrelatedMaxMs: Number(Math.max(...unrelated).toFixed(1)),
      signInMs: Number(signInMs.toFixed(1)),
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const serverSrc = resolve(process.argv[2] ?? join(import.meta.dirname, '../server/src'))
const requests = Number(process.argv[3] ?? 60_000)
console.log(JSON.stringify(await flood(serverSrc, requests), null, 2))
