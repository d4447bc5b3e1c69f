import { STORAGE_PREFIX } from '../src/api/constants.ts'
import { expectTab, openApp, PROFILE_MENU, tabItem } from './app.ts'
import { demo, expect, test } from './fixtures.ts'

const PAGES = PROFILE_MENU

test('a signed-in player uses every screen with the session; a forged request and a stale token are refused', async ({
  page,
  request,
  backend,
}) => {
  const answers: { url: string; status: number; authorization: string | undefined }[] = []
  page.on('response', async (response) => {
    if (!response.url().includes('/zt/api/')) return
    const authorization = (await response.request().allHeaders()).authorization
    answers.push({ url: response.url(), status: response.status(), authorization })
  })
  await openApp(page)
  await page.getByLabel('Username / Email / Mobile').fill(demo.username)
  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expectTab(page, 'Play')
  const token = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}token`)
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)

  for (const tab of ['Earn', 'Rank', 'Profile'] as const) {
    await tabItem(page, tab).click()
    await expectTab(page, tab)
  }
  for (const name of PAGES) {
    // The account list's entry (the top bar has a Support button too).
    await page.getByRole('button', { name, exact: true }).last().click()
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expectTab(page, 'Profile')
  }
  // Every request of the player's screens was answered within the session.
  expect(answers.filter((a) => a.status === 401)).toEqual([])
  // The token travels in the Authorization header, never in an address.
  expect(answers.some((a) => a.url.includes('wallet.php') && a.authorization === `Bearer ${token}`)).toBe(
    true,
  )
  expect(answers.filter((a) => a.url.includes(token ?? '-'))).toEqual([])

  // The demo player's token does not open another player's wallet, nor does a request without one.
  for (const params of <Record<string, string>[]>[
    { username: 'rogue_dev', token: token ?? '' },
    { username: 'rogue_dev' },
  ]) {
    const forged = await request.get('/zt/api/wallet.php', { params })
    expect(forged.status()).toBe(401)
    expect(await forged.json()).toEqual({
      success: false,
      message: 'Session expired, please sign in again',
      session: 'expired',
    })
  }

  // The session ends on the backend (as after a password change elsewhere): the next request signs out.
  backend.store.sql('DELETE FROM sessions').run()
  await page.getByRole('button', { name: 'Wallet' }).click()
  await expect(page.getByText('Session expired, please sign in again')).toBeVisible()
  await expect(page.getByText('Welcome Back')).toBeVisible()
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  // The login page is the only page: back does not return to the wallet or the shell.
  await page.goBack()
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0)
})
