import { openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('a joined player copies the room ID of a running match', async ({ page, context, backend }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
  await startSignedIn(page)
  await openApp(page)
  await page.getByRole('button', { name: 'Battle Royale' }).click()
  await page.getByRole('tab', { name: 'ONGOING' }).click()
  const card = page.getByRole('tabpanel', { name: 'ONGOING' }).getByRole('article').first()
  await expect(card.getByText('ZT48211')).toBeVisible()

  await card.getByRole('button', { name: 'Copy Room ID' }).click()
  await expect(page.getByText('Copied to clipboard')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZT48211')
  // Copying leaves the player on the list.
  await expect(page.getByRole('tab', { name: 'ONGOING' })).toHaveAttribute('aria-selected', 'true')
})
