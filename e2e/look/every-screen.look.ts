import type { Page } from '@playwright/test'
import { SPLASH_WAIT_MS } from '../../src/api/constants.ts'
import { expectTab, tabItem } from '../app.ts'
import { expect, startSignedIn, test } from '../fixtures.ts'

/** Waits until every picture on the page has arrived or failed, so the screenshot holds still. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.getByRole('progressbar')).toHaveCount(0)
  // Pictures that wait for an earlier one are asked for a few frames later: every picture in view
  // has been asked for and has arrived.
  const picturesIn = () =>
    page.evaluate(() =>
      [...document.images].every((image) => {
        const box = image.getBoundingClientRect()
        const inView = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        return !inView || (image.getAttribute('src') !== null && image.complete)
      }),
    )
  await expect.poll(picturesIn, { timeout: 15_000 }).toBe(true)
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
}

/** Times come from the backend's seed, which is as old as the run: they are covered. */
const TIME = /\d{1,2}:\d{2}|\d+[hms] \d+[ms]|ago/

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page)
  await expect(page).toHaveScreenshot(`${name}.png`, { mask: [page.getByText(TIME)] })
}

/**
 * Opens the app on a fixed date with the splash's wait run out, the carousel's draws fixed and its
 * turning stopped, so every page is drawn as it was when the pictures were taken.
 */
async function openApp(page: Page): Promise<void> {
  const start = new Date('2026-12-20T12:00:00Z')
  // The carousel shows its slides in a random order: the same draws every run.
  await page.addInitScript(() => {
    let seed = 42
    Math.random = () => {
      seed = (seed * 16807) % 2147483647
      return (seed - 1) / 2147483646
    }
  })
  await page.clock.install({ time: start })
  // The carousel turns on an interval: in these pictures nothing repeats, so every slide holds still.
  await page.addInitScript(() => {
    window.setInterval = (() => 0) as unknown as typeof window.setInterval
  })
  const branding = page.waitForResponse((r) => /\/zt\/api\/home\.php(\?token=[^&]*)?$/.test(r.url()))
  await page.goto('/')
  await branding
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
  await page.clock.fastForward(SPLASH_WAIT_MS)
}

const menu = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ hasText: label })

async function openProfileTab(page: Page): Promise<void> {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await expect(page.getByText('Welcome to', { exact: true })).toHaveCount(0)
}

test('login and sign-up', async ({ page }) => {
  await openApp(page)
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible()
  await shoot(page, 'login')
  await page.getByRole('button', { name: /Sign Up/ }).click()
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()
  await shoot(page, 'signup')
})

test('the four tabs', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await expect(page.getByRole('region', { name: 'Promotions' })).toBeVisible()
  // The mode pictures are asked for once the first slide's picture is drawn.
  const modePicture = page.getByRole('button', { name: 'Battle Royale', exact: true }).locator('img')
  const arrived = () =>
    modePicture.evaluateAll(
      (images: HTMLImageElement[]) =>
        images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0),
    )
  await expect.poll(arrived).toBe(true)
  await shoot(page, 'tab-play')
  for (const [tab, name] of [
    ['Earn', 'tab-earn'],
    ['Rank', 'tab-rank'],
    ['Profile', 'tab-profile'],
  ] as const) {
    await tabItem(page, tab).click()
    await expectTab(page, tab)
    await shoot(page, name)
  }
})

// Pages the "Profile" tab's menu opens, each shown once it has loaded.
const menuPages: ReadonlyArray<[label: string, name: string]> = [
  ['My Matches', 'my-matches'],
  ['My Profile', 'profile'],
  ['Wallet', 'wallet'],
  ['Refer & Earn', 'referral'],
  ['Add Money', 'add-money'],
  ['Withdraw', 'withdraw'],
  ['Leaderboard', 'leaderboard'],
  ['Upcoming', 'upcoming'],
  ['Results', 'results'],
  ['Announcements', 'announcements'],
  ['About Us', 'about'],
  ['Terms & Conditions', 'terms'],
  ['Support', 'support'],
]

for (const [label, name] of menuPages)
  test(`${label} page`, async ({ page }) => {
    await openProfileTab(page)
    await menu(page, label).click()
    await expect(page.locator('[data-top="true"]').getByRole('button', { name: 'Back' })).toBeVisible()
    await shoot(page, name)
  })

test('a mode, a match and joining it', async ({ page }) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Ongoing', exact: true }).click()
  await expect(page.getByRole('article').first()).toBeVisible()
  await shoot(page, 'ongoing')
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('button', { name: 'Battle Royale', exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
  await expect(page.getByRole('tablist', { name: 'Battle Royale' })).toBeVisible()
  await expect(page.getByRole('article').first()).toBeVisible()
  await shoot(page, 'mode-tournaments')
  await page
    .getByRole('article')
    .filter({ hasText: 'BATTLE ROYALE ROOKIE RUN' })
    .getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' })
    .click()
  await expect(page.getByRole('button', { name: 'JOIN NOW – 10' })).toBeVisible()
  await shoot(page, 'tournament-details')
  await page.getByRole('button', { name: 'JOIN NOW – 10' }).click()
  await expect(page.getByText('SELECT MATCH POSITION')).toBeVisible()
  await shoot(page, 'join-match')
  await page.getByRole('button', { name: '5', exact: true }).click()
  await page.getByRole('button', { name: 'JOIN NOW' }).click()
  await expect(page.getByRole('dialog', { name: 'JOINING MATCH' })).toBeVisible()
  await shoot(page, 'join-sheet')
})

test('the payment page', async ({ page }) => {
  await openProfileTab(page)
  await menu(page, 'Add Money').click()
  await page.getByRole('button', { name: '₹100 +₹10 BONUS' }).click()
  await page.getByRole('button', { name: 'SECURE PAY NOW' }).click()
  await expect(page.getByText('Transaction Initiated')).toBeVisible()
  await page.getByText(/^Order ID: /).evaluate((node) => {
    node.textContent = 'Order ID: fixed'
  })
  await shoot(page, 'payment')
})
