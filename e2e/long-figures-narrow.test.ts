/*
 * Checks, at two narrow phone widths, that very long figures and titles stay on one line and leave
 * the elements beside them whole. Both tests rewrite backend answers through `changed` before
 * signing in and opening the app, since a route only acts on requests made after it is registered.
 * The first compares the header height of several pages with the wallet page's. The second carries
 * oversized amounts through the earn tab, the wallet history and the add-money offers, comparing
 * text widths and box edges in the browser.
 */
import type { Page, Route } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { clippedTexts, linesOf } from './layout.ts'

/** Passes the backend's answer on with `change` applied to it. */
const changed = (change: (body: Record<string, unknown>) => void) => async (route: Route) => {
  // The real answer is fetched first, so fields that `change` leaves alone keep the backend's own
  // values.
  const response = await route.fetch()
  const body = JSON.parse(await response.text())
  change(body)
  // Status and headers come from the real response; `body` replaces only its content.
  await route.fulfill({ response, body: JSON.stringify(body) })
}

/** The top page's header: its height and its title's text, line count and how it is cut. */
async function pageHeader(page: Page) {
  const title = page.locator('[data-top="true"] header h1')
  // `textContent` is the whole string in the DOM even when CSS cuts it on screen, so `text` alone
  // says nothing about the cut; the styles are returned for that.
  const text = (await title.textContent()) ?? ''
  const style = await title.evaluate((h1) => {
    const s = getComputedStyle(h1)
    return { whiteSpace: s.whiteSpace, textOverflow: s.textOverflow }
  })
  // `boundingBox` gives null for a header that is not visible, which leaves `height` undefined.
  const height = (await page.locator('[data-top="true"] header').boundingBox())?.height
  return { text, lines: await linesOf(page, text), height, ...style }
}

/** The font size the element with exactly this text is drawn at, in CSS pixels. */
const fontSizeOf = (page: Page, text: string) =>
  page
    .locator('[data-top="true"]')
    .getByText(text, { exact: true })
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))

