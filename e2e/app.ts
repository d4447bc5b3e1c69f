import type { Page } from '@playwright/test'
import { SPLASH_WAIT_MS } from '../src/api/constants.ts'
import { expect } from './fixtures.ts'

/**
 * Opens the app with Playwright's clock installed, waits for the splash's branding answer and then
 * runs the splash's wait out, so the journey continues on the screen the splash routes to. A script
 * given runs in the page before the app, with the clock already in place.
 */
export async function openApp(page: Page, beforeApp?: () => void): Promise<void> {
  await page.clock.install()
  if (beforeApp) await page.addInitScript(beforeApp)
  // Without a query: the session token of a signed-in client travels in a header, never in the URL.
  const branding = page.waitForResponse((r) => /\/zt\/api\/home\.php$/.test(r.url()))
  await page.goto('/')
  await branding
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
  await page.clock.fastForward(SPLASH_WAIT_MS)
}

/** The bottom bar's item for a tab. */
export const tabItem = (page: Page, label: 'Earn' | 'Play' | 'Rank' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label })

/** Waits until the shell shows the given tab highlighted. */
export async function expectTab(page: Page, label: 'Earn' | 'Play' | 'Rank' | 'Profile'): Promise<void> {
  await expect(tabItem(page, label)).toHaveAttribute('aria-current', 'page')
}

/** The entries of the "Profile" tab's menu, in the order it shows them. */
export const PROFILE_MENU = [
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
] as const

/** Opens the withdraw page from the account tab's menu. */
export async function openWithdraw(page: Page): Promise<void> {
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'WITHDRAW MONEY' })).toBeVisible()
}
