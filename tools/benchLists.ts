// How long the long lists take to open, in main-thread work measured by Chromium itself: the app is
// served by the reference backend, the list's endpoint answers with generated records, and the
// figure is the busy time of the page's main thread from the tap that opens the list until it is
// drawn. Long tasks (over 50 ms) while it opens and while it scrolls are reported beside it.
//   npx tsx tools/benchLists.ts      the list figures alone (builds nothing: run `npm run bench` once)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Browser, chromium, type Page } from '@playwright/test'

export interface ListFigure {
  name: string
  mainThreadMs: number
  /** The longest task while the list opened and scrolled; 0 when none passed 50 ms. */
  longestTaskMs?: number
}

interface ListScenario {
  name: string
  /** The endpoint answered with generated records, and its answer. */
  endpoint: RegExp
  answer: () => unknown
  /** On the signed-in "Play" tab, the control whose tap opens the list. */
  opener: (page: Page) => ReturnType<Page['locator']>
  /** The exact text of an element that is in the page once the list is drawn. */
  drawn: string
  /** The exact text of the last entry, when the list draws its entries a few at a time. */
  complete?: string
}

/** One generated match, with every phase's fields filled. */
function generatedMatch(i: number) {
  return {
    id: i + 1,
    title: `Generated Match ${i + 1}`,
    image: `bench-${i % 12}.svg`,
    team: ['Solo', 'Duo', 'Squad'][i % 3],
    map: ['Erangel', 'Miramar', 'Sanhok'][i % 3],
    match_schedule: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 18:00`,
    winning_prize: `₹${1000 + i}`,
    per_kill: 10 + (i % 5),
    entry_fee: 20 + (i % 7),
    slots: i % 4 === 0 ? 0 : 48 - (i % 48),
    restslots: i % 48,
    total_slots: 48,
    joined: i % 5 === 0,
    stream_url: 'https://example.com/live',
    room_id: i % 5 === 0 ? `ROOM${i}` : null,
    room_password: i % 5 === 0 ? `pw${i}` : null,
    status: 1,
    about: null,
    game_ids: [],
  }
}

const SCENARIOS: ListScenario[] = [
  {
    name: '300 tournament cards',
    endpoint: /\/zt\/api\/upcoming\.php/,
    answer: () => ({
      success: true,
      message: '',
      data: Array.from({ length: 300 }, (_, i) => generatedMatch(i)),
    }),
    opener: (page) => page.getByRole('button', { name: 'Upcoming', exact: true }),
    drawn: 'GENERATED MATCH 1',
    complete: 'GENERATED MATCH 300',
  },
  {
    name: 'leaderboard, 1,000 entries',
    endpoint: /\/zt\/api\/leaderboard\.php/,
    answer: () => ({ success: true, data: generatedRanking(1000) }),
    opener: (page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Rank' }),
    drawn: 'Player Number 5',
  },
  {
    name: 'wallet, 2,000 transactions',
    endpoint: /\/zt\/api\/wallet\.php/,
    answer: () => ({
      success: true,
      data: { deposited: 880, winning: 310, history: generatedHistory(2000) },
    }),
    // The header's balance chip opens the wallet.
    opener: (page) => page.getByRole('button', { name: /^Balance .*, open wallet$/ }),
    drawn: 'Transaction 2000: Joined Battle Royale Daily Cup',
  },
]

/** A wallet history of the given length, newest first, of every kind of transaction. */
function generatedHistory(count: number) {
  const types = ['add_money', 'entry_fee', 'prize_credit', 'withdraw', 'add_bonus', 'referral_credit']
  return Array.from({ length: count }, (_, i) => ({
    type: types[i % types.length],
    remark: `Transaction ${count - i}: ${i % 3 === 0 ? 'Joined Battle Royale Daily Cup' : 'Added money (UPI)'}`,
    amount: i % 4 === 0 ? `${(i % 500) + 0.5}` : (i % 500) + 10,
    created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  }))
}

/** A ranking of the given length, best first, as the backend sends it; some players have no full name. */
function generatedRanking(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    full_name: i % 7 === 3 ? null : `Player Number ${i + 1}`,
    username: `player_${i + 1}`,
    total_amount: (count - i) * 10 + (i % 2 ? 0.5 : 0),
    total_kills: count - i,
  }))
}

async function busyMs(page: Page, run: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const before = await taskSeconds()
  await run()
  const after = await taskSeconds()
  await cdp.detach()
  return (after - before) * 1000
}

/**
 * Waits inside the page, frame by frame, until an element with exactly this text exists, then two
 * more frames: Playwright's own locators would add their work to the page's main thread.
 */
const drawnScript = (text: string) => `new Promise((done) => {
  const find = () => document.evaluate('//*[text()=${JSON.stringify(text)}]', document.body, null, 9, null).singleNodeValue
  const step = () => (find() ? requestAnimationFrame(() => requestAnimationFrame(done)) : requestAnimationFrame(step))
  step()
})`

// Page code goes as text: tsx would wrap compiled functions in a helper the page does not have.
const frames = (page: Page, count: number) =>
  page.evaluate(`new Promise((done) => {
    const step = (left) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
    step(${count})
  })`)

const SCROLL_THROUGH = `(async () => {
  const scroller = [...document.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 2000 && getComputedStyle(el).overflowY === 'auto',
  )
  if (!scroller) return
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  }
})()`

async function measure(
  browser: Browser,
  baseUrl: string,
  scenario: ListScenario,
  token: string,
): Promise<ListFigure> {
  const { DEMO_LOGIN, DEMO_EMAIL, DEMO_MOBILE } = await import('../server/src/seed.ts')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value)
    },
    {
      username: DEMO_LOGIN.username,
      first_name: 'Demo',
      last_name: 'Player',
      email: DEMO_EMAIL,
      mobile: DEMO_MOBILE,
      token,
    },
  )
  await context.addInitScript(`
    window.longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  `)
  const page = await context.newPage()
  await page.route(scenario.endpoint, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(scenario.answer()),
    }),
  )
  await page.clock.install()
  await page.goto(baseUrl)
  await page.clock.fastForward(3500)
  await page.getByRole('navigation', { name: 'Main' }).waitFor()
  await frames(page, 10)
  await page.evaluate('window.longTasks.length = 0')
  const opener = await scenario.opener(page).elementHandle()
  const mainThreadMs = await busyMs(page, async () => {
    // A plain click event: no actionability checks running in the page.
    await opener.dispatchEvent('click')
    await page.evaluate(drawnScript(scenario.drawn))
  })
  const complete = scenario.complete
  const completeMs = complete ? await busyMs(page, () => page.evaluate(drawnScript(complete))) : 0
  const openTasks = (await page.evaluate('window.longTasks.splice(0)')) as number[]
  // Scroll through the whole list, a screen at a time.
  await page.evaluate(SCROLL_THROUGH)
  const longTasks = (await page.evaluate('window.longTasks')) as number[]
  await context.close()
  if (process.env.BENCH_VERBOSE)
    console.log(scenario.name, { mainThreadMs, completeMs, openTasks, scrollTasks: longTasks })
  return { name: scenario.name, mainThreadMs, longestTaskMs: Math.max(0, ...openTasks, ...longTasks) }
}

export async function measureLists(chromePath: string, appDir: string): Promise<ListFigure[]> {
  const { buildServer } = await import('../server/src/server.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'zentara-bench-lists-'))
  const app = await buildServer({ dbPath: join(dataDir, 'zentara.sqlite'), staticDir: appDir })
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  // A session of the backend, as a sign-in would have stored it.
  const token = app.store.startSession(app.store.requireUser(DEMO_LOGIN.username))
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: chromePath, args })
  try {
    const figures: ListFigure[] = []
    for (const scenario of SCENARIOS) {
      // The best of three runs: the figure is what the list costs, not what else the machine does.
      const runs: ListFigure[] = []
      for (let i = 0; i < 3; i++) runs.push(await measure(browser, baseUrl, scenario, token))
      runs.sort((a, b) => a.mainThreadMs - b.mainThreadMs)
      figures.push(runs[0] as ListFigure)
    }
    return figures
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { findChromium } = await import('../e2e/chromium.mjs')
  const chrome = findChromium()
  if (!chrome) throw new Error('Chromium not found')
  const appDir =
    process.argv[2] ?? join(import.meta.dirname, '..', 'node_modules', '.cache', 'zentara-bench', 'app')
  for (const figure of await measureLists(chrome, appDir))
    console.log(
      `${figure.name}: ${figure.mainThreadMs.toFixed(1)} ms main thread, longest task ${figure.longestTaskMs?.toFixed(0)} ms`,
    )
}
