// The bench: what the first view costs; how Lighthouse rates the app's first paint against a bare
// React page built and served the same way; start-up as a player sees it, under applied throttling,
// beside the same bare page (tools/benchStartup.ts); and the long lists against bare floor pages
// showing the same rows (tools/benchLists.ts). Every floor is built and measured in the same run.
//   npm run bench                 everything (several minutes)
//   npm run bench -- --bytes      the byte counts only (no browser)
//   npm run bench -- --lists      the byte counts and the long lists
//   npm run bench -- --startup    the byte counts and start-up under throttling
//   npm run bench -- --lighthouse the byte counts and Lighthouse
//   npm run bench -- --cpu 6      the byte counts and start-up, with the CPU 6× slower instead of 4×
// Exits non-zero when a budget is broken.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { findChromium } from '../e2e/chromium.mjs'
import { SPLASH_WAIT_MS, storageEntries } from '../src/api/constants.ts'
import { precompress } from './vite/precompress.ts'

const ROOT = resolve(import.meta.dirname, '..')
const WORK = join(ROOT, 'node_modules', '.cache', 'zentara-bench')
const APP_DIR = join(WORK, 'app')
const BARE_DIR = join(WORK, 'bare')
const FLOOR_DIR = join(WORK, 'floor')
const KB = 1024

