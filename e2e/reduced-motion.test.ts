/*
 * Checks that a browser asking for reduced motion gets a still interface. An init script logs
 * movements inside the page into an array on window, and the tests drain that array at chosen
 * moments, expecting it to be empty or to hold only carousel movement. A second probe asks what is
 * running right now, which covers elements whose motion should never have started.
 */
import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { pageAtRest } from './layout.ts'

/**
 * The array lives on the page's window because the listeners run in the browser, while the
 * assertions run in Node and can reach it only through evaluate.
 */
declare global {
  interface Window {
    /** Every movement that started, as "what: how" (a transition of transform, an animation's name). */
    movements_: string[]
  }
}

/** Records every transition of position or opacity and every animation that starts. */
async function recordMovements(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be registered before the first
  // navigation. It runs again on every load, which starts the list afresh.
  await page.addInitScript(() => {
    window.movements_ = []
    // Builds the readable origin of a movement. A div with class x inside an element labelled
    // Promotions gives "div.x in Promotions". An ancestor matched by data-top alone, without a
    // label, gives "in a page".
    const what = (target: EventTarget | null) => {
      if (!(target instanceof Element)) return '?'
      if (target.closest('[data-sonner-toast]')) return 'toast'
      const named = target.closest('[aria-label], [data-top]')
      return `${target.tagName.toLowerCase()}.${target.className} in ${named?.getAttribute('aria-label') ?? 'a page'}`
    }
    const moving = ['transform', 'translate', 'opacity', 'left', 'top', 'scale']
    // The run event fires when a transition is created, even if a delay holds it back, so delayed
    // movements count too. Listening in the capture phase at the document sees events from every
    // descendant.
    document.addEventListener(
      'transitionrun',
      (event) => {
        if (moving.includes(event.propertyName))
          window.movements_.push(`${what(event.target)}: ${event.propertyName}`)
      },
      true,
    )
    document.addEventListener(
      'animationstart',
      (event) => {
        // The event carries only the animation's name, so the matching animation object is looked
        // up to learn whether it repeats forever.
        const animation = (event.target as Element)
          .getAnimations({ subtree: true })
          .find((a) => (a as CSSAnimation).animationName === event.animationName)
        // The plain progress ring may turn while something loads; the loading logo may not.
        const endless = animation?.effect?.getComputedTiming().iterations === Infinity
        if (endless && (event.target as Element).className.includes('_turning_')) return
        window.movements_.push(`${what(event.target)}: ${event.animationName}`)
      },
      true,
    )
  })
}

/** The movements recorded since the last call. */
const movementsSince = (page: Page) => page.evaluate(() => window.movements_.splice(0))

/** The running animations on and inside the first element matching selector. */
const runningIn = (page: Page, selector: string) =>
  page.evaluate(
    (wanted) =>
      document
        .querySelector(wanted)
        ?.getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running')
        .map((a) => (a as CSSAnimation).animationName ?? 'a transition') ?? ['nothing matches'],
    selector,
  )

test.use({ reducedMotion: 'reduce' })

test('asked for less motion, the loading logo stands still, a toast appears where it stays and a page opens at once', async ({
  page,
}) => {
  await recordMovements(page)
  // The clock is installed before navigation so that the timers the page sets are under the test's
  // control and the wait on the loading screen can be skipped.
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByText('LOADING ZENTARA...')).toBeVisible()
  // An empty list also proves the logo was found, because a selector without a match yields
  // "nothing matches" instead.
  expect(await runningIn(page, '[role="progressbar"][aria-label="Loading Zentara"]')).toEqual([])
  await page.clock.fastForward(3000)

  await page.getByRole('button', { name: 'Forgot Password?' }).click()
  await expect(page.getByText('Enter username/email/mobile first')).toBeVisible()
  expect(await runningIn(page, '[data-sonner-toaster]')).toEqual([])

  await page.getByRole('button', { name: /Sign Up/ }).click()
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeInViewport()
  await page.getByRole('button', { name: /Login/ }).click()
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeInViewport()
  // One drain covers everything since the page loaded: the logo, the toast and both page changes.
  expect(await movementsSince(page)).toEqual([])
})

test('asked for less motion, the carousel moves only when swiped and the tabs change without sliding', async ({
  page,
}) => {
  await recordMovements(page)
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')

  const slide = (n: number) => page.getByRole('button', { name: `Promotion ${n} of 3` })
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })
  // Past the moments it would have moved on by itself.
  await page.clock.runFor(8500)
  await pageAtRest(page)
  await expect(slide(1)).toBeInViewport({ ratio: 0.9 })
  // Draining here also clears the list, so the check after the swipe sees only what the swipe
  // caused.
  expect(await movementsSince(page)).toEqual([])

  // A swipe moves it: it follows the finger and settles where it is let go.
  const box = await slide(1).boundingBox()
  if (!box) throw new Error('the carousel is not shown')
  // The drag runs from 30 pixels inside the right edge to 30 pixels inside the left one: on a
  // slide 390 wide, 330 pixels to the left. The intermediate steps give the carousel a path to
  // follow.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 6 })
  await page.mouse.up()
  await expect(slide(2)).toBeInViewport({ ratio: 0.9 })
  // Movement in the carousel is allowed here, as the user asked for it. The filter matches the end
  // of the recorded origin plus its colon, so anything elsewhere still fails.
  expect((await movementsSince(page)).filter((m) => !m.includes(' in Promotions:'))).toEqual([])

  await tabItem(page, 'Profile').click()
  await expectTab(page, 'Profile')
  await expect(page.getByRole('group', { name: 'Profile' })).toBeInViewport({ ratio: 1 })
  expect(await movementsSince(page)).toEqual([])
})
