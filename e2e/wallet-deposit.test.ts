import type { Page } from '@playwright/test'
import { SPLASH_WAIT_MS, STORAGE_PREFIX } from '../src/api/constants.ts'
import { expectTab, openApp, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

/** Opens the wallet from the account tab's menu and waits for its figures. */
async function openWallet(page: Page) {
  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await page.getByRole('button', { name: 'Wallet' }).click()
  await expect(page.getByText('TOTAL BALANCE')).toBeVisible()
}

const balances = (page: Page) => page.getByRole('region', { name: 'Balances' })
const total = (page: Page) =>
  balances(page).getByText('TOTAL BALANCE').locator('xpath=following-sibling::*[1]')
const transactions = (page: Page) => page.getByRole('list', { name: 'Transactions' }).getByRole('listitem')

test('a deposit paid on the payment page is credited once, and a UTR deposit once the operator approves it', async ({
  page,
  backend,
}) => {
  await startSignedIn(page)
  await openApp(page)
  await openWallet(page)
  const before = Number(await total(page).textContent())

  // An offer fills the amount; paying opens the backend's payment page in a window of its own.
  await page.getByRole('button', { name: 'ADD MONEY' }).click()
  await page.getByRole('button', { name: '₹100 +₹10 BONUS' }).click()
  await expect(page.getByRole('textbox', { name: 'Enter amount' })).toHaveValue('100')
  const opened = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'SECURE PAY NOW' }).click()
  const paymentPage = await opened
  await expect(page.getByText('Transaction Initiated')).toBeVisible()
  const orderId = new URL(paymentPage.url()).searchParams.get('order_id') ?? ''
  expect(new URL(paymentPage.url()).searchParams.get('amount')).toBe('100.0')
  await expect(page.getByText(`Order ID: ${orderId}`)).toBeVisible()

  // Checking before paying credits nothing and says so at the bottom of the page.
  await page.getByRole('button', { name: 'CHECK PAYMENT STATUS' }).click()
  await expect(page.getByText('Payment pending. Complete the payment, then check again.')).toBeVisible()

  await paymentPage.getByRole('button', { name: 'Pay' }).click()
  await expect(paymentPage.getByText('Thank you')).toBeVisible()
  await paymentPage.close()

  await page.getByRole('button', { name: 'CHECK PAYMENT STATUS' }).click()
  await expect(page.getByText('SUCCESS! Coins added.')).toBeVisible()
  await expectTab(page, 'Play')

  await openWallet(page)
  await expect(total(page)).toHaveText((before + 110).toFixed(2))
  await expect(transactions(page).nth(0)).toContainText('Deposit bonus')
  await expect(transactions(page).nth(0)).toContainText('+10')
  await expect(transactions(page).nth(1)).toContainText('Added money (UPI)')
  await expect(transactions(page).nth(1)).toContainText('+100')

  // The same paid order asked about again, in the player's own session, is refused, and the balance
  // stays. The token goes both as the header and as the form field, as the app has sent it.
  const token = (await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}token`)) ?? ''
  expect(token).not.toBe('')
  const again = await page.request.post('/zt/api/verify.php', {
    headers: { Authorization: `Bearer ${token}` },
    form: { order_id: orderId, utr: '', username: demo.username, amount: '100.0', token },
  })
  const refusal = await again.json()
  expect(refusal).toMatchObject({ success: false, message: 'This order has already been credited' })
  expect(refusal).not.toHaveProperty('session')
  await page.reload()
  await page.clock.fastForward(SPLASH_WAIT_MS)
  await openWallet(page)
  await expect(total(page)).toHaveText((before + 110).toFixed(2))

  // A transfer the page never confirmed goes to the operator by its UTR.
  await page.getByRole('button', { name: 'ADD MONEY' }).click()
  await page.getByRole('textbox', { name: 'Enter amount' }).fill('45')
  const utrPage = page.waitForEvent('popup')
  await page.getByRole('textbox', { name: 'Enter amount' }).press('Enter')
  await (await utrPage).close()
  await page.getByRole('button', { name: 'NOT ADDED? SUBMIT MANUALLY (UTR)' }).click()
  await page.getByRole('textbox', { name: 'Enter UTR Number' }).fill('4123 5678 9012')
  await page.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(page.getByText('SUBMITTED! Admin will verify soon.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'SECURE PAY NOW' })).toBeVisible()

  const queued = backend.admin('utr')
  // The operator sees the UTR in its normal form, without the spaces typed.
  expect(queued).toContain('UTR 412356789012')
  const id = /#(\d+).*UTR 412356789012/.exec(queued)?.[1] ?? ''
  expect(backend.admin('approve-utr', id)).toContain('45.00 credited to demo')

  // Back past the add money page and the wallet below it, which does not reload, to a fresh wallet.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()
  await openWallet(page)
  await expect(total(page)).toHaveText((before + 155).toFixed(2))
  await expect(transactions(page).nth(0)).toContainText('Added money (UTR)')
  await expect(transactions(page).nth(0)).toContainText('+45')
})
