import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('the home carousel moves on every 4 seconds, and on from where a swipe left it', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  const slide = (n: number) => page.getByRole('button', { name: `Promotion ${n} of 3` })
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })

  // The timer started with the feed: it ticks at 4, 8 and 12 seconds.
  for (const n of [2, 3, 1]) {
    await page.clock.runFor(4000)
    await expect(slide(n)).toBeInViewport({ ratio: 0.9 })
  }

  // Two swipes to the last page; the tick at 16 seconds goes back to the first.
  const box = await slide(1).boundingBox()
  if (!box) throw new Error('the carousel is not shown')
  for (const n of [2, 3]) {
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 6 })
    await page.mouse.up()
    await page.clock.runFor(100)
    await expect(slide(n)).toBeInViewport({ ratio: 0.9 })
  }
  await page.clock.runFor(3700)
  await expect(slide(3)).toBeInViewport({ ratio: 0.9 })
  await page.clock.runFor(100)
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })
})

/**
 * Counts the page's timer fires: those of intervals (only the carousel's turns by one) and those of
 * every timer while the document is hidden.
 */
function countTimerFires() {
  const fires = { interval: 0, whileHidden: 0 }
  Object.assign(window, { timerFires: fires })
  const counted = (kind: 'timeout' | 'interval', handler: unknown) =>
    typeof handler !== 'function'
      ? handler
      : (...args: unknown[]) => {
          if (kind === 'interval') fires.interval += 1
          if (document.visibilityState === 'hidden') fires.whileHidden += 1
          return handler(...args)
        }
  const { setTimeout: timeout, setInterval: interval } = window
  window.setTimeout = ((handler: unknown, ms?: number, ...rest: unknown[]) =>
    timeout(counted('timeout', handler) as TimerHandler, ms, ...rest)) as typeof window.setTimeout
  window.setInterval = ((handler: unknown, ms?: number, ...rest: unknown[]) =>
    interval(counted('interval', handler) as TimerHandler, ms, ...rest)) as typeof window.setInterval
}

const timerFires = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { timerFires: { interval: number; whileHidden: number } }).timerFires,
  )

/** Puts the page in the background, or brings it back, as the browser or the system would. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    if (hidden)
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    else Reflect.deleteProperty(document, 'visibilityState')
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

test('the carousel stands still while no one sees it, and moves on 4 seconds after it is back in sight', async ({
  page,
}) => {
  await startSignedIn(page)
  await openApp(page, countTimerFires)
  const slide = (n: number) => page.getByRole('button', { name: `Promotion ${n} of 3` })
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })
  // The feed at rest: the start-up's own one-off waits are over, and the carousel has turned once.
  await page.clock.runFor(5000)
  await expect(slide(2)).toBeInViewport({ ratio: 0.9 })
  expect((await timerFires(page)).interval).toBe(1)

  // In the background, no timer of the page fires.
  await setHidden(page, true)
  await page.clock.runFor(20_000)
  expect((await timerFires(page)).whileHidden).toBe(0)
  await setHidden(page, false)
  // The page's clock also runs on by itself between the steps: hence the margin on either side.
  await page.clock.runFor(3500)
  await expect(slide(2)).toBeInViewport({ ratio: 0.9 })
  expect((await timerFires(page)).interval).toBe(1)
  await page.clock.runFor(600)
  await expect(slide(3)).toBeInViewport({ ratio: 0.9 })

  // Under a page pushed over the shell the carousel waits, and counts 4 seconds from its return.
  await page.getByRole('button', { name: /^Balance / }).click()
  await expect(page.getByText('TOTAL BALANCE')).toBeVisible()
  await page.clock.runFor(20_000)
  expect((await timerFires(page)).interval).toBe(2)
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(slide(3)).toBeInViewport({ ratio: 0.9 })
  await page.clock.runFor(3500)
  expect((await timerFires(page)).interval).toBe(2)
  await page.clock.runFor(600)
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })
  expect((await timerFires(page)).interval).toBe(3)

  // On another tab the carousel does not turn either.
  await tabItem(page, 'Rank').click()
  await expectTab(page, 'Rank')
  await page.clock.runFor(20_000)
  expect((await timerFires(page)).interval).toBe(3)
})
