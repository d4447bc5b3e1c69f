import { STORAGE_PREFIX } from '../src/api/constants.ts'
import { expectTab, openApp, tabItem } from './app.ts'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

test('"My Profile" updates the name and changes the password, and the new password signs in', async ({
  page,
  request,
}) => {
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'My Profile' }).click()
  await expect(page.getByRole('heading', { name: 'MY PROFILE' })).toBeVisible()
  await expect(page.getByLabel('First Name')).toHaveValue(demo.first_name)
  await expect(page.getByLabel('Username')).toBeDisabled()
  await expect(page.getByLabel('Username')).toHaveValue(demo.username)

  await page.getByLabel('First Name').fill('Arjun')
  await page.getByLabel('Last Name').press('Enter')
  await expect(page.getByText('Profile updated successfully')).toBeVisible()

  await page.getByLabel('Old Password').fill(demo.password)
  await page.getByLabel('New Password').fill('fresh-pass-9')
  await page.getByRole('button', { name: 'Change Password' }).click()
  await expect(page.getByText('Password updated successfully')).toBeVisible()
  await expect(page.getByLabel('Old Password')).toHaveValue('')
  await expect(page.getByLabel('New Password')).toHaveValue('')

  const refusal = await (
    await request.post('/zt/api/login.php', { form: { input: demo.username, password: demo.password } })
  ).json()
  expect(refusal.success).toBe(false)
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'LOGOUT' }).click()
  await page.getByLabel('Username / Email / Mobile').fill(demo.username)
  await page.getByLabel('Password', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expect(page.getByText(refusal.message)).toBeVisible()

  await page.getByLabel('Password', { exact: true }).fill('fresh-pass-9')
  await page.getByRole('button', { name: 'LOGIN' }).click()
  await expectTab(page, 'Play')
  expect(await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}first_name`)).toBe('Arjun')
})
