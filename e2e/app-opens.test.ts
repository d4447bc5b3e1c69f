import { expect, test } from './fixtures.ts'

test('the app opens on its splash screen, served by the backend', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Zentara')
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
})
