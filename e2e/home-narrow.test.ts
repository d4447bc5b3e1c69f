import type { Page } from '@playwright/test'
import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, linesOf, smallControls } from './layout.ts'

/** The seeded modes: a mode's title is one line on its tile, cut with an ellipsis when longer. */
const MODE_TITLES = ['Battle Royale', 'Team Deathmatch', 'Solo Showdown', 'Sniper Duel']

async function expectWellLaidOut(page: Page) {
  expect(await smallControls(page)).toEqual([])
  expect(await clippedTexts(page, MODE_TITLES)).toEqual([])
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
      // Each section header is one row.
      for (const subtitle of ['Updates and Alerts', 'Your Tournaments Journey', 'Big Winnings For All']) {
        const [subtitleBox, titleBox] = await Promise.all([
          page.getByText(subtitle, { exact: true }).boundingBox(),
          page.getByText(subtitle, { exact: true }).locator('xpath=preceding-sibling::h2').boundingBox(),
        ])
        expect(await linesOf(page, subtitle), subtitle).toBe(1)
        // Beside its title, not under it.
        expect((subtitleBox?.y ?? 0) < (titleBox?.y ?? 0) + (titleBox?.height ?? 0), subtitle).toBe(true)
      }
      for (const title of MODE_TITLES) expect(await linesOf(page, title), title).toBe(1)

      await page.getByRole('button', { name: 'Battle Royale' }).click()
      for (const tab of ['UPCOMING', 'ONGOING', 'RESULTS']) {
        await page.getByRole('tab', { name: tab }).click()
        // Once the page has slid fully into view.
        await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 1 })
        // A tap or a click draws no focus ring over the selected tab's indicator; keys do.
        expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(false)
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
