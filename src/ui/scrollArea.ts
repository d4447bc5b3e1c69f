/**
 * Marks the element a page scrolls in, for the long lists inside it. A list finds it from its own
 * element as it is first drawn: a ref on the scroller is set only after the list's own effects.
 */
export const scrollArea = { 'data-scroll-area': '' } as const

/** The scroller a list's element stands in. */
export const scrollerOf = (list: HTMLElement | null): HTMLElement | null =>
  list?.closest<HTMLElement>('[data-scroll-area]') ?? null
