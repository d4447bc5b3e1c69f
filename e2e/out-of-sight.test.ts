/*
 * Reads the loading ring's computed `animation-play-state` before, during and after another page
 * lies on top, expecting running, paused and running. The list's answer is held back throughout,
 * because once it arrived the loading view under test could be gone.
 */
import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('a loading logo stops turning while a page covers it, and turns again once it is back in sight', async ({
  page,
}) => {
  await startSignedIn(page)
  // The list's answer is held, so its page stays on its loading view.
  let release: () => void = () => {}
  // The executor runs at once, so `release` is the real resolver before any request can reach the
  // route.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/upcoming.php*', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Upcoming', exact: true }).click()
  const listPage = page.locator('[data-top="true"]')
  const ring = listPage.getByRole('progressbar', { name: 'Loading' }).locator('*').first()
  await expect(ring).toBeVisible()
  const turning = () => ring.evaluate((element) => getComputedStyle(element).animationPlayState)
  expect(await turning()).toBe('running')

  // The page header's balance chip opens the wallet over the list.
  const covered = page.locator('[data-top="false"]').filter({ hasText: 'UPCOMING' })
  await page.getByRole('button', { name: /^Balance / }).click()
  await expect(page.getByText('TOTAL BALANCE')).toBeVisible()
  expect(
    await covered
      .getByRole('progressbar', { name: 'Loading', includeHidden: true })
      .locator('*')
      .first()
      .evaluate((element) => getComputedStyle(element).animationPlayState),
  ).toBe('paused')

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(ring).toBeVisible()
  expect(await turning()).toBe('running')
  // Lets the held request go on, so the route handler is not left waiting when the test ends.
  release()
})
