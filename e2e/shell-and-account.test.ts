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
