import type { Page } from '@playwright/test'
import { openApp } from './app.ts'
import { expect, test } from './fixtures.ts'

/**
 * The drawn width of a text field's idle border, in device pixels: read across its left edge at
 * mid-height, where it lies between the card outside and the field's fill inside. A pixel that only
 * partly covers the border counts by how far its colour has moved from the background towards it.
 */
async function borderDevicePixels(page: Page, label: string): Promise<number> {
  const field = page.getByLabel(label, { exact: true }).locator('..')
  const box = await field.boundingBox()
  if (!box) throw new Error(`no field for ${label}`)
  const shot = await page.screenshot({
    clip: { x: box.x - 4, y: box.y + box.height / 2, width: 16, height: 1 },
  })
  return page.evaluate(async (png) => {
    const image = new Image()
    image.src = `data:image/png;base64,${png}`
    await image.decode()
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    context.drawImage(image, 0, 0)
    const row = context.getImageData(0, 0, image.width, 1).data
    // Blue channel: card #161A23 outside, border #252C3A, field fill (page) #0D0F14 inside.
    const [card, border, fill] = [0x23, 0x3a, 0x14]
    const blue = Array.from({ length: image.width }, (_, x) => row[x * 4 + 2] ?? 0)
    const peak = blue.indexOf(Math.max(...blue))
    let covered = 0
    blue.forEach((b, x) => {
      const background = x < peak ? card : fill
      covered += Math.min(1, Math.max(0, (b - background) / (border - background)))
    })
    return covered
  }, shot.toString('base64'))
}

for (const scale of [2, 3]) {
  test.describe(`on a ${scale}x screen`, () => {
    test.use({ deviceScaleFactor: scale })
    test('an idle text field shows its border 1.5 points wide', async ({ page }) => {
      await openApp(page)
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible()
      for (const label of ['Username / Email / Mobile', 'Password'])
        expect(await borderDevicePixels(page, label)).toBeCloseTo(1.5 * scale, 0)
    })
  })
}
