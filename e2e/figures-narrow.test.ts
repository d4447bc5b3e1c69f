import type { Page } from '@playwright/test'
import { openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, linesOf } from './layout.ts'

/** A username far longer than a referral code's box at any phone width. */
const LONG_CODE_USER = 'averyveryverylongusername2026'

/** The text a player copies after selecting the whole element with this exact text. */
const copiedText = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    const element = [...top.querySelectorAll('*')].find(
      (e) => e.textContent === wanted && e.children.length === 0,
    )
    if (!element) return ''
    const range = document.createRange()
    range.selectNodeContents(element)
    return range.toString()
  }, text)

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px seven- and ten-digit figures and a long referral code are never broken across lines`, async ({
      page,
    }) => {
      await page.route(/\/zt\/api\/wallet\.php/, async (route) => {
        const response = await route.fetch()
        const body = JSON.parse(await response.text())
        body.data.deposited = '1234567.50'
        body.data.winning = '1234567890.50'
        await route.fulfill({ response, body: JSON.stringify(body) })
      })
      await page.route(/\/zt\/api\/referrals\.php/, (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({
            success: true,
            referral_amount: 1234567,
            min_deposit: 100,
            total_earned: '1234567890.50',
            data: [],
          }),
        }),
      )
      await startSignedIn(page)
      await openApp(page)
      await tabItem(page, 'Profile').click()

      await page.getByRole('button', { name: 'Wallet' }).click()
      await expect(page.getByText('1235802458.00')).toBeVisible()
      for (const figure of ['1235802458.00', '1234567.50', '1234567890.50']) {
        expect(await linesOf(page, figure), figure).toBe(1)
        expect(await copiedText(page, figure)).toBe(figure)
      }
      expect(await clippedTexts(page)).toEqual([])
      await page.getByRole('button', { name: 'Back' }).click()

      await page.getByRole('button', { name: 'Refer & Earn' }).click()
      await expect(page.getByText('1234567890.50')).toBeVisible()
      expect(await linesOf(page, '1234567890.50')).toBe(1)
      expect(await copiedText(page, '1234567890.50')).toBe('1234567890.50')
      expect(await clippedTexts(page)).toEqual([])
    })
  })
}

test('a referral code too long for its box stays on one line, cut with an ellipsis, and is copied whole', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 320, height: 844 })
  await page.route(/\/zt\/api\/referrals\.php/, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        success: true,
        referral_amount: 50,
        min_deposit: 100,
        total_earned: 0,
        data: [],
      }),
    }),
  )
  const player = {
    username: LONG_CODE_USER,
    first_name: 'Long',
    last_name: 'Name',
    email: 'long@example.test',
    mobile: '9000000001',
  }
  // A player the backend knows, signed in with a session: a stored name without one is signed out.
  backend.store.accounts.signup({ ...player, password: 'long-name-pass', referral_code: '' })
  await startSignedIn(page, player)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Refer & Earn' }).click()
  const code = LONG_CODE_USER.toUpperCase()
  await expect(page.getByText(code, { exact: true })).toBeVisible()
  expect(await linesOf(page, code)).toBe(1)
  expect(
    await page.getByText(code, { exact: true }).evaluate((element) => getComputedStyle(element).textOverflow),
  ).toBe('ellipsis')
  expect(await copiedText(page, code)).toBe(code)
})
