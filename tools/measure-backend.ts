// Measures the reference backend under two bursts, against the real server on 127.0.0.1:
//  - 200 parallel sign-ins at the full password cost: served, refused, seconds, and the answer times
//    of an unrelated request (tara.php, every 20 ms) meanwhile, p50 and max;
//  - the 200-join race (200 players joining one match at once), with synchronous=NORMAL and FULL.
// Run: npx tsx tools/measure-backend.ts [SERVER_SRC]
// SERVER_SRC is the folder of server.ts to measure the sign-ins of (default: this checkout's), for
// example an earlier version unpacked with `git archive REV server | tar -x -C /tmp/before`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { probeUnrelated } from './unrelatedProbe.ts'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const unlimited = { perIdentifier: { attempts: 1e9, minutes: 1 }, perAddress: { attempts: 1e9, minutes: 1 } }
const limits = { signIn: unlimited, signUp: unlimited, recovery: unlimited, passwordChange: unlimited }
const PLAYERS = 200

/** The sign-up form of the i-th player of a burst, named after it. */
function playerForm(kind: 'load' | 'race', i: number, mobileBase: number) {
  return {
    first_name: kind === 'load' ? 'Load' : 'Race',
    last_name: 'Test',
    username: `${kind}_${i}`,
    email: `${kind}_${i}@example.test`,
    mobile: String(mobileBase + i),
    password: 'secret123',
    referral_code: '',
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

async function post(url: string, endpoint: string, fields: Record<string, string>) {
  const response = await fetch(`${url}/zt/api/${endpoint}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  })
  return { status: response.status, answer: (await response.json()) as Record<string, unknown> }
}

async function signIns(serverSrc: string) {
  const { buildServer } = await import(join(serverSrc, 'server.ts'))
  const { hashPasswordNow, PASSWORD_COST } = await import(join(serverSrc, 'passwords.ts'))
  const dir = mkdtempSync(join(tmpdir(), 'zentara-measure-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), limits })
  try {
    const hash = hashPasswordNow('secret123', PASSWORD_COST)
    for (let i = 0; i < PLAYERS; i++) {
      // An earlier version kept every rule on the store itself.
      ;(app.store.accounts ?? app.store).signup(playerForm('load', i, 7100000000), hash)
    }
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const probe = probeUnrelated(`${url}/zt/api/tara.php`)
    const started = performance.now()
    const results = await Promise.all(
      Array.from({ length: PLAYERS }, (_, i) =>
        post(url, 'login.php', { input: `load_${i}`, password: 'secret123' }),
      ),
    )
    const seconds = (performance.now() - started) / 1000
    const unrelated = await probe.stop()
    return {
      served: results.filter((r) => r.answer.success === true).length,
      refused: results.filter((r) => r.answer.success !== true).length,
      seconds: Number(seconds.toFixed(2)),
      unrelatedP50Ms: Number(percentile(unrelated, 50).toFixed(1)),
      unrelatedMaxMs: Number(Math.max(...unrelated).toFixed(1)),
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function joinRace(synchronous: 'NORMAL' | 'FULL', places: number) {
  const { buildServer } = await import('../server/src/server.ts')
  const { hashPasswordNow } = await import('../server/src/passwords.ts')
  const dir = mkdtempSync(join(tmpdir(), 'zentara-measure-'))
  const app = await buildServer({ dbPath: join(dir, 'db.sqlite'), limits, synchronous })
  try {
    const store = app.store
    const hash = hashPasswordNow('secret123', { N: 1024, r: 8, p: 1 })
    const tokens: string[] = []
    for (let i = 0; i < PLAYERS; i++) {
      const { user, token } = store.accounts.signupWithSession(playerForm('race', i, 7200000000), hash)
      store.sql('UPDATE users SET deposited = 10000 WHERE id = ?').run(user.id)
      tokens.push(token)
    }
    const { lastInsertRowid } = store
      .sql(
        `INSERT INTO tournaments (mode_id, title, image, team, map, starts_at, match_schedule, entry_fee,
           winning_prize, per_kill, total_slots)
         VALUES (1, 'Race Cup', 'match-1.svg', 'Solo', 'Iron Harbor', '2099-01-01 10:00:00', 'soon', 1000, 0, 0, ?)`,
      )
      .run(places)
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const started = performance.now()
    const results = await Promise.all(
      tokens.map((token, i) =>
        post(url, 'join_tournament.php', {
          username: `race_${i}`,
          token,
          tournament_id: String(lastInsertRowid),
          game_id: 'RACER',
          slot: String(places === 1 ? 1 : i + 1),
        }),
      ),
    )
    const ms = performance.now() - started
    const joined = results.filter((r) => r.answer.success === true).length
    const fees = store
      .sql(
        "SELECT COUNT(*) AS n FROM transactions WHERE type = 'entry_fee' AND user_id IN (SELECT id FROM users WHERE username LIKE 'race_%')",
      )
      .get() as { n: number }
    return { synchronous, places, joined, fees: fees.n, ms: Number(ms.toFixed(1)) }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const serverSrc = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'server', 'src'))
console.log('200 parallel sign-ins', serverSrc, JSON.stringify(await signIns(serverSrc)))
for (const places of [1, PLAYERS]) {
  for (const synchronous of ['NORMAL', 'FULL'] as const) {
    console.log('200-join race', JSON.stringify(await joinRace(synchronous, places)))
  }
}
