import type { Page } from '@playwright/test'
import { expectTab, openApp, PROFILE_MENU, tabItem } from './app.ts'
import { expect, expectAccessible, startSignedIn, test } from './fixtures.ts'

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click()

test('the signed-out screens have no serious accessibility findings', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: 'LOGIN' }).waitFor()
  await expectAccessible(page, 'login')
  await page.getByRole('button', { name: /Sign Up/ }).click()
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).waitFor()
  await expectAccessible(page, 'sign-up')
})

test('every tab and every page of the account menu has no serious accessibility findings', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  for (const tab of ['Earn', 'Play', 'Rank', 'Profile'] as const) {
    await tabItem(page, tab).click()
    await expectTab(page, tab)
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, `the ${tab} tab`)
  }
  const entries = PROFILE_MENU
  for (const entry of entries) {
    // The last one: "Support" is also the header's button.
    await page.getByRole('button', { name: entry, exact: true }).last().click()
    await page.getByRole('button', { name: 'Back' }).first().waitFor()
    await page.waitForLoadState('networkidle')
    await expectAccessible(page, `"${entry}"`)
    await back(page)
    await expectTab(page, 'Profile')
  }
})

test('the match pages and the payment pages have no serious accessibility findings', async ({ page }) => {
  test.setTimeout(120_000)
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
  await expect(page.getByRole('tablist', { name: 'Battle Royale' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectAccessible(page, "a game mode's matches")
  await page.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()
  await page.getByRole('tab', { name: 'RULES' }).waitFor()
  await page.waitForLoadState('networkidle')
  await expectAccessible(page, 'the match details')
  await back(page)
  await back(page)
  await expectTab(page, 'Play')

  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Add Money', exact: true }).click()
  await page.getByRole('textbox', { name: 'Enter amount' }).waitFor()
  await page.waitForLoadState('networkidle')
  await expectAccessible(page, 'add money')
  await page.getByRole('textbox', { name: 'Enter amount' }).fill('100')
  const opened = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'SECURE PAY NOW' }).click()
  const paymentPage = await opened
  await page.getByRole('button', { name: 'CHECK PAYMENT STATUS' }).waitFor()
  await expectAccessible(page, 'the payment screen')
  await paymentPage.getByRole('button', { name: 'Pay' }).waitFor()
  await expectAccessible(paymentPage, 'the payment page')
  await paymentPage.close()
})
