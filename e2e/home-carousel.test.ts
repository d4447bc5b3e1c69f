import { openApp } from './app.ts'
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
