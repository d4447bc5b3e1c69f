import type { Page } from '@playwright/test'
import { openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

/** A pull with the mouse from the "MY CONTESTS" heading, 300 px down. */
async function pullWithMouse(page: Page) {
  const heading = await page.getByRole('heading', { name: 'MY CONTESTS' }).boundingBox()
  if (!heading) throw new Error('the feed is not shown')
  await page.mouse.move(heading.x + 20, heading.y)
  await page.mouse.down()
  await page.mouse.move(heading.x + 20, heading.y + 300, { steps: 10 })
  await expect(page.getByRole('heading', { name: 'MY CONTESTS' })).toBeVisible()
  await page.mouse.up()
}

test('pulling the home feed down loads it again and keeps it shown meanwhile, pull after pull', async ({
  page,
  backend,
}) => {
  await startSignedIn(page)
  await openApp(page)
  await expect(page.getByText('Zentara', { exact: true })).toBeVisible()

  for (const name of ['Zentara Arena', 'Zentara Arena Two']) {
    backend.store.settings.set('name', name)
    const reloaded = page.waitForResponse((r) =>
      /\/zt\/api\/home\.php\?username=demo(&token=[^&]*)?$/.test(r.url()),
    )
    await pullWithMouse(page)
    await reloaded
    await expect(page.getByText(name, { exact: true })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'EXCLUSIVE' })).toBeVisible()
    // The pull selected nothing, so the next one is a pull again and not a drag of selected text.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('')
  }
})
