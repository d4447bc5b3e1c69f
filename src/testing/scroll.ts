import { act, fireEvent } from '@testing-library/react'

/**
 * Scrolls the scrolling area that holds element to top, as a finger would. The test page lays
 * nothing out: a long list there counts every row it has not measured at its estimated height.
 */
export function scrollTo(element: HTMLElement, top: number): void {
  const area = element.closest<HTMLElement>('[data-scroll-area]')
  if (!area) throw new Error('no scrolling area holds the element')
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: top + 100_000 })
  act(() => {
    area.scrollTop = top
    fireEvent.scroll(area)
  })
}

/** Each drawn row's place in its list, as assistive technology reads it: "position/length". */
export const placesOf = (rows: HTMLElement[]): string[] =>
  rows.map((row) => `${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`)
