import { SPLASH_WAIT_MS } from '../src/api/constants.ts'
import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('the web app is installable, breaks no content rule, and starts offline from its own files', async ({
  page,
  context,
}) => {
  const violations: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')

  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // Playwright's contexts are incognito, which Chromium never installs from; every other check must pass.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
  const manifest = await (await page.request.get('/manifest.webmanifest')).json()
  expect(manifest).toMatchObject({ name: 'Zentara', display: 'standalone', orientation: 'portrait' })

  // The service worker has kept the app's files; the next start needs no network.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await context.setOffline(true)
  await page.reload()
  await page.clock.fastForward(SPLASH_WAIT_MS)
  await expectTab(page, 'Play')
  // Offline, the feed shows its own failure state, not the browser's error page.
  await expect(page.getByText('Connection error: Unable to reach server')).toBeVisible()
  expect(violations).toEqual([])
})

test('API answers are never kept by the service worker', async ({ page, context }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  const kept = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  expect(kept.length).toBeGreaterThan(0)
  expect(kept.filter((path) => path.startsWith('/zt/'))).toEqual([])
  await context.setOffline(false)
})
