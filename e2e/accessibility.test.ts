import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expectAccessible, startSignedIn, test } from './fixtures.ts'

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
  const entries = [
    'My Matches',
    'My Profile',
    'Wallet',
    'Refer & Earn',
    'Add Money',
    'Withdraw',
    'Leaderboard',
    'Upcoming',
    'Results',
    'Announcements',
    'About Us',
    'Terms & Conditions',
    'Support',
  ]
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
