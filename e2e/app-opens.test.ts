import { expect, startSignedIn, test } from './fixtures.ts'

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

test.describe("the splash's branding request", () => {
  for (const who of ['a visitor', 'a signed-in player'] as const) {
    test(`leaves as the page is parsed, once and without a session, for ${who}`, async ({ page }) => {
      if (who === 'a signed-in player') await startSignedIn(page)
      const problems: string[] = []
      page.on('console', (message) => {
        // A preload the page does not use, or a script the security policy refuses, is said here.
        if (/preload|Content Security Policy/i.test(message.text())) problems.push(message.text())
      })
      const sent: { search: string; authorization: string | undefined }[] = []
      // Headers are read apart from the page: those read by the checks' time are waited for, and one
      // still being read as the test ends (a later request of the next page) is let go.
      const reading: Promise<void>[] = []
      page.on('request', (request) => {
        const url = new URL(request.url())
        if (url.pathname !== '/zt/api/home.php') return
        reading.push(
          request.allHeaders().then(
            ({ authorization }) => void sent.push({ search: url.search, authorization }),
            () => {},
          ),
        )
      })
      await page.goto('/')
      // Past the splash: every request it made has been answered.
      const next =
        who === 'a visitor'
          ? page.getByRole('button', { name: 'LOGIN' })
          : page.getByRole('navigation', { name: 'Main' })
      await expect(next).toBeVisible({ timeout: 15_000 })
      const branding = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => new URL(entry.name).pathname === '/zt/api/home.php' && !new URL(entry.name).search,
          )
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      )
      // The page's own preload, taken over by the app: one request, before any script of the app ran.
      expect(branding).toEqual(['link'])
      await Promise.all(reading)
      expect(sent.filter(({ search }) => search === '')).toEqual([{ search: '', authorization: undefined }])
      // The feed's own reads carry the session, in the header only.
      for (const { search, authorization } of sent.filter(({ search }) => search !== '')) {
        expect(search).toContain('username=')
        expect(search).not.toContain('token')
        expect(authorization).toMatch(/^Bearer /)
      }
      expect(problems).toEqual([])
    })
  }
})
