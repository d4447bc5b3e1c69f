import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

/** Nothing on the shown page is still loading: every answer, failed or not, has been shown. */
const expectSettled = (page: Page) =>
  expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 })

async function openTab(page: Page, tab: 'Earn' | 'Play' | 'Rank' | 'Profile') {
  await tabItem(page, tab).click()
  await expectTab(page, tab)
}

async function openFromMenu(page: Page, entry: string) {
  await openTab(page, 'Profile')
  await page.getByRole('button', { name: entry, exact: true }).last().click()
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible()
}

test('with the backend stopped every screen shows its failure state; once it is back, reopening recovers', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await expect(page.getByText('Welcome to')).toBeVisible()
  // A player who has used the app has the code of these pages already.
  for (const tab of ['Earn', 'Rank', 'Profile'] as const) await openTab(page, tab)
  await openFromMenu(page, 'Wallet')
  await expectSettled(page)
  await page.getByRole('button', { name: 'Back' }).first().click()

  await backend.stop()

  await openTab(page, 'Play')
  await expect(page.getByText('Connection error: Unable to reach server')).toBeVisible({ timeout: 15_000 })
  await expectSettled(page)
  for (const tab of ['Earn', 'Rank', 'Profile'] as const) {
    await openTab(page, tab)
    await expectSettled(page)
  }
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible()
  await openFromMenu(page, 'Wallet')
  await expectSettled(page)
  await expect(page.getByRole('region', { name: 'Balances' })).toContainText(/TOTAL BALANCE\s*0\.00/)

  await backend.start()

  await page.getByRole('button', { name: 'Back' }).first().click()
  await openFromMenu(page, 'Wallet')
  await expectSettled(page)
  await expect(page.getByRole('region', { name: 'Balances' })).not.toContainText(/TOTAL BALANCE\s*0\.00/)
  await page.getByRole('button', { name: 'Back' }).first().click()
  await openTab(page, 'Rank')
  await expectSettled(page)
  await expect(page.getByText('No data found')).toHaveCount(0)
})
