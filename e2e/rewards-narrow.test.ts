import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, linesOf, smallControls } from './layout.ts'

async function expectWhole(page: Page) {
  expect(await smallControls(page)).toEqual([])
  expect(await clippedTexts(page)).toEqual([])
  expect(await cutFocusRings(page)).toEqual([])
}

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px the withdraw, referral and earn pages keep every control, text and focus ring whole`, async ({
      page,
    }) => {
      await startSignedIn(page)
      await openApp(page)
      await tabItem(page, 'Profile').click()

      await page.getByRole('button', { name: 'Withdraw', exact: true }).click()
      await expect(page.getByRole('list', { name: 'Withdraw history' })).toBeVisible()
      await expectWhole(page)
      await page.getByRole('button', { name: /Google Play/ }).click()
      await expect(page.getByPlaceholder('Email linked to Google Play')).toBeVisible()
      await expectWhole(page)
      await page.getByRole('button', { name: 'Back' }).click()

      await page.getByRole('button', { name: 'Refer & Earn' }).click()
      await expect(page.getByRole('list', { name: 'My referrals' })).toBeVisible()
      await expectWhole(page)
      await page.getByRole('button', { name: 'Back' }).click()

      await tabItem(page, 'Earn').click()
      await expectTab(page, 'Earn')
      // Once the tab has slid fully into view.
      await expect(page.getByRole('group', { name: 'Earn', exact: true })).toBeInViewport({ ratio: 1 })
      await expect(page.getByRole('list', { name: 'Earn offers' })).toBeVisible()
      await expectWhole(page)
      expect(await linesOf(page, 'Welcome Back,')).toBe(1)
    })
  })
}