/** Budgets of the architecture, in one place. */
export const BUDGETS = {
  firstPaintGzipBytes: 90 * KB,
  /** The first view's JS + CSS gzip bytes as a ratio to the bare React page's. */
  firstPaintBytesRatio: 1.2,
  lighthouseScore: 98,
  fcpRatio: 1.15,
  /** From the splash's end to the next page's first paint. */
  handOverMs: 80,
  /** Login: (LCP − the splash's wait) as a ratio to the bare page's LCP. */
  loginLcpRatio: 1.0,
  /** "Play": from the splash's end to the first slide painted, as a ratio to its home.php request. */
  slideRatio: { cold: 2.2, warm: 1.6 },
  longTaskMs: 50,
  tbtMs: 300,
  listOpenRatio: 1.3,
  /** Long lists scrolled to the end, against the windowed floor: the rows' DOM nodes, the heap added. */
  listNodesRatio: 2,
  listHeapRatio: 1.3,
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface Row {
  figure: string
  value: string
  budget: string
  ok: boolean | null
}

const rows: Row[] = []
const record = (figure: string, value: string, budget = '', ok: boolean | null = null) => {
  rows.push({ figure, value, budget, ok })
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`

/** The files a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const next of chunk.imports ?? []) visit(next)
  }
  for (const key of keys) visit(key)
  return files
}

function sizes(dir: string, files: Iterable<string>) {
  let raw = 0
  let gzip = 0
  for (const file of files) {
    raw += statSync(join(dir, file)).size
    gzip += gzipSize(join(dir, file))
  }
  return { raw, gzip }
}

async function buildApp() {
  const env = { ...process.env }
  delete process.env.VITE_BACKEND_HOST
  await build({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true, manifest: true },
  })
  Object.assign(process.env, env)
}

/** A bare React 19 page: one component that renders a heading, built by the same Vite. */
async function buildBare() {
  const src = join(WORK, 'bare-src')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  )
  writeFileSync(
    join(src, 'main.jsx'),
    "import { createRoot } from 'react-dom/client'\n" +
      'function App() { return <h1>Hello</h1> }\n' +
      "createRoot(document.getElementById('root')).render(<App />)\n",
  )
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: BARE_DIR, emptyOutDir: true, target: 'es2022' },
  })
}

/** Per page after the splash, the build's files it draws with. */
interface DrawnWith {
  login: Set<string>
  play: Set<string>
}

/** The long lists' floor page, built by the same Vite as the bare page. */
async function buildFloor() {
  const { writeFloorSource } = await import('./benchLists.ts')
  await build({
    root: writeFloorSource(join(WORK, 'floor-src')),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: FLOOR_DIR, emptyOutDir: true, target: 'es2022' },
  })
}

function byteFigures(): { ok: boolean; drawnWith: DrawnWith } {
  const manifest: Manifest = JSON.parse(readFileSync(join(APP_DIR, '.vite', 'manifest.json'), 'utf8'))
  // What the page fetches at once: its script, and the scripts and styles it names for fetching ahead.
  // A template's links are not fetched: the entry adds them later (the first pages' code, counted below).
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8').replace(
    /<template\b[\s\S]*?<\/template>/g,
    '',
  )
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].flatMap(([tag]) => {
    const fetched =
      /<script/.test(tag) || /rel="(stylesheet|modulepreload)"/.test(tag) || /as="style"/.test(tag)
    const href = tag.match(/(?:src|href)="\/([^"]+\.(?:js|css))"/)?.[1]
    return fetched && href ? [href] : []
  })
  const first = new Set(named)
  for (const [key, chunk] of Object.entries(manifest))
    if (first.has(chunk.file)) for (const f of closure(manifest, [key])) first.add(f)
  const firstSize = sizes(APP_DIR, first)
  const htmlSize = {
    raw: statSync(join(APP_DIR, 'index.html')).size,
    gzip: gzipSize(join(APP_DIR, 'index.html')),
  }
  const bareFiles = readdirSync(join(BARE_DIR, 'assets')).filter((name) => /\.(js|css)$/.test(name))
  const bareSize = sizes(join(BARE_DIR, 'assets'), bareFiles)
  const withinBytes = firstSize.gzip <= BUDGETS.firstPaintGzipBytes
  const withinRatio = firstSize.gzip <= BUDGETS.firstPaintBytesRatio * bareSize.gzip
  const firstOk = withinBytes && withinRatio
  record(
    'first view: JS + CSS the page fetches',
    `${kb(firstSize.raw)} raw, ${kb(firstSize.gzip)} gzip (${first.size} files)`,
    `≤ ${kb(BUDGETS.firstPaintGzipBytes)} gzip`,
    withinBytes,
  )
  record('bare React page: JS + CSS', `${kb(bareSize.raw)} raw, ${kb(bareSize.gzip)} gzip`, 'the floor')
  record(
    'first view against the bare page',
    `${ratio(firstSize.gzip, bareSize.gzip)} gzip bytes`,
    `≤ ${BUDGETS.firstPaintBytesRatio}× bare`,
    withinRatio,
  )
  record('first view: index.html (paints the splash)', `${kb(htmlSize.raw)} raw, ${kb(htmlSize.gzip)} gzip`)

  // The splash fetches the page it will open: the login page's chunk, which the shell needs too, and
  // for a signed-in player the shell's own (named so by the build).
  const chunksNamed = (...names: string[]) =>
    Object.keys(manifest).filter((key) => names.includes(manifest[key]?.name ?? ''))
  const beyondFirst = (keys: string[]) => [...closure(manifest, keys)].filter((file) => !first.has(file))
  for (const [who, more] of [
    ['signed out: login', []],
    ['signed in: shell', ['shell']],
  ] as const) {
    const size = sizes(APP_DIR, beyondFirst(chunksNamed('ahead', ...more)))
    record(`splash fetches ahead, ${who}`, `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`, 'reported')
  }
  const ahead = beyondFirst(chunksNamed('ahead', 'shell'))
  const drawnWith = {
    login: new Set([...first, ...closure(manifest, chunksNamed('ahead'))]),
    play: new Set([...first, ...closure(manifest, chunksNamed('ahead', 'shell'))]),
  }

  // Each lazily loaded page with what only it fetches; code that several pages share sits in a chunk
  // of its own, fetched once, and has a row of its own naming the pages that use it.
  const counted = new Set([...first, ...ahead])
  const pages = Object.entries(manifest).filter(
    ([, chunk]) => chunk.isDynamicEntry && !counted.has(chunk.file),
  )
  const users = new Map<string, string[]>()
  const pageName = (key: string) => (manifest[key]?.src ?? key).replace(/^.*\//, '').replace(/\.[jt]sx?$/, '')
  for (const [key] of pages)
    for (const file of closure(manifest, [key]))
      if (!counted.has(file)) users.set(file, [...(users.get(file) ?? []), pageName(key)])
  for (const [key, chunk] of pages) {
    const own = [...closure(manifest, [key])].filter((file) => users.get(file)?.length === 1)
    const size = sizes(APP_DIR, own)
    record(`lazy: ${chunk.src ?? key}`, `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`)
  }
  const sourceOf = (file: string) => {
    const entry = Object.entries(manifest).find(([, chunk]) => chunk.file === file)
    return entry ? (entry[1].src ?? entry[1].name ?? entry[0]) : file
  }
  for (const [file, usedBy] of users) {
    if (usedBy.length < 2) continue
    const size = sizes(APP_DIR, [file])
    record(
      `lazy, shared: ${sourceOf(file)} (${usedBy.join(', ')})`,
      `${kb(size.raw)} raw, ${kb(size.gzip)} gzip`,
    )
  }
  return { ok: firstOk, drawnWith }
}

// ---- Lighthouse ----

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

interface Figures {
  score: number
  fcp: number
  lcp: number
}

/** The bare page, served the way the app is: precompressed files, the same static server. */
async function serveBare(): Promise<{ url: string; close: () => Promise<void> }> {
  const fastify = (await import('fastify')).default
  const fastifyStatic = (await import('@fastify/static')).default
  const bare = fastify()
  await bare.register(fastifyStatic, { root: BARE_DIR, preCompressed: true })
  const url = await bare.listen({ host: '127.0.0.1', port: 0 })
  return { url, close: () => bare.close() }
}

async function lighthouseFigures(chromePath: string, bareUrl: string): Promise<boolean> {
  const { default: lighthouse } = await import('lighthouse')
  const puppeteer = await import('puppeteer-core')
  const { buildServer } = await import('../server/src/server.ts')
  const { DEMO_LOGIN, DEMO_EMAIL, DEMO_MOBILE } = await import('../server/src/seed.ts')
  const dataDir = mkdtempSync(join(tmpdir(), 'zentara-bench-'))
  const app = await buildServer({ dbPath: join(dataDir, 'zentara.sqlite'), staticDir: APP_DIR })
  const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })

  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await puppeteer.launch({ executablePath: chromePath, args })

  const signedIn = {
    username: DEMO_LOGIN.username,
    first_name: 'Demo',
    last_name: 'Player',
    email: DEMO_EMAIL,
    mobile: DEMO_MOBILE,
    // A session of the backend, as a sign-in would have stored it.
    token: app.store.accounts.startSession(app.store.accounts.requireUser(DEMO_LOGIN.username)),
  }

  // The login page and the "Play" tab come after the splash's 3-second wait: Lighthouse keeps tracing
  // long enough to see them (its default may stop on the splash), and a run that did not is refused.
  const settings = { pauseAfterLoadMs: SPLASH_WAIT_MS + 1500 }
  async function run(
    name: string,
    url: string,
    stored?: Record<string, string>,
    routed = false,
  ): Promise<Figures> {
    // Each run is a first visit in a context of its own: no identity, service worker or cache of an
    // earlier run carries over (a stored player would turn the login run into the shell's).
    const context = await browser.createBrowserContext()
    const page = await context.newPage()
    if (stored)
      await page.evaluateOnNewDocument((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, storageEntries(stored))
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'], ...settings },
      undefined,
      page,
    )
    await context.close()
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { lhr } = result
    // Each report stays beside the build, for a closer look at a figure.
    writeFileSync(join(WORK, `lighthouse-${name}.json`), JSON.stringify(lhr))
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`)
    const observed = (
      lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] }
    )?.items?.[0]?.observedLargestContentfulPaint
    if (routed && !((observed ?? 0) > SPLASH_WAIT_MS))
      throw new Error(`Lighthouse's largest paint on ${url} came before the splash had routed`)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    }
  }

  const runs: Record<'bare' | 'login' | 'play', Figures[]> = { bare: [], login: [], play: [] }
  try {
    for (let i = 0; i < 3; i++) {
      runs.bare.push(await run(`bare-${i + 1}`, `${bareUrl}/`))
      runs.login.push(await run(`login-${i + 1}`, `${appUrl}/`, undefined, true))
      runs.play.push(await run(`play-${i + 1}`, `${appUrl}/`, signedIn, true))
    }
  } finally {
    await browser.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  const summary = (list: Figures[]) => ({
    score: median(list.map((f) => f.score)),
    fcp: median(list.map((f) => f.fcp)),
  })
  const floor = summary(runs.bare)
  record('Lighthouse bare React page', `score ${floor.score}, FCP ${ms(floor.fcp)}`, 'the floor')
  // Lighthouse's simulated largest paint leaves out the splash's wait and so cannot judge the pages
  // behind it: those are measured under applied throttling below.
  let ok = true
  for (const [name, list, scored] of [
    ['login page', runs.login, true],
    ['signed-in "Play" tab', runs.play, false],
  ] as const) {
    const figures = summary(list)
    const fcpOk = figures.fcp <= floor.fcp * BUDGETS.fcpRatio
    if (scored) {
      const scoreOk = figures.score >= BUDGETS.lighthouseScore
      record(`Lighthouse ${name}: score`, String(figures.score), `≥ ${BUDGETS.lighthouseScore}`, scoreOk)
      ok &&= scoreOk
    }
    record(
      `Lighthouse ${name}: FCP`,
      `${ms(figures.fcp)} (${(figures.fcp / floor.fcp).toFixed(2)}× bare)`,
      `≤ ${BUDGETS.fcpRatio}× bare`,
      fcpOk,
    )
    ok &&= fcpOk
  }
  return ok
}

