import { expectTab, openApp, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

test('the referral page shows the programme, the code and the referred players; the earn tab its offers', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Offers point outside the app; the stand-in page only has to exist.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ body: 'offer', contentType: 'text/plain' }),
  )
  await startSignedIn(page)
  await openApp(page)

  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Refer & Earn' }).click()
  await expect(page.getByRole('heading', { name: 'REFER YOUR FRIENDS' })).toBeVisible()
  await expect(
    page.getByText('You get 50 Coins when your friend makes their first deposit of at least 100.'),
  ).toBeVisible()
  await expect(page.getByText(demo.username.toUpperCase(), { exact: true })).toBeVisible()
  await expect(page.getByText('TOTAL EARNED').locator('xpath=following-sibling::*[1]')).toHaveText('50')
  await expect(page.getByText('TOTAL REFERS').locator('xpath=following-sibling::*[1]')).toHaveText('2')
  const referrals = page.getByRole('list', { name: 'My referrals' }).getByRole('listitem')
  await expect(referrals).toHaveCount(2)
  await expect(referrals.filter({ hasText: 'rogue_dev' })).toContainText('PENDINGWAITING')
  await expect(referrals.filter({ hasText: 'nova_priya' })).toContainText('+50SUCCESS')

  await page.getByRole('button', { name: 'Copy referral code' }).click()
  await expect(page.getByText('Code copied to clipboard!')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(demo.username)

  await page.getByRole('button', { name: 'Back' }).click()
  await tabItem(page, 'Earn').click()
  await expectTab(page, 'Earn')
  await expect(page.getByText('Tap to start earning')).toBeVisible()
  // The slide from "Profile" passes "Play", whose header shows the name too until it has gone by.
  await expect(page.getByRole('group', { name: 'Earn' }).getByText('Zentara', { exact: true })).toBeVisible()
  // The profile's balance exactly as received: 880 deposited plus 310 won.
  await expect(
    page.getByRole('group', { name: 'Earn' }).getByRole('button', { name: 'Balance 1190' }),
  ).toBeVisible()
  const banners = page.getByRole('list', { name: 'Earn offers' }).getByRole('listitem')
  await expect(banners).toHaveCount(3)
  await expect(banners.first().locator('img')).toHaveJSProperty('complete', true)
  expect(
    await banners
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)

  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'Daily check-in' }).click()
  expect((await popup).url()).toBe('https://example.com/zentara/earn-1')
  await expectTab(page, 'Earn')
  // The third offer has no address: it is shown but is no control.
  await expect(page.getByRole('img', { name: 'Survey rewards' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Survey rewards' })).toHaveCount(0)
})
