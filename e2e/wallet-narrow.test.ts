import type { Page } from '@playwright/test'
import { openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, smallControls } from './layout.ts'

async function expectWhole(page: Page) {
  expect(await smallControls(page)).toEqual([])
  expect(await clippedTexts(page)).toEqual([])
  expect(await cutFocusRings(page)).toEqual([])
}

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px the wallet, add money and payment pages keep every control, text and focus ring whole`, async ({
      page,
    }) => {
      await startSignedIn(page)
      await openApp(page)
      await tabItem(page, 'Profile').click()

      await page.getByRole('button', { name: 'Wallet' }).click()
      await expect(page.getByRole('list', { name: 'Transactions' })).toBeVisible()
      await expectWhole(page)

      await page.getByRole('button', { name: 'ADD MONEY' }).click()
      await expect(page.getByRole('list', { name: 'Purchases' })).toBeVisible()
      await expect(page.getByRole('button', { name: '₹1000 +₹200 BONUS' })).toBeVisible()
      await expectWhole(page)

      await page.getByRole('textbox', { name: 'Enter amount' }).fill('99999.99')
      const opened = page.waitForEvent('popup')
      await page.getByRole('button', { name: 'SECURE PAY NOW' }).click()
      const payment = await opened
      await expect(payment.getByRole('button', { name: 'Pay' })).toBeVisible()
      // The backend's payment page fits the phone's width.
      expect(await payment.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      await payment.close()
      await expect(page.getByText('Transaction Initiated')).toBeVisible()
      await expectWhole(page)

      await page.getByRole('button', { name: 'NOT ADDED? SUBMIT MANUALLY (UTR)' }).click()
      await expect(page.getByRole('dialog', { name: 'Submit UTR' })).toBeVisible()
      await expect(page.getByRole('textbox', { name: 'Enter UTR Number' })).toBeFocused()
      expect(await smallControls(page)).toEqual([])
      // A tap outside closes the dialog as "CANCEL" does, and the back key closes it before the page.
      await page.mouse.click(4, 4)
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await page.getByRole('button', { name: 'NOT ADDED? SUBMIT MANUALLY (UTR)' }).click()
      await page.goBack()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      await expect(page.getByText('Transaction Initiated')).toBeVisible()
    })
  })
}
