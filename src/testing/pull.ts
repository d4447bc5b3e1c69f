import { fireEvent } from '@testing-library/react'

/** A finger pull far past the refresh threshold, on the scrolling area that holds element. */
export function pullDown(element: HTMLElement): void {
  const area = element.closest('[class*="scroller"]') ?? element
  const touch = (y: number) => {
    const point = [{ identifier: 1, clientX: 0, clientY: y, pageX: 0, pageY: y }]
    return { touches: point, targetTouches: point, changedTouches: point }
  }
  fireEvent.touchStart(area, touch(100))
  fireEvent.touchMove(area, touch(200))
  fireEvent.touchMove(area, touch(400))
  fireEvent.touchEnd(area, { ...touch(400), touches: [], targetTouches: [] })
}
