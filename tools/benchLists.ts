// How the long lists open and scroll, against bare React 19 floor pages built in the same run that
// show the same rows' texts (every row at once; rows in `content-visibility` blocks of 25; only the
// rows in view and a few around them, windowed by @tanstack/react-virtual). The app is served by the
// reference backend, the list's endpoint answers with generated records. Figures, measured by
// Chromium itself: the page's main-thread busy time from the tap until the list's first rows are
// drawn (beside the blocked floor's for all its rows, and for reference beside the same floor
// fetching and parsing the list's answer first); once scrolled to the end, the DOM nodes its
// rows hold and the JS heap the list added (beside the windowed floor's); the longest task while
// opening and while scrolling from top to end, a screen at a time; and how often a stretch of the
// list in view was left without its row once the scrolling had stopped.
//   npx tsx tools/benchLists.ts      the list figures alone (builds nothing: run `npm run bench` once)
//   BENCH_LIST=leaderboard npx tsx tools/benchLists.ts   only the lists whose name holds that text
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { type Browser, chromium, type Page, type Route } from '@playwright/test'
import { storageEntries } from '../src/api/constants.ts'

export interface ListFigure {
  name: string
  /** Main-thread time from the tap until the first rows are drawn; the blocked floor's for all rows. */
  mainThreadMs: number
  blockedFloorMs: number
  /**
   * For reference, with no budget: the blocked floor's time when it first receives the list's answer
   * over the same route and parses it, as the app does, before drawing the same rows.
   */
  fetchingFloorMs: number
  /** Scrolled to the end: the DOM nodes in the list's rows, and those the page added besides them. */
  rowNodes: number
  frameNodes: number
  /** The DOM nodes the windowed floor added, scrolled to the end. */
  windowedFloorNodes: number
  /** JS heap added from before the tap until scrolled to the end, after garbage collection; the floor's. */
  heapBytes: number
  windowedFloorHeapBytes: number
  /** The longest task while the list opened, and while it scrolled to the end; 0 when none passed 50 ms. */
  openTaskMs: number
  scrollTaskMs: number
  /** Stops of the scrolling at which part of the list in view had no row drawn, or the last row was missing. */
  blankStops: number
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
  /** The exact text of the last entry, drawn once the list is scrolled to its end. */
  last: string
  /** Each row's texts, for the floor pages. */
  rows: () => string[][]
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
    last: 'GENERATED MATCH 300',
    rows: () =>
      Array.from({ length: 300 }, (_, i) => {
        const m = generatedMatch(i)
        return [
          m.title.toUpperCase(),
          `${m.team} | ${m.map}`,
          m.match_schedule,
          `PRIZE ${m.winning_prize}`,
          `PER KILL ${m.per_kill}`,
          `ENTRY ${m.entry_fee}`,
          `${m.restslots}/${m.total_slots}`,
          m.joined ? 'JOINED' : 'JOIN',
        ]
      }),
  },
  {
    name: 'leaderboard, 1,000 entries',
    endpoint: /\/zt\/api\/leaderboard\.php/,
    answer: () => ({ success: true, data: generatedRanking(1000) }),
    opener: (page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Rank' }),
    drawn: 'Player Number 5',
    last: 'Player Number 1000',
    rows: () =>
      generatedRanking(1000).map((entry, i) => [
        `#${i + 1}`,
        entry.full_name ?? entry.username,
        `@${entry.username}`,
        String(entry.total_amount),
        String(entry.total_kills),
      ]),
  },
  {
    name: 'wallet, 2,000 transactions',
    endpoint: /\/zt\/api\/wallet\.php/,
    answer: () => ({
      success: true,
      data: { deposited: 880, winning: 310, history: generatedHistory(2000) },
    }),
    // The header's balance chip opens the wallet.
    opener: (page) => page.getByRole('button', { name: /^Balance / }),
    drawn: 'Transaction 2000: Joined Battle Royale Daily Cup',
    last: 'Transaction 1: Added money (UPI)',
    rows: () =>
      generatedHistory(2000).map((entry) => [
        entry.remark,
        String(entry.amount),
        entry.created_at,
        entry.type,
      ]),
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

/**
 * Scrolls the list's scroller from top to end, a screen at a time with two frames between. At each
 * stop, once the frames have passed, looks at the stretch of the list in view: a gap of more than
 * 24 px that no row covers, or a row without text, makes the stop blank; so does a last entry missing
 * at the end. Rows are the elements with `data-index`. Gives the number of blank stops.
 */
const scrollThrough = (last: string) => `(async () => {
  const scroller = [...document.querySelectorAll('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 2000 && getComputedStyle(el).overflowY === 'auto',
  )
  if (!scroller) return 1
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  const blank = () => {
    const rows = [...scroller.querySelectorAll('[data-index]')]
    const list = rows[0]?.parentElement
    if (!list) return true
    const view = scroller.getBoundingClientRect()
    const box = list.getBoundingClientRect()
    const style = getComputedStyle(list)
    const top = Math.max(view.top, box.top + parseFloat(style.paddingTop))
    const bottom = Math.min(view.bottom, box.bottom - parseFloat(style.paddingBottom))
    const shown = rows
      .map((row) => ({ rect: row.getBoundingClientRect(), text: row.textContent.trim() }))
      .filter(({ rect }) => rect.bottom > top && rect.top < bottom)
      .sort((a, b) => a.rect.top - b.rect.top)
    let reached = top
    for (const { rect, text } of shown) {
      if (rect.top - reached > 24 || text === '') return true
      reached = Math.max(reached, rect.bottom)
    }
    return bottom - reached > 24
  }
  let blankStops = 0
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += scroller.clientHeight
    await frames()
    if (blank()) blankStops++
  }
  const found = document.evaluate('//*[text()=' + ${JSON.stringify(JSON.stringify(last))} + ']', document.body, null, 9, null)
  if (!found.singleNodeValue) blankStops++
  return blankStops
})()`

/** No list may take longer than this to be drawn: a list that never completes fails the bench. */
const DRAWN_TIMEOUT_MS = 30_000

function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`list bench: ${what} not drawn within 30 s`)), DRAWN_TIMEOUT_MS)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

