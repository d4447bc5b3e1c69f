import { expect, test } from './fixtures.ts'

test('the app opens on its splash screen, served by the backend', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Zentara')
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
})

test('the login page is drawn in the app faces, every one of them loaded by the time it shows', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 })
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status === 'loaded' && face.family !== 'Zentara Splash')
      .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`)
      .sort(),
  )
  expect(faces).toEqual(['Nunito 400', 'Nunito 600', 'Nunito 700', 'Rajdhani 600', 'Rajdhani 700'])
})
