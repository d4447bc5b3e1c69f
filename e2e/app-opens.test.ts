import { expect, test } from './fixtures.ts'

test('the app opens on its splash screen, served by the backend', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Zentara')
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
})

test("the app's faces draw its own texts from one file each, and fetch a second only for other letters", async ({
  page,
}) => {
  await page.goto('/')
  const loaded = await page.evaluate(async () => {
    const files = async (font: string, text: string) =>
      (await document.fonts.load(font, text)).map((face) => face.unicodeRange.startsWith('U+20-7E'))
    return {
      own: await files('600 16px Nunito', 'JOIN NOW – ₹10 “Solo” …'),
      accented: await files('700 16px Rajdhani', 'José Ñ'),
    }
  })
  // true marks the file of the app's own characters, false the one with the rest of the latin set.
  expect(loaded).toEqual({ own: [true], accented: [true, false] })
})
