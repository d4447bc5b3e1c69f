/*
 * Covers the ways a player's session can turn out to be over: at start, in the middle of an
 * action, without a message, and in an answer that arrives too late. Sessions are ended by
 * deleting them in the backend's store or by faking a 401 answer. The checks count messages as
 * well as look for them, so a second toast or a misleading connection error fails too.
 */
import type { Page } from '@playwright/test'
import { STORAGE_PREFIX, storageEntries } from '../src/api/constants.ts'
import { expectTab, openApp, openWithdraw, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

/**
 * Serves both as the expected text and, in the late answer below, as the message the faked backend
 * sends.
 */
const EXPIRED = 'Session expired, please sign in again'
/**
 * Used only to assert absence: an expired session is an answer from the server, not a failure to
 * reach it.
 */
const CONNECTION_ERROR = 'Connection error: Unable to reach server'

/** What the device's preference store holds of the identity. */
const storedIdentity = (page: Page) =>
  page.evaluate(
    (prefix) => ({
      username: localStorage.getItem(`${prefix}username`),
      token: localStorage.getItem(`${prefix}token`),
    }),
    STORAGE_PREFIX,
  )

/** The login page, as a sign-out leaves it. */
const atLogin = (page: Page) => expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible()

test.describe('an ended session', () => {
  test('signs out a player stored before sessions, who has no token, with its message alone', async ({
    page,
  }) => {
    // As today's builds leave the device after an update: the five keys and no token.
    await page.addInitScript(
      (stored) => {
        // Runs in the browser before the app reads its storage. The entries are passed as an
        // argument because the function is sent to the page and cannot see variables of the test.
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
      },
      storageEntries({ username: demo.username, first_name: '', last_name: '', email: '', mobile: '' }),
    )
    await openApp(page)
    await atLogin(page)
    await expect(page.getByText(EXPIRED)).toHaveCount(1)
    await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0)
    // The username must be gone as well; if it stayed, the next start would meet the same
    // tokenless player again.
    expect(await storedIdentity(page)).toEqual({ username: null, token: null })
  })

  test('found at start signs out with its message alone: no connection error, though the server was reached', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page)
    // Only the backend forgets the session. The device keeps its token, so the app starts as if
    // signed in and learns the truth from its first answer.
    backend.store.sql('DELETE FROM sessions').run()
    await openApp(page)
    await atLogin(page)
    await expect(page.getByText(EXPIRED)).toHaveCount(1)
    await expect(page.getByText(CONNECTION_ERROR)).toHaveCount(0)
  })

  test('during a withdrawal is told once, by the sign-out, and not as the withdrawal failing', async ({
    page,
    backend,
  }) => {
    await startSignedIn(page)
    await openApp(page)
    await openWithdraw(page)
    // Waiting for the balance makes sure the page loaded within the session. Deleting the sessions
    // earlier could let the loading meet the refusal instead of the withdrawal.
    await expect(page.getByRole('region', { name: 'Winning balance' })).toContainText('310.00')
    backend.store.sql('DELETE FROM sessions').run()
    await page.getByPlaceholder('Minimum 50').fill('120')
    await page.getByRole('textbox', { name: 'UPI ID' }).fill('demo@okaxis')
    await page.getByRole('button', { name: 'WITHDRAW NOW' }).click()
    await atLogin(page)
    await expect(page.getByText(EXPIRED)).toHaveCount(1)
    await expect(page.getByText('Withdraw failed')).toHaveCount(0)
    // The refused request must leave nothing behind for the operator, so the UPI ID typed above
    // may not appear in the list.
    expect(backend.admin('withdrawals')).not.toContain('demo@okaxis')
  })

  test('without a message of its own shows the sign-out text, never an empty message', async ({ page }) => {
    await startSignedIn(page)
    // This answer marks the session as expired but carries no message, so the text shown has to
    // come from the app itself.
    await page.route('**/zt/api/wallet.php*', (route) =>
      route.fulfill({ status: 401, json: { success: false, session: 'expired' } }),
    )
    await openApp(page)
    await tabItem(page, 'Profile').click()
    await page.getByRole('button', { name: 'Wallet' }).click()
    await atLogin(page)
    await expect(page.getByText(EXPIRED)).toHaveCount(1)
  })

  test('answered late for a player who has since signed out leaves the next player signed in', async ({
    page,
  }) => {
    await startSignedIn(page)
    // The first player's referrals answer is held until the second player is in, then says the session ended.
    let release: () => void = () => {}
    // The promise's executor runs at once, so release is the real resolver as soon as this line is
    // done. Calling it later lets the held answer go.
    const released = new Promise<void>((resolve) => (release = resolve))
    let held = false
    await page.route('**/zt/api/referrals.php*', async (route) => {
      held = true
      await released
      await route.fulfill({ status: 401, json: { success: false, message: EXPIRED, session: 'expired' } })
    })
    await openApp(page)
    await tabItem(page, 'Profile').click()
    await page.getByRole('button', { name: 'Refer & Earn', exact: true }).click()
    // Leaving the page before the request is in flight would leave nothing to arrive late, and the
    // test would prove nothing.
    await expect.poll(() => held).toBe(true)
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('button', { name: 'LOGOUT' }).click()
    await atLogin(page)

    await page.getByLabel('Username / Email / Mobile').fill('nova_priya')
    await page.getByLabel('Password', { exact: true }).fill('nova_priya-1-pass')
    await page.getByRole('button', { name: 'LOGIN' }).click()
    await expectTab(page, 'Play')
    // A snapshot of the second player's name and token, compared again after the late answer to
    // show that neither was cleared or replaced.
    const second = await storedIdentity(page)
    expect(second.username).toBe('nova_priya')
    expect(second.token).toBeTruthy()

    // Listening starts before the release, so the answer cannot slip past unnoticed.
    const late = page.waitForResponse('**/zt/api/referrals.php*')
    release()
    await late
    // Well past the moment the answer was handled: the second player is still in, and told nothing.
    await page.clock.runFor(1000)
    await expectTab(page, 'Play')
    expect(await storedIdentity(page)).toEqual(second)
    await expect(page.getByText(EXPIRED)).toHaveCount(0)
  })
})
