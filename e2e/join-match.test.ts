import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, expectAccessible, startSignedIn, test } from './fixtures.ts'

/** The whole-number balance the page header's chip shows. */
async function headerBalance(page: Page): Promise<number> {
  const chip = page.getByRole('button', { name: /^Balance -?\d+$/ })
  const label = (await chip.getAttribute('aria-label')) ?? ''
  return Number(/^Balance (-?\d+)/.exec(label)?.[1])
}

/** The tournament card whose title is the given one, in the list shown. */
const card = (page: Page, title: string) => page.getByRole('article').filter({ hasText: title.toUpperCase() })

test('a player joins an upcoming match, sees it joined with its room, and finds it in "My Matches" with the fee paid; a full match takes nothing', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  const rookie = /^#(\d+) .* Battle Royale Rookie Run$/m.exec(backend.admin('matches', 'upcoming'))?.[1]
  expect(rookie).toBeDefined()

  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
  await expect(page.getByRole('tablist', { name: 'Battle Royale' })).toBeVisible()

  // The full match: "FULL" on its card, "SLOTS FULL" on its details, and no way to pay.
  await expect(card(page, 'Battle Royale Pro League').getByText('FULL', { exact: true })).toBeVisible()
  await card(page, 'Battle Royale Pro League')
    .getByRole('button', { name: 'BATTLE ROYALE PRO LEAGUE' })
    .click()
  await expect(page.getByText('SLOTS FULL')).toBeVisible()
  await expect(page.getByRole('button', { name: /^JOIN NOW/ })).toHaveCount(0)
  await expect.poll(() => headerBalance(page)).toBeGreaterThan(0)
  const before = await headerBalance(page)
  await page.getByRole('button', { name: 'Back' }).click()

  // The open match, joined from its details page.
  await card(page, 'Battle Royale Rookie Run')
    .getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' })
    .click()
  await expect.poll(() => headerBalance(page)).toBe(before)
  await page.getByRole('button', { name: 'JOIN NOW – 10' }).click()
  await expect(page.getByText('SELECT MATCH POSITION')).toBeVisible()
  for (const taken of ['1', '2', '3', '4'])
    await expect(page.getByRole('button', { name: taken, exact: true })).toBeDisabled()
  await page.getByRole('button', { name: '5', exact: true }).click()
  await expectAccessible(page, 'the position grid')
  await page.getByRole('button', { name: 'JOIN NOW' }).click()
  const sheet = page.getByRole('dialog', { name: 'JOINING MATCH' })
  await expect(sheet.getByText(`${before}.0`)).toBeVisible()
  await expectAccessible(page, 'the join sheet')

  // The back key closes the sheet first, not the page.
  await page.goBack()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('SELECT MATCH POSITION')).toBeVisible()
  await page.getByRole('button', { name: 'JOIN NOW' }).click()
  await sheet.getByRole('button', { name: 'JOIN', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: 'JOIN MATCH' })
  await expect(dialog.getByLabel('Solo Name')).toBeFocused()
  await expectAccessible(page, 'the game-ID dialog')
  await dialog.getByLabel('Solo Name').fill('PlayerOne')
  await dialog.getByLabel('Solo Name').press('Enter')

  await expect(page.getByText('Joined successfully! Your position is 5.')).toBeVisible()
  await expect(page.getByRole('tablist', { name: 'Battle Royale' })).toBeVisible()
  await expect(page.getByText('SELECT MATCH POSITION')).toHaveCount(0)

  // Joined: the details say so, and show the room once the operator has set it.
  await card(page, 'Battle Royale Rookie Run')
    .getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' })
    .click()
  await expect(page.getByText('ALREADY JOINED')).toBeVisible()
  const credentials = page.getByRole('region', { name: 'MATCH CREDENTIALS' })
  await expect(credentials.getByText('TBA')).toHaveCount(2)
  await page.getByRole('tab', { name: 'JOINED MEMBERS' }).click()
  await expect(page.getByText('PlayerOne', { exact: true })).toBeVisible()
  backend.admin('set-room', rookie as string, 'ROOM77', 'pass77')
  await page.getByRole('button', { name: 'Back' }).click()
  await card(page, 'Battle Royale Rookie Run')
    .getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' })
    .click()
  await expect(credentials.getByText('ROOM77')).toBeVisible()
  await expect(credentials.getByText('pass77')).toBeVisible()
  await expectAccessible(page, 'the details of a joined match')

  // In "My Matches", with the balance lowered by the fee.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Back' }).click()
  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await page.getByRole('button', { name: 'My Matches' }).click()
  const row = page.getByRole('button', { name: /^Battle Royale Rookie Run/ })
  await expect(row).toContainText('Upcoming')
  await expect(page.getByRole('button', { name: `Balance ${before - 10}` })).toBeVisible()
  await row.click()
  await expect(page.getByText('ALREADY JOINED')).toBeVisible()
})
