import { SPLASH_WAIT_MS } from '../src/api/constants.ts'
import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('a first start stays on the splash for 3 seconds after the branding, then reaches the login screen', async ({
  page,
}) => {
  await page.clock.install()
  const branding = page.waitForResponse((r) => /\/zt\/api\/home\.php$/.test(r.url()))
  await page.goto('/')
  await branding
  await page.clock.fastForward(2500)
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
  await page.clock.fastForward(600)
  await expect(page.getByText('Welcome Back')).toBeVisible()
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled()
})

test('a reload with a stored player goes straight to the shell on "Play"', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.reload()
  await page.clock.fastForward(SPLASH_WAIT_MS)
  await expectTab(page, 'Play')
  await expect(page.getByText('Welcome Back')).toHaveCount(0)
})
