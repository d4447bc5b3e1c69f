import { expectTab, openApp, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

test('tapping "Profile" from "Earn" ends on "Profile", which loads the account tab', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await tabItem(page, 'Earn').click()
  await expectTab(page, 'Earn')
  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await expect(page.getByRole('heading', { name: demo.username })).toBeInViewport()
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible()
})

test('logout leads to the login screen, and browser back does not return to the shell', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await page.getByRole('button', { name: 'LOGOUT' }).click()
  await expect(page.getByText('Welcome Back')).toBeVisible()
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  await page.goBack()
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0)
})

test('the "Rank" tab\'s back arrow goes back in the browser, as its back button does', async ({ page }) => {
  await startSignedIn(page)
  // A page of the same site before the app, for the browser to go back to.
  await page.goto('/zt/api/home.php')
  await openApp(page)
  await tabItem(page, 'Rank').click()
  await expectTab(page, 'Rank')
  const rank = page.getByRole('group', { name: 'Rank' })
  await rank.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/zt\/api\/home\.php$/)
})
