import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, cutFocusRings, linesOf, pageAtRest, smallControls } from './layout.ts'

async function expectWhole(page: Page, where: string, ellipsisAllowed: string[] = []) {
  expect.soft(await smallControls(page), `small controls on ${where}`).toEqual([])
  expect.soft(await clippedTexts(page, ellipsisAllowed), `cut texts on ${where}`).toEqual([])
  expect.soft(await cutFocusRings(page), `cut focus rings on ${where}`).toEqual([])
}

/** The page header's title of the seeded daily cup: one line, cut with an ellipsis to its room. */
const DAILY_CUP_HEADER = 'BATTLE ROYALE DAILY CU...'

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })
    test(`at ${width}px the match details, the position grid and my matches keep every control, text and focus ring whole`, async ({
      page,
    }) => {
      test.setTimeout(90_000)
      await startSignedIn(page)
      await openApp(page)
      await expectTab(page, 'Play')
      await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()

      // A joined match: credentials, prizes, both tabs.
      await page.getByRole('button', { name: 'BATTLE ROYALE DAILY CUP' }).click()
      await expect(page.getByRole('region', { name: 'MATCH CREDENTIALS' })).toBeVisible()
      await expectWhole(page, 'the details of a joined match', [DAILY_CUP_HEADER])
      await page.getByRole('tab', { name: 'JOINED MEMBERS' }).click()
      await expect(page.getByText('1', { exact: true }).first()).toBeVisible()
      await expectWhole(page, 'the joined members', [DAILY_CUP_HEADER])
      await page.getByRole('button', { name: 'Back' }).click()

      // An open match and its position grid. While the balance loads, "JOIN NOW" stands at the bottom.
      await page.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()
      let answerBalance = () => {}
      const balanceHeld = new Promise<void>((resolve) => {
        answerBalance = resolve
      })
      await page.route(/\/zt\/api\/profile\.php/, async (route) => {
        await balanceHeld
        await route.continue()
      })
      await page.getByRole('button', { name: /^JOIN NOW – / }).click()
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
      await pageAtRest(page)
      const bar = await page.getByRole('button', { name: 'JOIN NOW', exact: true }).boundingBox()
      expect(bar, 'JOIN NOW while the balance loads').not.toBeNull()
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(844)
      answerBalance()
      await expect(page.getByText('SELECT MATCH POSITION')).toBeVisible()
      await page.unroute(/\/zt\/api\/profile\.php/)
      await page.getByRole('button', { name: '5', exact: true }).click()
      await expectWhole(page, 'the position grid')
      await page.getByRole('button', { name: 'Back' }).click()
      await page.getByRole('button', { name: 'Back' }).click()
      await page.getByRole('button', { name: 'Back' }).click()

      await tabItem(page, 'Profile').click()
      await page.getByRole('button', { name: 'My Matches' }).click()
      await expect(page.getByText('RECENT PARTICIPATION')).toBeVisible()
      // A match's title is one line, cut with an ellipsis when longer.
      const titles = await page
        .getByRole('list')
        .getByRole('button')
        .evaluateAll((rows) => rows.map((row) => row.children[1]?.children[0]?.textContent ?? ''))
      expect(titles).toContain('Battle Royale Daily Cup')
      for (const title of titles) expect(await linesOf(page, title), title).toBe(1)
      await expectWhole(page, 'my matches', titles)
    })

    test(`at ${width}px the game ID field opens focused with its accent underline and no ring`, async ({
      page,
    }) => {
      await startSignedIn(page)
      await openApp(page)
      await expectTab(page, 'Play')
      await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
      await page.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()
      await page.getByRole('button', { name: /^JOIN NOW – / }).click()
      await page.getByRole('button', { name: '5', exact: true }).click()
      await page.getByRole('button', { name: 'JOIN NOW', exact: true }).tap()
      await page
        .getByRole('dialog', { name: 'JOINING MATCH' })
        .getByRole('button', { name: 'JOIN', exact: true })
        .tap()
      const field = page.getByRole('dialog', { name: 'JOIN MATCH' }).getByLabel('Solo Name')
      await expect(field).toBeFocused()
      const look = await field.evaluate((input) => {
        const style = getComputedStyle(input)
        const accent = getComputedStyle(document.documentElement).getPropertyValue('--color-accent')
        const probe = document.createElement('i')
        probe.style.color = accent
        document.body.append(probe)
        const accentRgb = getComputedStyle(probe).color
        probe.remove()
        return { outline: style.outlineStyle, underline: style.borderBottomColor, accentRgb }
      })
      expect(look.outline).toBe('none')
      expect(look.underline).toBe(look.accentRgb)
    })
  })
}
