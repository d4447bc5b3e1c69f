/*
 * Drives the pull area with synthetic touch and mouse gestures and watches the refresh callback
 * and the spinner. The helpers press, drag and release on the scrolling element, where the
 * component has its listeners. With the resistance of 0.5, FAR is 168 points of travel and gives a
 * pull of 84, past the threshold of 56.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { PULL_THRESHOLD, PullToRefresh } from './PullToRefresh'

/** Enough finger travel to pass the threshold after the resistance. */
const FAR = PULL_THRESHOLD * 3

function setup(onRefresh: () => Promise<void>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefresh>,
  )
  // The scroller is the direct parent of the children, so the paragraph leads to it.
  return screen.getByText('content').parentElement as HTMLElement
}

const touch = (y: number) => ({ touches: [{ clientY: y }] })

function pullByTouch(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, touch(100))
  fireEvent.touchMove(area, touch(100 + distance / 2))
  fireEvent.touchMove(area, touch(100 + distance))
  fireEvent.touchEnd(area, { touches: [] })
}

function pullByMouse(area: HTMLElement, distance: number) {
  fireEvent.pointerDown(area, { pointerType: 'mouse', pointerId: 1, clientY: 100 })
  fireEvent.pointerMove(area, { pointerType: 'mouse', pointerId: 1, clientY: 100 + distance })
  fireEvent.pointerUp(area, { pointerType: 'mouse', pointerId: 1, clientY: 100 + distance })
}

describe('PullToRefresh', () => {
  it.each([
    ['touch', pullByTouch],
    ['a mouse', pullByMouse],
  ])(
    'a long pull by %s at the top refreshes, with the spinner shown until the promise settles',
    async (_, pull) => {
      // The promise executor runs during the onRefresh call, so settle is assigned by the time the
      // pull returns.
      let settle!: () => void
      const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
      const area = setup(onRefresh)

      pull(area, FAR)
      expect(onRefresh).toHaveBeenCalledTimes(1)
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument()

      // While the first refresh is pending a new gesture is not taken up, so the count stays at
      // one.
      pull(area, FAR)
      expect(onRefresh).toHaveBeenCalledTimes(1)

      await act(async () => settle())
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    },
  )

  it('hides the spinner when the refresh fails too', async () => {
    const area = setup(() => Promise.reject(new Error('offline')))
    pullByTouch(area, FAR)
    // An empty async act lets the rejection pass through the component's catch and finally, which
    // clears the spinner.
    await act(async () => {})
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })

  // The short pull travels 56 but counts as 28 after resistance; the upward drag is clamped to 0.
  it.each([
    ['a short pull', 0, PULL_THRESHOLD],
    ['a pull while scrolled down', 40, FAR],
    ['a drag upwards', 0, -FAR],
  ])('%s does not refresh', (_, scrollTop, distance) => {
    const onRefresh = vi.fn(() => Promise.resolve())
    const area = setup(onRefresh)
    // Set before the gesture, because the scroll position is read when the touch starts.
    area.scrollTop = scrollTop
    pullByTouch(area, distance)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })
})
