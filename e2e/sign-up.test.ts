import { expectTab, openApp } from './app.ts'
import { demo, expect, test } from './fixtures.ts'

test('a new player signs up with the demo player as referrer and lands on "Play"', async ({
  page,
  request,
  backend,
}) => {
  await openApp(page)
  await page.getByRole('button', { name: /Sign Up/ }).click()
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()
  const fields: Array<[string, string]> = [
    ['First Name', 'Asha'],
    ['Last Name', 'Rao'],
    ['Username', 'asha_r'],
    ['Email', 'asha@zentara.test'],
    ['Mobile', '9123456780'],
    ['Password', 'secret-9'],
    ['Referral Code (Optional)', demo.username],
  ]
  for (const [label, value] of fields)
    await page.getByRole('textbox', { name: label, exact: true }).fill(value)
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click()
  await expectTab(page, 'Play')

  const token = backend.store.accounts.startSession(backend.store.accounts.requireUser(demo.username))
  const referrals = await (
    await request.get('/zt/api/referrals.php', {
      params: { username: demo.username },
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()
  expect(JSON.stringify(referrals.data)).toContain('asha_r')

  // The login screen below was cleared: back does not return to it.
  await page.goBack()
  await expect(page.getByText('Welcome Back')).toHaveCount(0)
})