const LONG_TASKS = `
  window.longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
`

/** The nodes inside the rows the page holds (elements with `data-index`, themselves included). */
const ROW_NODES = `[...document.querySelectorAll('[data-index]')].reduce((sum, row) => {
  const walker = document.createTreeWalker(row)
  let nodes = 1
  while (walker.nextNode()) nodes++
  return sum + nodes
}, 0)`

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

/** The page's DOM nodes and used JS heap, after a full garbage collection. */
async function memory(page: Page): Promise<{ nodes: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return { nodes, heap: usedSize }
}

interface Run {
  mainThreadMs: number
  rowNodes: number
  frameNodes: number
  heapBytes: number
  openTaskMs: number
  scrollTaskMs: number
  blankStops: number
}

/** Fulfils a request with the list's generated answer, for the app and the fetching floor alike. */
const answered = (scenario: ListScenario) => (route: Route) =>
  route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(scenario.answer()) })

async function measure(
  browser: Browser,
  baseUrl: string,
  scenario: ListScenario,
  token: string,
): Promise<Run> {
  const { DEMO_LOGIN, DEMO_EMAIL, DEMO_MOBILE } = await import('../server/src/seed.ts')
  const context = await browser.newContext(PHONE)
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    },
    storageEntries({
      username: DEMO_LOGIN.username,
      first_name: 'Demo',
      last_name: 'Player',
      email: DEMO_EMAIL,
      mobile: DEMO_MOBILE,
      token,
    }),
  )
  await context.addInitScript(LONG_TASKS)
  const page = await context.newPage()
  await page.route(scenario.endpoint, answered(scenario))
  // The splash's wait passes in real time: a fake clock would run every timer and frame of the app
  // through Playwright's own code, which the floor pages do not pay for.
  await page.goto(baseUrl)
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: DRAWN_TIMEOUT_MS })
  await frames(page, 10)
  const opener = await scenario.opener(page).elementHandle()
  const before = await memory(page)
  await page.evaluate('window.longTasks.length = 0')
  const mainThreadMs = await busyMs(page, async () => {
    // A plain click event: no actionability checks running in the page.
    await opener.dispatchEvent('click')
    await bounded(page.evaluate(drawnScript(scenario.drawn)), scenario.drawn)
  })
  const openTasks = (await page.evaluate('window.longTasks.splice(0)')) as number[]
  // Scroll through the whole list, a screen at a time.
  const blankStops = (await page.evaluate(scrollThrough(scenario.last))) as number
  const scrollTasks = (await page.evaluate('window.longTasks')) as number[]
  await frames(page, 10)
  const after = await memory(page)
  const rowNodes = (await page.evaluate(ROW_NODES)) as number
  await context.close()
  const run = {
    mainThreadMs,
    rowNodes,
    frameNodes: after.nodes - before.nodes - rowNodes,
    heapBytes: after.heap - before.heap,
    openTaskMs: Math.max(0, ...openTasks),
    scrollTaskMs: Math.max(0, ...scrollTasks),
    blankStops,
  }
  if (process.env.BENCH_VERBOSE) console.log(scenario.name, run, { openTasks, scrollTasks })
  return run
}

