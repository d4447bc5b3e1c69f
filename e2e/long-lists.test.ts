/*
 * Replaces the upcoming list with 300 numbered copies of one match to show that the app draws only
 * a small part of it, reports the full length to assistive technology, and returns to the same
 * scroll position after a match is closed.
 */
import { expectTab, openApp, scrollUntilInView } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('a list of 300 matches keeps only the cards near the view, and keeps its place while a match is open', async ({
  page,
}) => {
  // The backend's first upcoming match, three hundred times over under numbered titles.
  await page.route(/\/zt\/api\/upcoming\.php/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    const match = answer.data[0]
    // `i` starts at 0 and the titles at 1, so index 149 is match 150, the one whose
    // `aria-posinset` must read 150.
    const data = Array.from({ length: 300 }, (_, i) => ({ ...match, title: `Long List Match ${i + 1}` }))
    await route.fulfill({ response, json: { ...answer, data } })
  })
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Upcoming', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'LONG LIST MATCH 1', exact: true })).toBeVisible()
  const cards = page.getByRole('listitem')
  await expect(cards.first()).toHaveAttribute('aria-setsize', '300')
  expect(await page.getByRole('article').count()).toBeLessThan(12)

  const far = page.getByRole('button', { name: 'LONG LIST MATCH 150', exact: true })
  await scrollUntilInView(page, far)
  expect(await page.getByRole('article').count()).toBeLessThan(12)
  await expect(page.getByRole('heading', { name: 'LONG LIST MATCH 1', exact: true })).toHaveCount(0)
  await expect(cards.filter({ has: far })).toHaveAttribute('aria-posinset', '150')
  const before = await far.boundingBox()

  await far.click()
  await expect(page.getByRole('heading', { name: /MATCH #/ })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(far).toBeInViewport()
  // The whole box is compared, so a return that is even slightly off in scroll position fails.
  expect(await far.boundingBox()).toEqual(before)
})
