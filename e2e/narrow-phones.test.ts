import { expectTab, openApp, tabItem } from './app.ts'
import { demo, expect, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, linesOf, smallControls } from './layout.ts'

// The narrowest phones in use are 320 CSS pixels wide; 390 is the common one.
for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px: every control has a 44-point hit area, no text is cut and focus rings are whole`, async ({
      page,
    }) => {
      // A seven-digit balance: the widest chip the account header has to hold.
      await page.route(/\/zt\/api\/(profile|home)\.php\?/, async (route) => {
        const response = await route.fetch()
        await route.fulfill({ response, json: { ...(await response.json()), balance: 1234567.89 } })
      })
      await openApp(page)

      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible()
      expect(await smallControls(page)).toEqual([])
      expect(await clippedTexts(page)).toEqual([])
      expect(await cutFocusRings(page)).toEqual([])

      await page.getByRole('button', { name: /Sign Up/ }).click()
      await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()
      expect(await smallControls(page)).toEqual([])
      expect(await clippedTexts(page)).toEqual([])
      expect(await cutFocusRings(page)).toEqual([])

      await page.getByRole('button', { name: /Login/ }).click()
      await page.getByLabel('Username / Email / Mobile').fill(demo.username)
      await page.getByLabel('Password', { exact: true }).fill(demo.password)
      await page.getByRole('button', { name: 'LOGIN' }).click()
      await expectTab(page, 'Play')
      // The home header holds the same balance beside the platform name.
      await expect(page.getByRole('button', { name: 'Balance 1234567.89' })).toBeVisible()
      expect(await linesOf(page, 'Welcome to')).toBe(1)
      expect(await linesOf(page, 'Zentara')).toBe(1)
      expect((await clippedTexts(page)).filter((cut) => cut.includes('"Zentara"'))).toEqual([])
      await tabItem(page, 'Profile').click()
      // The pager has come to rest on "Profile" once the "Play" tab's header has gone.
      await expect(page.getByText('Welcome to', { exact: true })).toHaveCount(0)
      await expect(page.getByRole('button', { name: 'Balance 1234567.89' })).toBeVisible()
      expect(await smallControls(page)).toEqual([])
      expect(await clippedTexts(page)).toEqual([])
      expect(await linesOf(page, 'Welcome Back,')).toBe(1)
      expect(await linesOf(page, 'Zentara')).toBe(1)
      expect(await cutFocusRings(page)).toEqual([])
    })
  })
}
