import type { Page } from '@playwright/test'

// Checks of what a player sees on the top page, run inside the browser. Each returns the offenders,
// described in words, so a failing expectation names them. Content beside the screen (a tab of the
// pager that is sliding away) is not looked at; content below the fold is.

/**
 * Waits until the top page has come to rest and its fonts are loaded: nothing on it or anywhere
 * inside it is moving, neither an animation (a pushed page slides in from 24 px to the right) nor a
 * transition (the shell's pager sliding between tabs). Anything measured while it moves stands off
 * by as much (a header's last control past the screen's edge, a tab page leaving the screen). The
 * player waits for the same. Animations that never end (a loading ring turning) are not waited for.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    return top
      .getAnimations({ subtree: true })
      .every(
        (a) =>
          (a.playState !== 'running' && !a.pending) || a.effect?.getComputedTiming().iterations === Infinity,
      )
  })
  await page.evaluate(() => document.fonts.ready)
}

/** Controls of the top page (and its bars) whose hit area is smaller than 44 x 44 CSS pixels. */
export async function smallControls(page: Page): Promise<string[]> {
  await pageAtRest(page)
  return page.evaluate(() => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    const controls = top.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="switch"], [role="tab"], [tabindex]:not([tabindex="-1"])',
    )
    return [...controls]
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth)
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.getAttribute('placeholder')
        return `${name || el.tagName}: ${box.width.toFixed(1)} x ${box.height.toFixed(1)}`
      })
  })
}

/**
 * Text of the top page that a player cannot read whole: text cut by its box, hints wider than their
 * field, and the page wider than the screen. The texts in `ellipsisAllowed` are one-line titles the
 * design cuts with an ellipsis: those pass when they are cut that way.
 */
export async function clippedTexts(page: Page, ellipsisAllowed: string[] = []): Promise<string[]> {
  await pageAtRest(page)
  return page.evaluate((allowed) => {
    const found: string[] = []
    const top = document.querySelector('[data-top="true"]') ?? document.body
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push(`the page is ${document.documentElement.scrollWidth}px wide`)
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      const box = el.getBoundingClientRect()
      if (!hasText || box.width === 0 || box.right <= 0 || box.left >= window.innerWidth) continue
      const style = getComputedStyle(el)
      const byDesign =
        allowed.includes(el.textContent?.trim() ?? '') &&
        style.textOverflow === 'ellipsis' &&
        style.whiteSpace === 'nowrap'
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && !byDesign)
        found.push(`"${el.textContent?.trim()}" is cut (${el.scrollWidth}px in ${el.clientWidth}px)`)
    }
    const context = document.createElement('canvas').getContext('2d')
    for (const input of top.querySelectorAll('input')) {
      const box = input.getBoundingClientRect()
      if (!input.placeholder || !context || box.right <= 0 || box.left >= window.innerWidth) continue
      const style = getComputedStyle(input)
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      const needed = context.measureText(input.placeholder).width
      if (needed > room) found.push(`hint "${input.placeholder}" needs ${needed.toFixed(1)}px in ${room}px`)
    }
    return found
  }, ellipsisAllowed)
}

/** How many lines the first element with exactly this text takes. */
export async function linesOf(page: Page, text: string): Promise<number> {
  await pageAtRest(page)
  return page.evaluate((wanted) => {
    const top = document.querySelector('[data-top="true"]') ?? document.body
    const el = [...top.querySelectorAll('*')].find(
      (e) => e.textContent?.trim() === wanted && e.children.length === 0,
    )
    if (!el) return 0
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  }, text)
}

/**
 * Focusable controls of the top page whose keyboard focus ring is cut: by a box that clips its
 * content (a card, a scrolling area) or by the edge of the screen.
 */
export async function cutFocusRings(page: Page): Promise<string[]> {
  await pageAtRest(page)
  // Keyboard use, so that focus rings show (:focus-visible) when controls are focused below.
  await page.keyboard.press('Tab')
  return page.evaluate(() => {
    const found: string[] = []
    const top = document.querySelector('[data-top="true"]') ?? document.body
    const focusable = top.querySelectorAll<HTMLElement>(
      'button:not(:disabled), a[href], input, [role="switch"], [tabindex]:not([tabindex="-1"])',
    )
    for (const el of focusable) {
      const shown = el.getBoundingClientRect()
      if (el.closest('[aria-hidden="true"]') || shown.width === 0) continue
      // Off screen, or a neighbouring tab's last pixel while the pager settles.
      if (shown.right <= 1 || shown.left >= window.innerWidth - 1) continue
      el.scrollIntoView({ block: 'center' })
      el.focus()
      const style = getComputedStyle(el)
      if (style.outlineStyle === 'none') continue
      const reach = Number.parseFloat(style.outlineOffset) + Number.parseFloat(style.outlineWidth)
      const box = el.getBoundingClientRect()
      const ring = {
        left: box.left - reach,
        top: box.top - reach,
        right: box.right + reach,
        bottom: box.bottom + reach,
      }
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName
      const clips: Array<{ what: string; left: number; top: number; right: number; bottom: number }> = [
        { what: 'the screen', left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
      ]
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const r = a.getBoundingClientRect()
        const left = r.left + a.clientLeft
        const topEdge = r.top + a.clientTop
        clips.push({
          what: a.className || a.tagName,
          left,
          top: topEdge,
          right: left + a.clientWidth,
          bottom: topEdge + a.clientHeight,
        })
      }
      for (const clip of clips) {
        if (
          ring.left < clip.left - 0.5 ||
          ring.top < clip.top - 0.5 ||
          ring.right > clip.right + 0.5 ||
          ring.bottom > clip.bottom + 0.5
        ) {
          const edges = (r: typeof ring) => [r.left, r.top, r.right, r.bottom].map(Math.round).join(' ')
          found.push(`${name}: ring cut by ${clip.what} (ring ${edges(ring)}, edge ${edges(clip)})`)
          break
        }
      }
    }
    ;(document.activeElement as HTMLElement | null)?.blur()
    return found
  })
}
