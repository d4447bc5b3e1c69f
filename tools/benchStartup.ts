// Start-up as a player sees it: Chromium under applied throttling (Slow 4G, CPU 4×), the login page
// and the "Play" tab after the splash, beside a bare React page in the same run, interleaved, each
// cold (a browser context of its own) and warm (the second visit, with the service worker active).
// Every milestone is read inside the page, in milliseconds from the navigation's start.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { storageEntries } from '../src/api/constants.ts'

/** Slow 4G (562.5 ms per request, 180 kB/s down), and a mid-range phone's CPU. */
export const THROTTLING = {
  latencyMs: 562.5,
  downloadBytesPerSecond: 180 * 1024,
  uploadBytesPerSecond: (675 * 1024) / 8,
  cpuSlowdown: 4,
}
/** How many times each page is measured; the figures are the medians. */
export const RUNS = Number(process.env.BENCH_RUNS) || 5
/** No page of a run may take longer than this to show what is measured. */
const RUN_TIMEOUT_MS = 45_000

export type Visit = 'cold' | 'warm'

export interface LateRequest {
  name: string
  startTime: number
}

/** One visit of the app's page. Times in ms from the navigation's start; NaN when not seen. */
export interface AppVisit {
  splashFirstPaint: number
  /** The splash's branding answer (home.php without a username) fully received. */
  brandingAnswered: number
  /** The splash's 3-second wait over. */
  splashEnd: number
  /** The first frame painted once the splash had left the page. */
  pageFirstPaint: number
  /** Chunks the page draws with and fonts, requested after the splash ended. */
  late: LateRequest[]
  lcp: number
  longestTaskMs: number
  /** Total blocking time from the first paint to the end of the visit. */
  tbtMs: number
  // "Play" only.
  /** The tab's own home.php (with the username): sent and answered. */
  feedSent?: number
  feedAnswered?: number
  /** The first frame painted with the feed's sections in the page. */
  feedDrawn?: number
  /** The first slide's picture painted (its largest-contentful-paint entry). */
  slidePainted?: number
  /** The longest main-thread task from the feed's answer until the first slide was painted. */
  feedLongestTaskMs?: number
  /** Long tasks ([start, duration]) from the feed's answer until the first slide was painted. */
  feedTasks?: [number, number][]
  /** Requests (other than the feed's own) the tab sent before the first slide was painted. */
  competing?: LateRequest[]
}

export interface BareVisit {
  lcp: number
}

export interface StartupRuns {
  bare: Record<Visit, BareVisit[]>
  login: Record<Visit, AppVisit[]>
  play: Record<Visit, AppVisit[]>
}

