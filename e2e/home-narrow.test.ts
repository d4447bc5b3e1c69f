import type { Page } from '@playwright/test'
import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, smallControls } from './layout.ts'

async function expectWellLaidOut(page: Page) {
  expect(await smallControls(page)).toEqual([])
  expect(await clippedTexts(page)).toEqual([])
  expect(await cutFocusRings(page)).toEqual([])
}

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px the home feed, a mode's tabs and the lists keep every control and text whole`, async ({
      page,
    }) => {
      test.setTimeout(90_000)
      await startSignedIn(page)
      await openApp(page)
      await expectTab(page, 'Play')
      await expect(page.getByRole('heading', { name: 'EXCLUSIVE' })).toBeVisible()
      await expectWellLaidOut(page)

      await page.getByRole('button', { name: 'Battle Royale' }).click()
      for (const tab of ['UPCOMING', 'ONGOING', 'RESULTS']) {
        await page.getByRole('tab', { name: tab }).click()
        // Once the page has slid fully into view.
        await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 1 })
        await expectWellLaidOut(page)
      }
      await page.getByRole('button', { name: 'Back' }).click()

      for (const [shortcut, title] of [
        ['Ongoing', 'ONGOING'],
        ['Upcoming', 'UPCOMING'],
        ['Completed', 'COMPLETED'],
      ]) {
        await page.getByRole('button', { name: shortcut, exact: true }).click()
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
        await expect(page.getByRole('article').first()).toBeVisible()
        await expectWellLaidOut(page)
        await page.getByRole('button', { name: 'Back' }).click()
        await expectTab(page, 'Play')
      }
    })
  })
}
