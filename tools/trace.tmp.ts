import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildServer } from '../server/src/server.ts'
const which = process.argv[2] ?? 'wallet'
const dir = mkdtempSync(join(tmpdir(), 'tr-'))
const app = await buildServer({ dbPath: join(dir, 'z.sqlite'), staticDir: 'node_modules/.cache/zentara-bench/app' })
const url = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
await page.addInitScript(() => { for (const [k, v] of Object.entries({ username: 'demo', first_name: 'Demo', last_name: 'P', email: 'd@x', mobile: '1' })) localStorage.setItem(`CapacitorStorage.${k}`, v) })
const mod = await import('./benchLists.ts') as any
const n = Number(process.argv[3] ?? 2000)
const gen = { wallet: () => ({ success: true, data: { deposited: '1', winning: '2', history: Array.from({ length: n }, (_, i) => ({ type: i % 3 ? 'credit' : 'debit', remark: `Deposit #${i}`, created_at: '2026-12-19 18:42:07', amount: '10' })) } }) }
await page.route('**/zt/api/wallet.php*', (r) => r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(gen.wallet()) }))
await page.clock.install()
await page.goto(url + '/')
await page.waitForResponse((r) => r.url().includes('home.php'))
await page.clock.fastForward(3000)
await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click()
await page.getByRole('button', { name: 'LOGOUT' }).waitFor()
await page.waitForLoadState('networkidle')
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] })
await page.getByRole('button', { name: 'Wallet', exact: true }).click()
await page.waitForTimeout(1500)
const buf = await browser.stopTracing()
const events = JSON.parse(buf.toString()).traceEvents as any[]
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
const sum: Record<string, number> = {}
for (const e of mine) sum[e.name] = (sum[e.name] ?? 0) + e.dur / 1000
console.log(Object.entries(sum).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k}: ${v.toFixed(1)}`).join('\n'))
const tasks = mine.filter((e) => e.name === 'RunTask').map((e) => e.dur / 1000).sort((a, b) => b - a)
console.log('tasks', tasks.length, 'top', tasks.slice(0, 10).map((t) => t.toFixed(1)).join(' '))
await browser.close(); await app.close()
