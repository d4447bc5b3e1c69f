import type { BrowserContext } from '@playwright/test'
import { openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

/** The outside sites the pages link to, answered locally: the test machine has no way out. */
async function answerOutsideSites(context: BrowserContext) {
  for (const site of ['https://example.com/**', 'https://wa.me/**', 'https://t.me/**'])
    await context.route(site, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
}

test('the about and terms pages show the seeded HTML, and announcements the profile text', async ({
  page,
  context,
}) => {
  await answerOutsideSites(context)
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()

  await page.getByRole('button', { name: 'About Us' }).click()
  await expect(page.getByRole('heading', { name: 'ABOUT US', level: 2, exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'About Zentara' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'What you can do' })).toBeVisible()
  expect(await page.getByRole('listitem').count()).toBeGreaterThan(1)
  const faq = page.waitForEvent('popup')
  await page.getByRole('link', { name: 'frequently asked questions' }).click()
  expect((await faq).url()).toBe('https://example.com/zentara/faq')
  await expect(page.getByRole('heading', { name: 'About Zentara' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()

  await page.getByRole('button', { name: 'Terms & Conditions' }).click()
  await expect(page.getByRole('heading', { name: 'T&C', level: 1 })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'TERMS & CONDITIONS', level: 2, exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: '1. Eligibility' })).toBeVisible()
  await page.getByRole('button', { name: 'Back' }).click()

  await page.getByRole('button', { name: 'Announcements' }).click()
  await expect(page.getByText('Latest News')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'ANNOUNCEMENTS' })).toBeVisible()
})

test('the support tiles hand their links over; the header support button opens the page too', async ({
  page,
  context,
}) => {
  await answerOutsideSites(context)
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'Leaderboard' }).click()
  await page.getByRole('button', { name: 'Support' }).click()
  await expect(page.getByRole('heading', { name: 'CUSTOMER SUPPORT' })).toBeVisible()

  for (const [tile, url] of [
    ['WhatsApp', 'https://wa.me/919000000000'],
    ['Telegram', 'https://t.me/zentara_support'],
  ] as const) {
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click()
    const opened = await popup
    expect(opened.url()).toBe(url)
    await opened.close()
  }
  await expect(page.getByRole('heading', { name: 'CUSTOMER SUPPORT' })).toBeVisible()
})

test.describe('terms text that is enormous or nested thousands deep', () => {
  const paragraph =
    '<p>Fair play <b>matters</b> &amp; <a href="https://example.com/rules">rules</a> apply.</p>'
  const cases = [
    ['a megabyte of markup', paragraph.repeat(Math.ceil(1_000_000 / paragraph.length)), 'Fair play'],
    [
      'markup nested 5,000 deep',
      `${'<div><span>'.repeat(5000)}deepest${'</span></div>'.repeat(5000)}`,
      'deepest',
    ],
    [
      'malformed markup',
      `<p>open <b>bold <i>both</p><td>stray</td></ul><table><tr><td>cell${'<li>'.repeat(3000)}end`,
      'end',
    ],
  ] as const
  for (const [name, content, shown] of cases) {
    test(`${name} is shown without freezing the page`, async ({ page, context }) => {
      await context.route(/\/zt\/api\/tnc\.php(\?token=[^&]*)?$/, (route) =>
        route.fulfill({
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ success: true, content }),
        }),
      )
      await page.addInitScript(() => {
        const longest = { ms: 0 }
        Object.assign(window, { longest })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration)
        }).observe({ type: 'longtask', buffered: true })
      })
      await startSignedIn(page)
      await openApp(page)
      await tabItem(page, 'Profile').click()
      await page.evaluate(() =>
        Object.assign((window as unknown as { longest: { ms: number } }).longest, { ms: 0 }),
      )
      await page.getByRole('button', { name: 'Terms & Conditions' }).click()
      await expect(page.getByText(shown).first()).toBeAttached()
      await expect(page.getByRole('heading', { name: 'TERMS & CONDITIONS', exact: true })).toBeVisible()
      const longest = await page.evaluate(() => (window as unknown as { longest: { ms: number } }).longest.ms)
      console.log(`${name}: longest task ${Math.round(longest)} ms`)
      // A busy test machine stretches every task; a frozen page would take many seconds.
      expect(longest).toBeLessThan(1000)
    })
  }
})

test('about HTML with handlers, relative addresses and app links: nothing reported, nothing loaded from the app, app links kept', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  const ownRequests: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (/(pic\.png|rules\.html|clip\.mp4)$/.test(url.pathname)) ownRequests.push(url.pathname)
  })
  await page.route(/\/zt\/api\/aboutus\.php(\?|$)/, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        success: true,
        content:
          '<p>Hello player <img src="pic.png" onerror="alert(1)"> <a href="rules.html">rules</a> <video src="clip.mp4"></video></p>' +
          '<p><a href="upi://pay?pa=zentara@upi">pay</a> <a href="whatsapp://send?text=hi">chat</a> ' +
          '<a href="tg://resolve?domain=zentara">channel</a> <a href="market://details?id=com.zentara">store</a></p>',
      }),
    }),
  )
  await startSignedIn(page)
  await openApp(page)
  await tabItem(page, 'Profile').click()
  await page.getByRole('button', { name: 'About Us' }).click()
  await expect(page.getByText('Hello player')).toBeVisible()
  await expect(page.getByRole('link', { name: 'pay' })).toHaveAttribute('href', 'upi://pay?pa=zentara@upi')
  await expect(page.getByRole('link', { name: 'chat' })).toHaveAttribute('href', 'whatsapp://send?text=hi')
  await expect(page.getByRole('link', { name: 'channel' })).toHaveAttribute(
    'href',
    'tg://resolve?domain=zentara',
  )
  await expect(page.getByRole('link', { name: 'store' })).toHaveAttribute(
    'href',
    'market://details?id=com.zentara',
  )
  // A relative link is no link, only its text; a picture without an address is not drawn at all.
  await expect(page.getByRole('link', { name: 'rules' })).toHaveCount(0)
  const paragraph = page.getByText(/^Hello player/)
  await expect(paragraph).toHaveText(/^Hello player\s+rules\s*$/)
  await expect(paragraph.locator('img, a')).toHaveCount(0)
  await paragraph.click()
  await expect(page.getByText('Hello player')).toBeVisible()
  expect(ownRequests).toEqual([])
  expect(errors).toEqual([])
})