for (const width of [320, 390]) {
  test.describe(`${width}px wide`, () => {
    test.use({ viewport: { width, height: 844 } })

    test(`at ${width}px a page header's title is one line beside a ten-digit balance, cut with an ellipsis when long`, async ({
      page,
    }) => {
      await page.route(
        /\/zt\/api\/home\.php/,
        changed((body) => {
          body.balance = 1234567890
        }),
      )
      await startSignedIn(page)
      await openApp(page)
      await expectTab(page, 'Play')

      await tabItem(page, 'Profile').click()
      await page.getByRole('button', { name: 'Wallet' }).click()
      await expect(page.getByRole('button', { name: 'Balance 1234567890' })).toBeVisible()
      // The wallet header is the baseline: later pages must match its height, so a title that
      // wrapped and made the header taller would show as a difference. `pageHeader` reads once
      // without retrying, so it is called only after an expectation that does retry.
      const short = await pageHeader(page)
      expect(short.lines).toBe(1)
      await page.getByRole('button', { name: 'Back' }).click()

      await page.getByRole('button', { name: 'Refer & Earn' }).click()
      await expect(page.getByRole('button', { name: 'Balance 1234567890' })).toBeVisible()
      const referral = await pageHeader(page)
      expect(referral).toMatchObject({ text: 'REFER & EARN', lines: 1, height: short.height })
      expect(await clippedTexts(page, ['REFER & EARN'])).toEqual([])
      await page.getByRole('button', { name: 'Back' }).click()

      await tabItem(page, 'Play').click()
      await page.getByRole('button', { name: 'Team Deathmatch', exact: true }).click()
      await expect(page.getByRole('tablist', { name: 'Team Deathmatch' })).toBeVisible()
      const mode = await pageHeader(page)
      expect(mode).toMatchObject({ text: 'TEAM DEATHMATCH', lines: 1, height: short.height })
      await page.getByRole('button', { name: 'Back' }).click()

      await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
      await page.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()
      await expect(page.getByText('Match Schedule')).toBeVisible()
      // The title is shortened to 20 characters and "...", then cut to the room left.
      const details = await pageHeader(page)
      expect(details).toMatchObject({
        text: 'BATTLE ROYALE ROOKIE R...',
        lines: 1,
        height: short.height,
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      })
      expect(await clippedTexts(page, ['BATTLE ROYALE ROOKIE R...'])).toEqual([])
    })

    test(`at ${width}px long offers, balances and amounts shrink on one line and leave their neighbours whole`, async ({
      page,
    }) => {
      await page.route(
        /\/zt\/api\/add_money\.php/,
        changed((body) => {
          // One offer has the long amount and the other the long bonus, so both lines of a cell
          // meet ten digits.
          body.bonuses = [
            { amount: 1234567890, extra: 10 },
            { amount: 1234567, extra: 1234567890 },
          ]
        }),
      )
      await page.route(
        /\/zt\/api\/profile\.php/,
        changed((body) => {
          body.balance = '1234567890.55'
        }),
      )
      const remark = 'Joined Battle Royale Rookie Run and paid the entry fee'
      await page.route(
        /\/zt\/api\/wallet\.php/,
        changed((body) => {
          const data = body.data as Record<string, unknown>
          // The history is replaced, not extended, so this entry is the only one; as a debit it is
          // looked for below with a minus sign, `-1234567890.00`.
          data.history = [
            { type: 'debit', remark, created_at: '2026-12-20 12:00:00', amount: '1234567890.00' },
          ]
        }),
      )
      await startSignedIn(page)
      await openApp(page)
      await expectTab(page, 'Play')

      // The earn tab's bar: the chip gives way, the greeting and the platform name stay whole.
      await tabItem(page, 'Earn').click()
      await expect(page.getByRole('button', { name: 'Balance 1234567890.55' })).toBeVisible()
      const bar = page.locator('header').filter({ hasText: 'Welcome Back,' })
      for (const text of ['Welcome Back,', 'Zentara']) {
        // Text wider than its box raises `scrollWidth` above `clientWidth`, so this is false when
        // a label is cut.
        const whole = await bar
          .getByText(text, { exact: true })
          .evaluate((e) => e.scrollWidth <= e.clientWidth)
        expect(whole, text).toBe(true)
      }
      const chipText = bar.getByText('1234567890.55', { exact: true })
      // Both widths are rounded to whole pixels, so a difference of one is allowed.
      expect(await chipText.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true)
      const chip = await bar.getByRole('button', { name: /^Balance/ }).boundingBox()
      // The chip's right edge must stay on the screen: at x 200 and 110 wide it ends at 310 and
      // fits 320; at 130 wide it ends at 330 and fails.
      expect((chip?.x ?? 0) + (chip?.width ?? 0)).toBeLessThanOrEqual(width)

      await tabItem(page, 'Profile').click()
      await page.getByRole('button', { name: 'Wallet' }).click()
      const row = page.getByRole('listitem').filter({ hasText: remark })
      await expect(row).toBeVisible()
      // The remark keeps a readable column; the amount stays on one line.
      const remarkBox = await row.getByText(remark).boundingBox()
      expect(remarkBox?.width ?? 0).toBeGreaterThanOrEqual(112)
      expect(await linesOf(page, '-1234567890.00')).toBe(1)
      const amountWhole = await row
        .getByText('-1234567890.00', { exact: true })
        .evaluate((e) => e.scrollWidth <= e.clientWidth)
      expect(amountWhole).toBe(true)
      await row.scrollIntoViewIfNeeded()
      expect(await clippedTexts(page)).toEqual([])

      await page.getByRole('button', { name: 'ADD MONEY' }).click()
      await expect(page.getByRole('button', { name: '₹1234567890 +₹10 BONUS' })).toBeVisible()
      for (const text of ['₹1234567890', '+₹10 BONUS', '₹1234567', '+₹1234567890 BONUS'])
        expect(await linesOf(page, text), text).toBe(1)
      // At 320 px ten digits no longer fit the cell at full size: they are drawn smaller.
      if (width === 320) expect(await fontSizeOf(page, '₹1234567890')).toBeLessThan(22)
      expect(await clippedTexts(page)).toEqual([])
      // `all` does not wait for elements, so it relies on the offer awaited above being drawn
      // already.
      for (const offer of await page.getByRole('button', { name: /BONUS$/ }).all()) {
        const inside = await offer.evaluate((cell) => {
          const box = cell.getBoundingClientRect()
          // Each line must lie inside its cell, give or take half a pixel, and hold its own text.
          // In a cell ending at 152, a line ending at 152.4 passes and one ending at 152.6 fails.
          return [...cell.children].every((line) => {
            const r = line.getBoundingClientRect()
            return (
              r.left >= box.left - 0.5 &&
              r.right <= box.right + 0.5 &&
              line.scrollWidth <= line.clientWidth + 1
            )
          })
        })
        expect(inside, (await offer.getAttribute('aria-label')) ?? '').toBe(true)
      }
    })
  })
}
