import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('from "Play" the feed leads to a mode\'s three tabs and to a shortcut\'s list', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')

  await expect(page.getByText('Welcome to')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Balance \d/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Season 3 is live!/ })).toBeVisible()
  for (const heading of ['IMPORTANT', 'MY CONTESTS', 'EXCLUSIVE'])
    await expect(page.getByRole('heading', { name: heading })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Promotion 1 of 3' })).toBeVisible()

  await page.getByRole('button', { name: 'Battle Royale' }).click()
  await expect(page.getByRole('heading', { name: 'BATTLE ROYALE', exact: true })).toBeVisible()
  await expect(page.getByRole('tab', { name: 'UPCOMING' })).toHaveAttribute('aria-selected', 'true')
  const upcoming = page.getByRole('tabpanel', { name: 'UPCOMING' })
  await expect(upcoming.getByText('BATTLE ROYALE ROOKIE RUN')).toBeVisible()
  await expect(upcoming.getByRole('button', { name: '10 JOIN' })).toBeVisible()
  await expect(upcoming.getByText('FULL')).toHaveCount(1)
  await expect(upcoming.getByText('JOINED', { exact: true })).toHaveCount(1)

  await page.getByRole('tab', { name: 'ONGOING' }).click()
  const ongoing = page.getByRole('tabpanel', { name: 'ONGOING' })
  await expect(ongoing.getByRole('button', { name: 'WATCH LIVE' })).toBeInViewport()
  await expect(ongoing.getByText('ZT48211')).toBeVisible()

  await page.getByRole('tab', { name: 'RESULTS' }).click()
  const results = page.getByRole('tabpanel', { name: 'RESULTS' })
  await expect(results.getByRole('button', { name: 'WATCH REPLAY' }).first()).toBeInViewport()
  await expect(results.getByText('Room ID')).toHaveCount(0)

  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Completed' }).click()
  await expect(page.getByRole('heading', { name: 'COMPLETED', exact: true })).toBeVisible()
  await expect(page.getByText('EVENING ROYALE')).toBeVisible()
  await expect(page.getByRole('button', { name: 'WATCH REPLAY' }).first()).toBeVisible()
})
