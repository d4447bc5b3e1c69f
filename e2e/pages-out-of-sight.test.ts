import type { Page } from '@playwright/test'
import { expectTab, openApp, tabItem } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'
import { pageAtRest } from './layout.ts'

declare global {
  interface Window {
    /** For each time the shell's pager came to rest: the pages other than the one shown that still had content. */
    reachableAtRest_: string[][]
  }
}

/**
 * Records, in the task that ends each of the pager's slides (after the pager itself has handled
 * it), which pages other than the one in sight still hold content a keyboard or a screen reader
 * could reach.
 */
async function recordPagesAtRest(page: Page, shown: string): Promise<void> {
  await page.evaluate((label) => {
    window.reachableAtRest_ = []
    const pages = () => [...document.querySelectorAll<HTMLElement>('.swiper-slide[role="group"]')]
    const box = pages()[0]?.closest('.swiper')
    const wrapper = pages()[0]?.parentElement
    // On the box, so that it runs after the pager's own listener on the wrapper.
    box?.addEventListener('transitionend', (event) => {
      if (event.target !== wrapper) return
      window.reachableAtRest_.push(
        pages()
          .filter((p) => p.getAttribute('aria-label') !== label)
          .filter((p) => p.childElementCount > 0 && !p.inert && p.getAttribute('aria-hidden') !== 'true')
          .map((p) => p.getAttribute('aria-label') ?? '?'),
      )
    })
  }, shown)
}

/**
 * The label of the shell's page holding the focused element: "bar" for the bottom bar, "none" when
 * nothing has focus, "" anywhere else.
 */
const focusedPage = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'none'
    if (el.closest('nav[aria-label="Main"]')) return 'bar'
    return el.closest('.swiper-slide[role="group"]')?.getAttribute('aria-label') ?? ''
  })

test('right after the slide to "Profile", Tab walks "Profile" and the bar and never lands on another page', async ({
  page,
}) => {
  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await expect(page.getByRole('region', { name: 'Promotions' })).toBeVisible()
  // "Rank" is passed on the way and drawn while it is in sight.
  await recordPagesAtRest(page, 'Profile')
  await tabItem(page, 'Profile').click()
  await pageAtRest(page)
  expect(await page.evaluate(() => window.reachableAtRest_)).toEqual([[]])

  const visited: string[] = []
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    visited.push(await focusedPage(page))
  }
  expect(visited.filter((where) => !['Profile', 'bar', 'none'].includes(where))).toEqual([])
  expect(visited).toContain('Profile')
  await expect(page.getByRole('group', { name: 'Profile' })).toBeInViewport({ ratio: 1 })
})