type FloorKind = 'blocked' | 'windowed' | 'fetching'

/** Where the fetching floor asks for the list's answer. */
const FLOOR_ANSWER = '/answer.json'

/**
 * The floor page: the rows' texts drawn by bare React, in blocks of 25 (the main-thread time to
 * open them), the same after fetching and parsing the list's answer, or windowed (the nodes and heap
 * it holds once scrolled to the end).
 */
async function measureFloor(
  browser: Browser,
  floorUrl: string,
  scenario: ListScenario,
  kind: FloorKind,
): Promise<{ mainThreadMs: number; nodes: number; heapBytes: number }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  // The answer comes as the app's does: fulfilled by the same route, with the same body.
  await page.route(`${floorUrl}${FLOOR_ANSWER}`, answered(scenario))
  await page.goto(`${floorUrl}/`)
  await page.locator('#open').waitFor()
  await page.evaluate(`window.benchRows = ${JSON.stringify(scenario.rows())}; window.benchKind = '${kind}'`)
  await frames(page, 10)
  const opener = await page.locator('#open').elementHandle()
  if (!opener) throw new Error('the floor page has no opener')
  const before = await memory(page)
  const mainThreadMs = await busyMs(page, async () => {
    await opener.dispatchEvent('click')
    await bounded(page.evaluate(drawnScript(scenario.drawn)), scenario.drawn)
  })
  if (kind === 'windowed') await page.evaluate(scrollThrough(scenario.last))
  await frames(page, 10)
  const after = await memory(page)
  await context.close()
  return { mainThreadMs, nodes: after.nodes - before.nodes, heapBytes: after.heap - before.heap }
}

/** Writes the floor page's source; `npm run bench` builds it with the same Vite as the bare page. */
export function writeFloorSource(dir: string): string {
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Floor</title>' +
      '<style>body{margin:0;font:14px sans-serif} .rows{height:100vh;overflow-y:auto}' +
      '.row{padding:8px;border-bottom:1px solid #ccc} .row p{margin:2px 0}' +
      '.block{content-visibility:auto;contain-intrinsic-size:auto 2500px}</style></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.jsx'),
    `import { useVirtualizer } from '@tanstack/react-virtual'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
const Row = ({ texts, ...rest }) => <div className="row" {...rest}>{texts.map((text, i) => <p key={i}>{text}</p>)}</div>
function Blocked({ rows }) {
  const blocks = []
  for (let i = 0; i < rows.length; i += 25) blocks.push(rows.slice(i, i + 25))
  return blocks.map((block, b) => (
    <div key={b} className="block">{block.map((texts, i) => <Row key={i} texts={texts} />)}</div>
  ))
}
function Windowed({ rows, scroller }) {
  const [list, setList] = useState(null)
  const rowsInView = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => 100,
    overscan: 5,
    scrollMargin: list?.offsetTop ?? 0,
  })
  const items = rowsInView.getVirtualItems()
  return (
    <div ref={setList} style={{ position: 'relative', height: rowsInView.getTotalSize() }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: 'translateY(' + ((items[0]?.start ?? 0) - rowsInView.options.scrollMargin) + 'px)' }}>
        {items.map((item) => <Row key={item.key} data-index={item.index} ref={rowsInView.measureElement} texts={rows[item.index]} />)}
      </div>
    </div>
  )
}
function App() {
  const [shown, setShown] = useState(false)
  const [scroller, setScroller] = useState(null)
  const rows = window.benchRows
  const open = () => {
    if (window.benchKind !== 'fetching') return setShown(true)
    fetch('${FLOOR_ANSWER}').then((response) => response.json()).then((answer) => setShown(answer !== null))
  }
  return (
    <div className="rows" ref={setScroller}>
      <button id="open" type="button" onClick={open}>Open</button>
      {shown && (window.benchKind === 'windowed' ? <Windowed rows={rows} scroller={scroller} /> : <Blocked rows={rows} />)}
    </div>
  )
}
createRoot(document.getElementById('root')).render(<App />)
`,
  )
  return dir
}

