import { openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

test('pulling the home feed down loads it again and keeps it shown meanwhile', async ({ page, backend }) => {
  await startSignedIn(page)
  await openApp(page)
  await expect(page.getByText('Zentara', { exact: true })).toBeVisible()

  backend.store.setSetting('name', 'Zentara Arena')
  const reloaded = page.waitForResponse((r) =>
    /\/zt\/api\/home\.php\?username=demo(&token=[^&]*)?$/.test(r.url()),
  )
  const shortcuts = await page.getByRole('heading', { name: 'MY CONTESTS' }).boundingBox()
  if (!shortcuts) throw new Error('the feed is not shown')
  await page.mouse.move(shortcuts.x + 20, shortcuts.y)
  await page.mouse.down()
  await page.mouse.move(shortcuts.x + 20, shortcuts.y + 300, { steps: 10 })
  await expect(page.getByRole('heading', { name: 'MY CONTESTS' })).toBeVisible()
  await page.mouse.up()
  await reloaded
  await expect(page.getByText('Zentara Arena')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'EXCLUSIVE' })).toBeVisible()
})