const ms = (value: number) => `${Math.round(value)} ms`

// ---- start-up under applied throttling ----

const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`
/** A requested file's name without its folder and the build's hash. */
const shortName = (path: string) => (path.split('/').at(-1) ?? path).replace(/-[\w-]{8}(?=\.\w+$)/, '')
const names = (paths: string[]) => (paths.length ? [...new Set(paths.map(shortName))].join(' ') : 'none')

async function startupFigures(chromePath: string, bareUrl: string, drawnWith: DrawnWith): Promise<boolean> {
  const { measureStartup, RUNS, THROTTLING } = await import('./benchStartup.ts')
  const runs = await measureStartup(chromePath, APP_DIR, bareUrl, drawnWith)
  const of = <T>(list: T[], pick: (item: T) => number | undefined) =>
    median(list.map((item) => pick(item) ?? Number.NaN))
  record(
    'start-up: throttling applied',
    `${THROTTLING.latencyMs} ms, ${THROTTLING.downloadBytesPerSecond / 1024} kB/s down, CPU ${THROTTLING.cpuSlowdown}×; median of ${RUNS}`,
    'cold / warm',
  )
  let ok = true
  const check = (figure: string, value: string, budget: string, within: boolean) => {
    record(figure, value, budget, within)
    ok &&= within
  }
  for (const visit of ['cold', 'warm'] as const) {
    const bareLcp = of(runs.bare[visit], (v) => v.lcp)
    record(`bare React page, ${visit}: LCP`, ms(bareLcp), 'the floor')
    for (const [name, list] of [
      ['login', runs.login[visit]],
      ['"Play"', runs.play[visit]],
    ] as const) {
      const play = name === '"Play"'
      const at = (pick: (v: (typeof list)[number]) => number | undefined) => Math.round(of(list, pick))
      const timeline = [
        `splash paint ${at((v) => v.splashFirstPaint)}`,
        `home.php ${at((v) => v.brandingAnswered)}`,
        `splash end ${at((v) => v.splashEnd)}`,
        `page paint ${at((v) => v.pageFirstPaint)}`,
        ...(play ? [`feed ${at((v) => v.feedDrawn)}`, `first slide ${at((v) => v.slidePainted)}`] : []),
      ]
      record(`${name}, ${visit}: timeline (ms)`, timeline.join(', '))
      const handOver = of(list, (v) => v.pageFirstPaint - v.splashEnd)
      const late = list.flatMap((v) => v.late.map((r) => r.name))
      check(
        `${name}, ${visit}: hand-over`,
        `${ms(handOver)}; requested after the splash: ${names(late)}`,
        `≤ ${BUDGETS.handOverMs} ms, none`,
        handOver <= BUDGETS.handOverMs && late.length === 0,
      )
      const lcpAfterWait = of(list, (v) => v.lcp - SPLASH_WAIT_MS)
      const lcpText = `${ms(lcpAfterWait)} (${ratio(lcpAfterWait, bareLcp)} bare)`
      if (play) record(`${name}, ${visit}: LCP − 3 s`, lcpText, 'reported')
      else
        check(
          `${name}, ${visit}: LCP − 3 s`,
          lcpText,
          `≤ ${BUDGETS.loginLcpRatio}× bare`,
          lcpAfterWait <= BUDGETS.loginLcpRatio * bareLcp,
        )
      if (play) {
        const request = of(list, (v) => (v.feedAnswered ?? Number.NaN) - (v.feedSent ?? Number.NaN))
        const toFeed = of(list, (v) => (v.feedDrawn ?? Number.NaN) - v.splashEnd)
        const toSlide = of(list, (v) => (v.slidePainted ?? Number.NaN) - v.splashEnd)
        record(`${name}, ${visit}: home.php request`, ms(request), 'the floor')
        record(`${name}, ${visit}: splash end → feed drawn`, `${ms(toFeed)} (${ratio(toFeed, request)})`)
        check(
          `${name}, ${visit}: splash end → first slide painted`,
          `${ms(toSlide)} (${ratio(toSlide, request)} home.php)`,
          `≤ ${BUDGETS.slideRatio[visit]}×`,
          toSlide <= BUDGETS.slideRatio[visit] * request,
        )
        const competing = list.flatMap((v) => (v.competing ?? []).map((r) => r.name))
        record(`${name}, ${visit}: requested before the first slide`, names(competing), 'reported')
        const feedTask = of(list, (v) => v.feedLongestTaskMs)
        check(
          `${name}, ${visit}: longest task, feed drawn`,
          ms(feedTask),
          `≤ ${BUDGETS.longTaskMs} ms`,
          feedTask <= BUDGETS.longTaskMs,
        )
        const tbt = of(list, (v) => v.tbtMs)
        check(
          `${name}, ${visit}: total blocking time`,
          ms(tbt),
          `≤ ${BUDGETS.tbtMs} ms`,
          tbt <= BUDGETS.tbtMs,
        )
      } else {
        record(`${name}, ${visit}: total blocking time`, ms(of(list, (v) => v.tbtMs)), 'reported')
      }
    }
  }
  return ok
}

// ---- long lists ----

async function listFigures(chromePath: string): Promise<boolean> {
  const { measureLists } = await import('./benchLists.ts')
  await buildFloor()
  const figures = await measureLists(chromePath, APP_DIR, FLOOR_DIR)
  let ok = true
  const check = (figure: string, value: string, budget: string, within: boolean) => {
    record(figure, value, budget, within)
    ok &&= within
  }
  const mb = (bytes: number) => `${(bytes / KB / KB).toFixed(2)} MB`
  for (const f of figures) {
    check(
      `${f.name}: open, main thread`,
      `${f.mainThreadMs.toFixed(1)} ms (${ratio(f.mainThreadMs, f.blockedFloorMs)} blocked floor ${f.blockedFloorMs.toFixed(1)} ms)`,
      `≤ ${BUDGETS.listOpenRatio}×`,
      f.mainThreadMs <= BUDGETS.listOpenRatio * f.blockedFloorMs,
    )
    record(
      `${f.name}: open, beside a floor fetching its answer`,
      // The floor's own cost of its request, against its blocked figure, shows how much of the
      // budget the list's answer takes before the app draws anything.
      `${ratio(f.mainThreadMs, f.fetchingFloorMs)} (floor ${f.fetchingFloorMs.toFixed(1)} ms, itself ${ratio(f.fetchingFloorMs, f.blockedFloorMs)} blocked floor)`,
      'reported',
    )
    check(
      `${f.name}: DOM nodes, at the end`,
      `rows ${f.rowNodes} (${ratio(f.rowNodes, f.windowedFloorNodes)} windowed floor ${f.windowedFloorNodes}), page frame ${f.frameNodes}`,
      `≤ ${BUDGETS.listNodesRatio}× + frame`,
      f.rowNodes <= BUDGETS.listNodesRatio * f.windowedFloorNodes,
    )
    check(
      `${f.name}: JS heap added, at the end`,
      `${mb(f.heapBytes)} (${ratio(f.heapBytes, f.windowedFloorHeapBytes)} windowed floor ${mb(f.windowedFloorHeapBytes)})`,
      `≤ ${BUDGETS.listHeapRatio}×`,
      f.heapBytes <= BUDGETS.listHeapRatio * f.windowedFloorHeapBytes,
    )
    check(
      `${f.name}: longest task, open / scroll`,
      `${ms(f.openTaskMs)} / ${ms(f.scrollTaskMs)}`,
      `≤ ${BUDGETS.longTaskMs} ms`,
      f.openTaskMs <= BUDGETS.longTaskMs && f.scrollTaskMs <= BUDGETS.longTaskMs,
    )
    check(
      `${f.name}: scrolled top to end, stops with a blank row`,
      String(f.blankStops),
      '0',
      f.blankStops === 0,
    )
  }
  return ok
}

function printTable() {
  const header: Row = { figure: 'figure', value: 'measured', budget: 'budget', ok: null }
  const all = [header, ...rows]
  const widths = [
    Math.max(...all.map((r) => r.figure.length)),
    Math.max(...all.map((r) => r.value.length)),
    Math.max(...all.map((r) => r.budget.length)),
  ]
  const line = (r: Row, mark: string) =>
    `${r.figure.padEnd(widths[0] ?? 0)}  ${r.value.padEnd(widths[1] ?? 0)}  ${r.budget.padEnd(widths[2] ?? 0)}  ${mark}`
  console.log(line(header, 'result'))
  console.log('-'.repeat((widths[0] ?? 0) + (widths[1] ?? 0) + (widths[2] ?? 0) + 14))
  for (const r of rows) console.log(line(r, r.ok === null ? '' : r.ok ? 'ok' : 'OVER BUDGET'))
}

async function main() {
  const bytesOnly = process.argv.includes('--bytes')
  const listsOnly = process.argv.includes('--lists')
  const lighthouseOnly = process.argv.includes('--lighthouse')
  const cpu = process.argv.indexOf('--cpu')
  const startupOnly = process.argv.includes('--startup') || cpu >= 0
  if (cpu >= 0) {
    const { THROTTLING } = await import('./benchStartup.ts')
    const slowdown = Number(process.argv[cpu + 1])
    if (!(slowdown >= 1)) throw new Error('--cpu needs the slowdown, such as --cpu 6')
    THROTTLING.cpuSlowdown = slowdown
  }
  mkdirSync(WORK, { recursive: true })
  await buildApp()
  // The bare page is the floor of the byte ratio as well as of the timings.
  await buildBare()
  const bytes = byteFigures()
  let ok = bytes.ok
  if (!bytesOnly) {
    const chrome = findChromium()
    if (!chrome) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROME_PATH')
    if (!listsOnly) {
      const bare = await serveBare()
      try {
        if (!startupOnly) ok = (await lighthouseFigures(chrome, bare.url)) && ok
        if (!lighthouseOnly) ok = (await startupFigures(chrome, bare.url, bytes.drawnWith)) && ok
      } finally {
        await bare.close()
      }
    }
    if (!startupOnly && !lighthouseOnly) ok = (await listFigures(chrome)) && ok
  }
  printTable()
  if (!ok) {
    console.error('\nA budget is broken.')
    process.exit(1)
  }
}

await main()
