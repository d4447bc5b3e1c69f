import type { Page } from '@playwright/test'
import { demo, expect, startSignedIn, test } from './fixtures.ts'

// These journeys run on the real clock: they time what the player sees frame by frame.

interface Frame {
  at: number
  splash: boolean
  login: boolean
  signup: boolean
  shell: boolean
  upcoming: boolean
  loadingPage: boolean
}

declare global {
  interface Window {
    frames_: Frame[]
  }
}

/**
 * Records, for every frame the page draws, which of the pages of interest it shows: the page in
 * sight, since the next page may already be drawn out of sight beneath the splash, and a page just
 * opened may wait out of sight for its first content.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.frames_ = []
    const step = () => {
      const top = document.querySelector('[data-shown="true"]')
      const text = top?.textContent ?? ''
      window.frames_.push({
        at: performance.now(),
        splash: text.includes('LOADING ZENTARA...'),
        login: text.includes('Welcome Back') && text.includes('Forgot Password?'),
        signup: text.includes('Create Account'),
        shell: top?.querySelector('nav[aria-label="Main"]') != null,
        upcoming: text.includes('UPCOMING') && top?.querySelector('article') != null,
        loadingPage: top?.querySelector('[role="progressbar"][aria-label="Loading"]') != null,
      })
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

const frames = (page: Page) => page.evaluate(() => window.frames_)

/** The time from the last frame showing `from` to the first showing `to`, and the frames between. */
function change(all: Frame[], from: keyof Frame, to: keyof Frame) {
  const first = all.findIndex((f) => f[to])
  const last = all.slice(0, first).findLastIndex((f) => f[from])
  expect(first).toBeGreaterThan(0)
  expect(last).toBeGreaterThanOrEqual(0)
  const between = all.slice(last + 1, first)
  return { ms: (all[first]?.at ?? 0) - (all[last]?.at ?? 0), between, first: all[first] }
}

test('the login screen follows the splash in the next frame, and sign-up opens without a loading page', async ({
  page,
}) => {
  await recordFrames(page)
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 })

  const toLogin = change(await frames(page), 'splash', 'login')
  test.info().annotations.push({ type: 'splash to login', description: `${toLogin.ms.toFixed(1)} ms` })
  expect(toLogin.between).toEqual([])
  expect(toLogin.first?.splash).toBe(false)
  // One frame, however long drawing the login screen takes; a loading page in between lasts 300 ms.
  expect(toLogin.ms).toBeLessThan(200)

  // The sign-up code is fetched while the login screen is idle, so it opens at once; not before the
  // login screen is shown, though it is drawn ahead beneath the splash.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/SignupScreen-[\w-]+\.js$/.test(e.name)),
  )
  const signupAskedAt = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => /\/assets\/SignupScreen-[\w-]+\.js$/.test(e.name))
        ?.startTime ?? 0,
  )
  expect(signupAskedAt).toBeGreaterThan(toLogin.first?.at ?? Number.POSITIVE_INFINITY)
  await page.evaluate(() => {
    window.frames_ = []
  })
  await page.getByRole('button', { name: /Sign Up/ }).click()
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible()
  const opened = await frames(page)
  expect(opened.filter((f) => f.loadingPage)).toEqual([])
})

test('for a stored player the shell follows the splash in the next frame', async ({ page }) => {
  await startSignedIn(page, demo)
  await recordFrames(page)
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 })

  const toShell = change(await frames(page), 'splash', 'shell')
  test.info().annotations.push({ type: 'splash to shell', description: `${toShell.ms.toFixed(1)} ms` })
  // The shell's first frame also builds the "Play" tab, so only the frames between are counted.
  expect(toShell.between).toEqual([])
})

/** The scroll position of the scrolling area of the page in sight, first set to `to` when given. */
const scrollTopInSight = (page: Page, to?: number) =>
  page.evaluate((to) => {
    const shown = document.querySelector('[data-shown="true"]')
    const area = [...(shown?.querySelectorAll('*') ?? [])].find(
      (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY === 'auto',
    )
    if (!area) throw new Error('the page in sight does not scroll')
    if (to !== undefined) area.scrollTop = to
    return area.scrollTop
  }, to)

test('a list opened from "Play" comes into sight with its matches, or after its wait with its loading view, and "Play" keeps its place', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 640 })
  await startSignedIn(page, demo)
  await recordFrames(page)
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('button', { name: 'Upcoming', exact: true })).toBeVisible()
  const scrolled = await scrollTopInSight(page, 100)
  expect(scrolled).toBeGreaterThan(0)

  const open = async () => {
    await page.evaluate(() => {
      window.frames_ = []
    })
    await page.getByRole('button', { name: 'Upcoming', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'UPCOMING' })).toBeVisible()
    await expect(page.locator('article').first()).toBeVisible()
    return change(await frames(page), 'shell', 'upcoming')
  }

  // The reference backend answers at once: "Play" stays in sight until the list comes with its cards.
  const quick = await open()
  expect(quick.between).toEqual([])
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible()
  expect(await scrollTopInSight(page)).toBe(scrolled)

  // A slow answer: the list comes into sight with its loading view, after the wait, then the cards.
  await page.route('**/upcoming.php*', async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    await route.continue()
  })
  const slow = await open()
  expect(slow.between.length).toBeGreaterThan(0)
  expect(slow.between.every((f) => f.loadingPage)).toBe(true)
  const all = await frames(page)
  // The wait is 300 ms from the tap.
  const firstLoading = all.find((f) => f.loadingPage)
  expect((firstLoading?.at ?? 0) - (all[0]?.at ?? 0)).toBeGreaterThan(250)
})
