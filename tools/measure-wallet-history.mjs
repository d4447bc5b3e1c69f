// Main-thread work to open a wallet with a long history, in Chromium at a phone viewport.
// Start the app first (npm start), then: node tools/measure-wallet-history.mjs [URL] [COUNT]
// The wallet answer is generated here; everything else comes from the running backend.
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const url = process.argv[2] || 'http://127.0.0.1:8080/'
const count = Number(process.argv[3] || 2000)
const chrome =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()

const types = ['add_money', 'entry_fee', 'prize_credit', 'withdraw', 'add_bonus', 'referral_credit']
const history = Array.from({ length: count }, (_, i) => ({
  type: types[i % types.length],
  remark: `Transaction ${count - i}: ${i % 3 === 0 ? 'Joined Battle Royale Daily Cup' : 'Added money (UPI)'}`,
  amount: i % 4 === 0 ? `${(i % 500) + 0.5}` : (i % 500) + 10,
  created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
}))
const walletAnswer = JSON.stringify({ success: true, data: { deposited: 880, winning: 310, history } })

const browser = await chromium.launch({ executablePath: chrome })
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
})
await context.addInitScript(() => {
  const user = { username: 'demo', first_name: 'Demo', last_name: 'Player', email: '', mobile: '' }
  for (const [key, value] of Object.entries(user)) localStorage.setItem(`CapacitorStorage.${key}`, value)
})
await context.route(/\/zt\/api\/wallet\.php/, (route) =>
  route.fulfill({ contentType: 'application/json; charset=utf-8', body: walletAnswer }),
)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
const taskSeconds = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value

await page.clock.install()
await page.goto(url)
await page.clock.fastForward(3500)
await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click()
await page.getByRole('button', { name: 'LOGOUT' }).waitFor()

// Waits poll with one cheap query per frame (a locator's role query would be counted as the page's work).
const listShown = () =>
  page.waitForFunction(() => document.querySelector('[aria-label="Transactions"] [role="listitem"]'), null, {
    polling: 'raf',
  })
const allCards = () =>
  page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label="Transactions"] [role="listitem"]').length === n,
    count,
    { polling: 'raf' },
  )
const nextPaint = () =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
await page.evaluate(() => {
  window.longestTask = 0
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longestTask = Math.max(window.longestTask, entry.duration)
  }).observe({ type: 'longtask' })
})

const runs = []
for (let run = 0; run < 6; run++) {
  await page.waitForTimeout(1000)
  await page.evaluate(() => {
    window.longestTask = 0
  })
  const before = await taskSeconds()
  await page.getByRole('button', { name: 'Wallet', exact: true }).click()
  await listShown()
  await nextPaint()
  const firstView = ((await taskSeconds()) - before) * 1000
  await allCards()
  await nextPaint()
  const whole = ((await taskSeconds()) - before) * 1000
  const longest = await page.evaluate(() => window.longestTask)
  // A finger's pace first (40 px a frame for two seconds), then the whole list in one second.
  const scroll = async (frames, step) => {
    const start = await taskSeconds()
    await page.evaluate(
      async ([frames, step]) => {
        const list = document.querySelector('[aria-label="Transactions"]')
        let scroller = list?.parentElement
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement
        for (let i = 0; i < frames && scroller; i++) {
          scroller.scrollBy(0, step ?? scroller.scrollHeight / frames)
          await new Promise((done) => requestAnimationFrame(done))
        }
      },
      [frames, step],
    )
    return ((await taskSeconds()) - start) * 1000
  }
  const paced = await scroll(120, 40)
  const scrolled = await scroll(60)
  runs.push({ firstView, whole, longest, paced, scrolled })
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'LOGOUT' }).waitFor()
}
await browser.close()

const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]
const line = (label, list) =>
  `${label}: ${median(list.map((r) => r.firstView)).toFixed(0)} ms main-thread work until the wallet is ` +
  `shown, ${median(list.map((r) => r.whole)).toFixed(0)} ms until all ${count} cards are in the page, ` +
  `longest task ${Math.max(...list.map((r) => r.longest)).toFixed(0)} ms (0: none over 50 ms), ` +
  `${median(list.map((r) => r.paced)).toFixed(0)} ms over 120 frames scrolling 40 px a frame, ` +
  `${median(list.map((r) => r.scrolled)).toFixed(0)} ms over 60 frames scrolling to the end`
console.log(`${count} transactions`)
console.log(line('  first opening of the page', runs.slice(0, 1)))
console.log(line('  later openings, median of 5', runs.slice(1)))
