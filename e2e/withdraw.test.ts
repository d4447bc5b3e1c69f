import type { Page } from '@playwright/test'
import { openApp, openWithdraw, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

const winningBalance = (page: Page) => page.getByRole('region', { name: 'Winning balance' })
const historyCards = (page: Page) =>
  page.getByRole('list', { name: 'Withdraw history' }).getByRole('listitem')

test('a withdrawal of winnings shows as pending in the history and lowers the winning balance', async ({
  page,
  backend,
}) => {
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Wallet' }).click()
  await page.getByRole('button', { name: 'WITHDRAW', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'WITHDRAW MONEY' })).toBeVisible()
  await expect(winningBalance(page)).toContainText('310.00')
  await expect(historyCards(page)).toHaveCount(3)

  // Checked on the device first: more than the winnings is refused and nothing reaches the backend.
  await page.getByPlaceholder('Minimum 50').fill('400')
  await page.getByRole('textbox', { name: 'UPI ID' }).fill('demo@okaxis')
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click()
  await expect(page.getByText('Insufficient winning balance')).toBeVisible()
  expect(backend.admin('withdrawals')).not.toContain('demo@okaxis')

  await page.getByPlaceholder('Minimum 50').fill('120')
  await page.getByPlaceholder('Minimum 50').press('Enter')
  await expect(page.getByText('Withdrawal request submitted. It will be processed soon.')).toBeVisible()
  await expect(winningBalance(page)).toContainText('190.00')
  await expect(historyCards(page)).toHaveCount(4)
  await expect(historyCards(page).first()).toContainText('120')
  await expect(historyCards(page).first()).toContainText('Pending')
  await expect(page.getByPlaceholder('Minimum 50')).toHaveValue('')
  await expect(page.getByRole('textbox', { name: 'UPI ID' })).toHaveValue('demo@okaxis')
  const pending = backend.admin('withdrawals')
  expect(pending).toContain('demo@okaxis')
  expect(pending).toContain('120.00')

  // A freshly opened wallet shows the lower winnings and the withdrawal as its latest debit.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Wallet' }).click()
  await expect(page.getByRole('region', { name: 'Balances' })).toContainText('190.00')
  const latest = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()
  await expect(latest).toContainText('Withdrawal to UPI')
  await expect(latest).toContainText('-120')
})

test('a Google Play withdrawal, once approved with a code, shows the code, which copies', async ({
  page,
  backend,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startSignedIn(page)
  await openApp(page)
  await openWithdraw(page)
  await page.getByRole('button', { name: /Google Play/ }).click()
  await page.getByPlaceholder('Minimum 50').fill('75.5')
  await page.getByRole('textbox', { name: 'Email Address' }).fill(demo.email)
  await page.getByRole('button', { name: 'WITHDRAW NOW' }).click()
  await expect(winningBalance(page)).toContainText('234.50')
  await expect(historyCards(page).first()).toContainText('75.5')

  const id = /#(\d+)[^\n]*75\.50/.exec(backend.admin('withdrawals'))?.[1]
  expect(id).toBeDefined()
  backend.admin('approve-withdrawal', id as string, 'GPLAY-NEW-CODE-42')

  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click()
  const approved = historyCards(page).first()
  await expect(approved).toContainText('Approved')
  await expect(approved).toContainText('Code: GPLAY-NEW-CODE-42')
  await approved.getByRole('button', { name: 'Copy code' }).click()
  await expect(page.getByText('Code Copied!')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('GPLAY-NEW-CODE-42')
})