/**
 * Installed before any of the page's scripts: collects long tasks and largest-contentful-paint
 * entries, and the frames painted once the splash has left
 * and once the feed's sections are in the page. Page code goes as text: tsx would wrap compiled
 * functions in a helper the page does not have.
 */
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { tasks: [], lcp: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.lcp.push({
        time: e.startTime,
        slide: !!(e.element && e.element.closest && e.element.closest('[aria-label="Promotions"]')),
      })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const afterPaint = (key) => {
    if (bench[key + 'Seen']) return
    bench[key + 'Seen'] = true
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => { bench[key] = performance.now() }
      channel.port2.postMessage(0)
    })
  }
  const CAPTION = 'LOADING ZENTARA...'
  const headings = document.getElementsByTagName('h2')
  // The observer is the bench's own work on the page's main thread: it reads the page only for the
  // marks still to come, and stops once it has seen both.
  const watch = () => {
    const root = document.getElementById('root')
    if (!root) return
    if (!bench.pageFirstPaintSeen) {
      if ((root.textContent || '').includes(CAPTION)) bench.splashShown = true
      else if (bench.splashShown) afterPaint('pageFirstPaint')
    }
    if (!bench.feedDrawnSeen)
      for (const heading of headings) if (heading.textContent === 'IMPORTANT') afterPaint('feedDrawn')
    if (bench.pageFirstPaintSeen && bench.feedDrawnSeen) observer.disconnect()
  }
  const observer = new MutationObserver(watch)
  observer.observe(document, { childList: true, subtree: true, characterData: true })
})()`

const COLLECT = `(() => {
  const bench = window.__bench
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')
  const resources = performance.getEntriesByType('resource').map((e) => ({
    name: e.name, startTime: e.startTime, responseEnd: e.responseEnd,
  }))
  return {
    // The splash marks its wait's end (SPLASH_END_MARK in src/app/SplashScreen.tsx).
    tasks: bench.tasks, lcp: bench.lcp, pageFirstPaint: bench.pageFirstPaint,
    splashEnd: (performance.getEntriesByName('splash-end', 'mark')[0] || {}).startTime,
    feedDrawn: bench.feedDrawn, firstPaint: paint ? paint.startTime : NaN, resources,
  }
})()`

interface Collected {
  tasks: [number, number][]
  lcp: { time: number; slide: boolean }[]
  splashEnd?: number
  pageFirstPaint?: number
  feedDrawn?: number
  firstPaint: number
  resources: { name: string; startTime: number; responseEnd: number }[]
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBytesPerSecond,
    uploadThroughput: THROTTLING.uploadBytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

/**
 * Waits until the expression holds in the page, asking every 100 ms, or the run's time is up. The
 * page's security policy forbids the evaluation Playwright's own waiting does inside it.
 */
async function until(page: Page, expression: string, what: string) {
  const deadline = Date.now() + RUN_TIMEOUT_MS
  while (!(await page.evaluate(expression).catch(() => false))) {
    if (Date.now() > deadline)
      throw new Error(`start-up bench: ${what} did not happen within ${RUN_TIMEOUT_MS / 1000} s`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

const pause = (page: Page, ms: number) => page.evaluate(`new Promise((done) => setTimeout(done, ${ms}))`)

const pathOf = (url: string) => new URL(url).pathname.replace(/^\//, '')
const isFont = (url: string) => /\.woff2?$/.test(new URL(url).pathname)

function longest(tasks: [number, number][], from: number, to: number) {
  let most = 0
  for (const [start, duration] of tasks)
    if (start + duration > from && start < to) most = Math.max(most, duration)
  return most
}

function blocking(tasks: [number, number][], from: number, to: number) {
  let total = 0
  for (const [start, duration] of tasks) if (start >= from && start < to) total += Math.max(0, duration - 50)
  return total
}

/** One visit of the app in this page: navigate, wait for what the page shows, read the figures. */
async function visitApp(page: Page, url: string, play: boolean, drawnWith: Set<string>): Promise<AppVisit> {
  await page.goto(url, { waitUntil: 'commit' })
  await until(
    page,
    'window.__bench && window.__bench.pageFirstPaint !== undefined',
    'the page after the splash',
  )
  if (play) {
    await until(
      page,
      'window.__bench.lcp.some((e) => e.slide) && window.__bench.feedDrawn !== undefined',
      "the first slide's picture",
    )
    await pause(page, 1000)
  } else {
    // Time for the page's largest paint, its faces included, to settle.
    await pause(page, 2500)
  }
  const c = (await page.evaluate(COLLECT)) as Collected
  const branding = c.resources.find(
    (r) => pathOf(r.name) === 'zt/api/home.php' && !new URL(r.name).searchParams.has('username'),
  )
  const splashEnd = c.splashEnd ?? Number.NaN
  const late = c.resources
    .filter((r) => r.startTime > splashEnd && (isFont(r.name) || drawnWith.has(pathOf(r.name))))
    .map(({ name, startTime }) => ({ name: pathOf(name), startTime }))
  const lcp = c.lcp.at(-1)?.time ?? Number.NaN
  const visit: AppVisit = {
    splashFirstPaint: c.firstPaint,
    brandingAnswered: branding?.responseEnd ?? Number.NaN,
    splashEnd,
    pageFirstPaint: c.pageFirstPaint ?? Number.NaN,
    late,
    lcp,
    longestTaskMs: longest(c.tasks, 0, Number.POSITIVE_INFINITY),
    tbtMs: 0,
  }
  let end = visit.pageFirstPaint + 2500
  if (play) {
    const feed = c.resources.find(
      (r) => pathOf(r.name) === 'zt/api/home.php' && new URL(r.name).searchParams.has('username'),
    )
    const slide = c.lcp.find((e) => e.slide)?.time ?? Number.NaN
    visit.feedSent = feed?.startTime ?? Number.NaN
    visit.feedAnswered = feed?.responseEnd ?? Number.NaN
    visit.feedDrawn = c.feedDrawn ?? Number.NaN
    visit.slidePainted = slide
    const feedWindow = [visit.feedAnswered, Math.max(slide, visit.feedDrawn)] as const
    visit.feedLongestTaskMs = longest(c.tasks, ...feedWindow)
    visit.feedTasks = c.tasks.filter(
      ([start, duration]) => start + duration > feedWindow[0] && start < feedWindow[1],
    )
    visit.competing = c.resources
      .filter((r) => r.startTime > splashEnd && r.startTime < slide && r !== feed && !isSlide(r.name))
      .map(({ name, startTime }) => ({ name: pathOf(name), startTime }))
    end = Math.max(end, slide + 1000)
  }
  visit.tbtMs = blocking(c.tasks, c.firstPaint, end)
  return visit
}

/** The seeded sliders' pictures: which one is first depends on the shuffle. */
const isSlide = (url: string) => /\/slider-\d+\.\w+$/.test(new URL(url).pathname)

async function appPair(
  browser: Browser,
  url: string,
  play: boolean,
  drawnWith: Set<string>,
  stored: Record<string, string> | undefined,
): Promise<Record<Visit, AppVisit>> {
  const context = await browser.newContext(PHONE)
  try {
    if (stored)
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, storageEntries(stored))
    await context.addInitScript(INSTRUMENT)
    const page = await context.newPage()
    await throttle(page)
    const cold = await visitApp(page, url, play, drawnWith)
    await serviceWorkerActive(page, context)
    const warm = await visitApp(page, url, play, drawnWith)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** The app registers its service worker once the splash has routed and the browser is idle. */
async function serviceWorkerActive(page: Page, context: BrowserContext) {
  await until(
    page,
    `navigator.serviceWorker && navigator.serviceWorker.getRegistration().then((r) => !!(r && r.active && r.active.state === 'activated'))`,
    'the service worker becoming active',
  )
  if (context.serviceWorkers().length === 0) await context.waitForEvent('serviceworker', { timeout: 5000 })
}

async function barePair(browser: Browser, url: string): Promise<Record<Visit, BareVisit>> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(INSTRUMENT)
    const page = await context.newPage()
    await throttle(page)
    const visit = async () => {
      await page.goto(url, { waitUntil: 'load' })
      await until(page, 'window.__bench.lcp.length > 0', "the bare page's largest paint")
      await pause(page, 500)
      const c = (await page.evaluate(COLLECT)) as Collected
      return { lcp: c.lcp.at(-1)?.time ?? Number.NaN }
    }
    const cold = await visit()
    const warm = await visit()
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/**
 * The runs, interleaved (bare, login, "Play"; five times), so that whatever else the machine does
 * falls on all three alike. `drawnWith` names, per page, the build's files that page draws with.
 */
export async function measureStartup(
  chromePath: string,
  appDir: string,
  bareUrl: string,
  drawnWith: { login: Set<string>; play: Set<string> },
  runs = RUNS,
): Promise<StartupRuns> {
  const { buildServer } = await import('../server/src/server.ts')
  const { DEMO_LOGIN, DEMO_EMAIL, DEMO_MOBILE } = await import('../server/src/seed.ts')
  const signedIn = {
    username: DEMO_LOGIN.username,
    first_name: 'Demo',
    last_name: 'Player',
    email: DEMO_EMAIL,
    mobile: DEMO_MOBILE,
    token: '',
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zentara-bench-startup-'))
  const app = await buildServer({ dbPath: join(dataDir, 'zentara.sqlite'), staticDir: appDir })
  const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  // A session of the backend, as a sign-in would have stored it.
  signedIn.token = app.store.accounts.startSession(app.store.accounts.requireUser(DEMO_LOGIN.username))
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const browser = await chromium.launch({ executablePath: chromePath, args })
  const result: StartupRuns = {
    bare: { cold: [], warm: [] },
    login: { cold: [], warm: [] },
    play: { cold: [], warm: [] },
  }
  try {
    for (let i = 0; i < runs; i++) {
      const bare = await barePair(browser, `${bareUrl}/`)
      const login = await appPair(browser, `${appUrl}/`, false, drawnWith.login, undefined)
      const play = await appPair(browser, `${appUrl}/`, true, drawnWith.play, signedIn)
      for (const visit of ['cold', 'warm'] as const) {
        result.bare[visit].push(bare[visit])
        result.login[visit].push(login[visit])
        result.play[visit].push(play[visit])
      }
      if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ run: i + 1, bare, login, play }, null, 1))
    }
    return result
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