const LIST_RUNS = 5

/**
 * Each figure is the best of five runs, interleaved with the floors': what the list costs, not what
 * else the machine does. On a busy shared machine the best of three still strayed by a third from
 * one run of the bench to the next, for the floors as much as for the app. Blank stops are the most
 * of any run: one blank stop is a fault, however rare.
 */
export async function measureLists(
  chromePath: string,
  appDir: string,
  floorDir: string,
): Promise<ListFigure[]> {
  const { buildServer } = await import('../server/src/server.ts')
  const fastify = (await import('fastify')).default
  const fastifyStatic = (await import('@fastify/static')).default
  const dataDir = mkdtempSync(join(tmpdir(), 'zentara-bench-lists-'))
  const app = await buildServer({ dbPath: join(dataDir, 'zentara.sqlite'), staticDir: appDir })
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  // A session of the backend, as a sign-in would have stored it.
  const { DEMO_LOGIN } = await import('../server/src/seed.ts')
  const token = app.store.accounts.startSession(app.store.accounts.requireUser(DEMO_LOGIN.username))
  const floor = fastify()
  await floor.register(fastifyStatic, { root: floorDir, preCompressed: true })
  const floorUrl = await floor.listen({ host: '127.0.0.1', port: 0 })
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: chromePath, args })
  const best = (values: number[]) => Math.min(...values)
  try {
    const figures: ListFigure[] = []
    const only = process.env.BENCH_LIST
    for (const scenario of SCENARIOS.filter(({ name }) => !only || name.includes(only))) {
      const runs: Run[] = []
      const blocked: number[] = []
      const fetching: number[] = []
      const windowed: Array<{ nodes: number; heapBytes: number }> = []
      for (let i = 0; i < LIST_RUNS; i++) {
        runs.push(await measure(browser, baseUrl, scenario, token))
        blocked.push((await measureFloor(browser, floorUrl, scenario, 'blocked')).mainThreadMs)
        fetching.push((await measureFloor(browser, floorUrl, scenario, 'fetching')).mainThreadMs)
        windowed.push(await measureFloor(browser, floorUrl, scenario, 'windowed'))
      }
      figures.push({
        name: scenario.name,
        mainThreadMs: best(runs.map((r) => r.mainThreadMs)),
        blockedFloorMs: best(blocked),
        fetchingFloorMs: best(fetching),
        rowNodes: best(runs.map((r) => r.rowNodes)),
        frameNodes: best(runs.map((r) => r.frameNodes)),
        windowedFloorNodes: best(windowed.map((w) => w.nodes)),
        heapBytes: best(runs.map((r) => r.heapBytes)),
        windowedFloorHeapBytes: best(windowed.map((w) => w.heapBytes)),
        openTaskMs: best(runs.map((r) => r.openTaskMs)),
        scrollTaskMs: best(runs.map((r) => r.scrollTaskMs)),
        blankStops: Math.max(...runs.map((r) => r.blankStops)),
      })
    }
    return figures
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const { findChromium } = await import('../e2e/chromium.mjs')
  const chrome = findChromium()
  if (!chrome) throw new Error('Chromium not found')
  const work = join(import.meta.dirname, '..', 'node_modules', '.cache', 'zentara-bench')
  for (const figure of await measureLists(chrome, join(work, 'app'), join(work, 'floor'))) console.log(figure)
}
