import type { Page } from '@playwright/test'
import { expectTab, openApp, scrollUntilInView, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

/** Taps a leaderboard tab and waits for the ranking it asks for. */
async function tapTab(page: Page, name: string, query: string) {
  const answer = page.waitForResponse((r) => r.url().includes(`/zt/api/leaderboard.php?${query}`))
  await page.getByRole('tab', { name, exact: true }).click()
  const body = await (await answer).json()
  await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true')
  return body.data as Array<{
    full_name: string | null
    username: string
    total_amount: number
    total_kills: number
  }>
}

test('the "Rank" tab switches between coins and kills over the three periods', async ({ page }) => {
  await startSignedIn(page)
  const first = page.waitForResponse((r) =>
    r.url().includes('/zt/api/leaderboard.php?type=amount&range=daily'),
  )
  await openApp(page)
  await tabItem(page, 'Rank').click()
  await expectTab(page, 'Rank')
  await first
  await expect(page.getByRole('heading', { name: 'LEADERBOARD' })).toBeVisible()
  await expect(page.getByText('RANKINGS')).toBeVisible()

  const monthlyKills = await tapTab(page, 'MONTHLY', 'type=amount&range=monthly').then(() =>
    tapTab(page, 'KILLS', 'type=kills&range=monthly'),
  )
  expect(monthlyKills.length).toBeGreaterThan(3)
  const podium = page.getByRole('region', { name: 'Podium' })
  const leader = monthlyKills[0]
  await expect(podium.getByText(`${leader?.total_kills} Kills`).first()).toBeVisible()
  await expect(podium.getByText(leader?.full_name ?? leader?.username ?? '')).toBeVisible()
  const fourth = monthlyKills[3]
  const row = page.getByRole('list', { name: 'Rankings from 4' }).getByRole('listitem').first()
  await expect(row).toContainText('4')
  await expect(row).toContainText(`${fourth?.username}`)
  await expect(row).not.toContainText('Kills')

  await tapTab(page, 'WEEKLY', 'type=kills&range=weekly')
  await tapTab(page, 'DAILY', 'type=kills&range=daily')
  const dailyCoins = await tapTab(page, 'COINS', 'type=amount&range=daily')
  if (dailyCoins.length === 0) await expect(page.getByText('No data found')).toBeVisible()
  else await expect(podium).toBeVisible()
  // Tapping the selected tab asks again.
  await tapTab(page, 'COINS', 'type=amount&range=daily')
  await expect(page.getByText('undefined')).toHaveCount(0)
})

test('the menu entry "Leaderboard" opens it as a page of its own', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Leaderboard' }).click()
  await expect(page.getByRole('heading', { name: 'LEADERBOARD' })).toBeVisible()
  await expect(page.getByText('RANKINGS')).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('button', { name: 'LOGOUT' })).toBeVisible()
})

test('a ranking of 1,000 players opens on its podium and scrolls to its last row', async ({
  page,
  context,
}) => {
  const data = Array.from({ length: 1000 }, (_, i) => ({
    full_name: `Player Number ${i + 1}`,
    username: `player_${i + 1}`,
    total_amount: (1000 - i) * 10,
    total_kills: 1000 - i,
  }))
  await context.route(/\/zt\/api\/leaderboard\.php\?type=amount&range=daily(&token=[^&]*)?$/, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ success: true, data }),
    }),
  )
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Rank').click()
  await expect(
    page.getByRole('region', { name: 'Podium' }).getByText('Player Number 1', { exact: true }),
  ).toBeVisible()
  // Only the rows near the view are in the page, each announced with its place among all 997.
  const rows = page.getByRole('list', { name: 'Rankings from 4' }).getByRole('listitem')
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1')
  await expect(rows.first()).toHaveAttribute('aria-setsize', '997')
  expect(await rows.count()).toBeLessThan(60)
  const last = page.getByText('player_1000', { exact: true })
  await scrollUntilInView(page, last)
  await expect(last).toBeInViewport()
  await expect(rows.last()).toContainText('1000')
  await expect(rows.last()).toHaveAttribute('aria-posinset', '997')
  expect(await rows.count()).toBeLessThan(60)
  await expect(page.getByText('player_4', { exact: true })).toHaveCount(0)
})
