import { STORAGE_PREFIX } from '../src/api/constants.ts'
import { expectTab, openApp } from './app.ts'
import { demo, expect, test } from './fixtures.ts'

test('a wrong password shows the backend message; the right one signs in on "Play"', async ({
  page,
  request,
}) => {
  const refusal = await (
    await request.post('/zt/api/login.php', { form: { input: demo.username, password: 'not it' } })
  ).json()
  await openApp(page)
  await page.getByLabel('Username / Email / Mobile').fill(demo.username)
  await page.getByLabel('Password', { exact: true }).fill('not it')
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText(refusal.message)).toBeVisible()
  await expect(page.getByLabel('Username / Email / Mobile')).toHaveValue(demo.username)

  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expectTab(page, 'Play')
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}username`)
  expect(stored).toBe(demo.username)
})

test('"Fields required" when the password is empty', async ({ page }) => {
  await openApp(page)
  await page.getByLabel('Username / Email / Mobile').fill(demo.username)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText('Fields required')).toBeVisible()
})
