// The bench: what the first view costs, how Lighthouse rates the app against a bare React page built
// and served the same way in the same run, and how long the long lists take to open.
//   npm run bench                 everything
//   npm run bench -- --bytes      the byte counts only (no browser)
//   npm run bench -- --lists      the byte counts and the long lists, without Lighthouse
// Exits non-zero when a budget is broken.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { findChromium } from '../e2e/chromium.mjs'
import { precompress } from '../vite.config.ts'

const ROOT = resolve(import.meta.dirname, '..')
const WORK = join(ROOT, 'node_modules', '.cache', 'zentara-bench')
const APP_DIR = join(WORK, 'app')
const BARE_DIR = join(WORK, 'bare')
const KB = 1024
/** The splash's wait after its branding answer, as the app has it. */
const SPLASH_WAIT_MS = 3000

/** Budgets of the architecture, in one place. */
export const BUDGETS = {
  firstPaintGzipBytes: 90 * KB,
  lighthouseScore: 98,
  fcpRatio: 1.15,
  lcpRatio: 1.3,
  listMainThreadMs: 100,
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

function byteFigures(): boolean {
  const manifest: Manifest = JSON.parse(readFileSync(join(APP_DIR, '.vite', 'manifest.json'), 'utf8'))
  // What the page fetches at once: its script, and the scripts and styles it names for fetching ahead.
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8')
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
  const firstOk = firstSize.gzip <= BUDGETS.firstPaintGzipBytes
  record(
    'first view: JS + CSS the page fetches',
    `${kb(firstSize.raw)} raw, ${kb(firstSize.gzip)} gzip (${first.size} files)`,
    `≤ ${kb(BUDGETS.firstPaintGzipBytes)} gzip`,
    firstOk,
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
  return firstOk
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

async function lighthouseFigures(chromePath: string): Promise<boolean> {
  const { default: lighthouse } = await import('lighthouse')
  const puppeteer = await import('puppeteer-core')
  const { buildServer } = await import('../server/src/server.ts')
  const { DEMO_LOGIN, DEMO_EMAIL, DEMO_MOBILE } = await import('../server/src/seed.ts')
  const fastify = (await import('fastify')).default
  const fastifyStatic = (await import('@fastify/static')).default

  const dataDir = mkdtempSync(join(tmpdir(), 'zentara-bench-'))
  const app = await buildServer({ dbPath: join(dataDir, 'zentara.sqlite'), staticDir: APP_DIR })
  const appUrl = await app.listen({ host: '127.0.0.1', port: 0 })
  // The bare page is served the same way the app is: precompressed files, the same static server.
  const bare = fastify()
  await bare.register(fastifyStatic, { root: BARE_DIR, preCompressed: true })
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 })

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
    token: app.store.startSession(app.store.requireUser(DEMO_LOGIN.username)),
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
        for (const [key, value] of Object.entries(entries))
          localStorage.setItem(`CapacitorStorage.${key}`, value)
      }, stored)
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
    await bare.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  const summary = (list: Figures[]) => ({
    score: median(list.map((f) => f.score)),
    fcp: median(list.map((f) => f.fcp)),
    lcp: median(list.map((f) => f.lcp)),
  })
  const floor = summary(runs.bare)
  record(
    'Lighthouse bare React page',
    `score ${floor.score}, FCP ${ms(floor.fcp)}, LCP ${ms(floor.lcp)}`,
    'the floor',
  )
  let ok = true
  for (const [name, list] of [
    ['login page', runs.login],
    ['signed-in "Play" tab', runs.play],
  ] as const) {
    const figures = summary(list)
    const scoreOk = figures.score >= BUDGETS.lighthouseScore
    const fcpOk = figures.fcp <= floor.fcp * BUDGETS.fcpRatio
    const lcpOk = figures.lcp <= floor.lcp * BUDGETS.lcpRatio
    record(`Lighthouse ${name}: score`, String(figures.score), `≥ ${BUDGETS.lighthouseScore}`, scoreOk)
    record(
      `Lighthouse ${name}: FCP`,
      `${ms(figures.fcp)} (${(figures.fcp / floor.fcp).toFixed(2)}× bare)`,
      `≤ ${BUDGETS.fcpRatio}× bare`,
      fcpOk,
    )
    record(
      `Lighthouse ${name}: LCP`,
      `${ms(figures.lcp)} (${(figures.lcp / floor.lcp).toFixed(2)}× bare; runs ${list.map((f) => Math.round(f.lcp)).join(', ')})`,
      `≤ ${BUDGETS.lcpRatio}× bare`,
      lcpOk,
    )
    ok &&= scoreOk && fcpOk && lcpOk
  }
  return ok
}

const ms = (value: number) => `${Math.round(value)} ms`

// ---- long lists ----

async function listFigures(chromePath: string): Promise<boolean> {
  const { measureLists } = await import('./benchLists.ts')
  const figures = await measureLists(chromePath, APP_DIR)
  let ok = true
  for (const figure of figures) {
    const within = figure.mainThreadMs < BUDGETS.listMainThreadMs
    record(
      `open ${figure.name}`,
      `${figure.mainThreadMs.toFixed(1)} ms main thread`,
      `< ${BUDGETS.listMainThreadMs} ms`,
      within,
    )
    ok &&= within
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
  const withoutLighthouse = process.argv.includes('--lists')
  mkdirSync(WORK, { recursive: true })
  await buildApp()
  let ok = byteFigures()
  if (!bytesOnly) {
    const chrome = findChromium()
    if (!chrome) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROME_PATH')
    if (!withoutLighthouse) {
      await buildBare()
      ok = (await lighthouseFigures(chrome)) && ok
    }
    ok = (await listFigures(chrome)) && ok
  }
  printTable()
  if (!ok) {
    console.error('\nA budget is broken.')
    process.exit(1)
  }
}

await main()
