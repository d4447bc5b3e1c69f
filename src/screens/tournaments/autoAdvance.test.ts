import { act, renderHook } from '@testing-library/react'
import { nextPage, useAutoAdvance } from './autoAdvance'

describe('nextPage', () => {
  // Fractions are cut toward zero: 1.6 counts as page 1 and leads to 2, and -0.3 counts as page 0
  // and leads to 1. An unknown position also counts as page 0.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [1.6, 3, 2],
    [-0.3, 3, 1],
    [undefined, 3, 1],
    [0, 1, 0],
  ])('from position %o of %d pages the carousel moves to %d', (position, count, next) => {
    expect(nextPage(position, count)).toBe(next)
  })
})

describe('useAutoAdvance', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A carousel that jumps to the page it is sent to, unless told it stands elsewhere. */
  function carousel() {
    const state = { position: 0 as number | undefined, attached: true, moves: [] as number[] }
    // `view` reads `state` anew on each call, so a test can detach the carousel or move it between
    // two ticks.
    const view = () =>
      state.attached
        ? {
            position: state.position,
            animateTo: (page: number) => {
              state.moves.push(page)
              // Landing at once gives the next tick a whole page to start from.
              state.position = page
            },
          }
        : undefined
    return { state, view }
  }

  it('moves 0, 1, 2, 0 every 4 seconds and on from where a swipe left it', () => {
    const { state, view } = carousel()
    renderHook(() => useAutoAdvance('feed', 3, view))
    act(() => vi.advanceTimersByTime(3999))
    expect(state.moves).toEqual([])
    // The clock now stands at 12000 ms, which makes three ticks: 0 to 1, 1 to 2, and 2 back to 0.
    act(() => vi.advanceTimersByTime(1 + 4000 * 2))
    expect(state.moves).toEqual([1, 2, 0])
    state.position = 2 // the player swipes to the last page
    act(() => vi.advanceTimersByTime(4000))
    expect(state.moves).toEqual([1, 2, 0, 0])
  })

  it('does nothing while the carousel is not on screen and stops when discarded', () => {
    const { state, view } = carousel()
    const { unmount } = renderHook(() => useAutoAdvance('feed', 2, view))
    state.attached = false
    // Two ticks pass here without a carousel. The interval itself keeps running, so the tick at
    // 12000 ms moves again.
    act(() => vi.advanceTimersByTime(8000))
    expect(state.moves).toEqual([])
    state.attached = true
    act(() => vi.advanceTimersByTime(4000))
    expect(state.moves).toEqual([1])
    unmount()
    act(() => vi.advanceTimersByTime(40000))
    expect(state.moves).toEqual([1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts with a new feed, keeping one timer', () => {
    const { state, view } = carousel()
    const { rerender } = renderHook(({ feed }) => useAutoAdvance(feed, 3, view), {
      initialProps: { feed: 'first' },
    })
    act(() => vi.advanceTimersByTime(3000))
    // The first timer was due at 4000 ms. The restart at 3000 ms puts the next move at 7000 ms, so
    // nothing may have moved at 6000 ms.
    rerender({ feed: 'second' })
    expect(vi.getTimerCount()).toBe(1)
    act(() => vi.advanceTimersByTime(3000))
    expect(state.moves).toEqual([])
    act(() => vi.advanceTimersByTime(1000))
    expect(state.moves).toEqual([1])
  })

  it('runs only while the carousel is in sight, a full period from each return', () => {
    const { state, view } = carousel()
    const { rerender } = renderHook(({ inSight }) => useAutoAdvance('feed', 3, view, inSight), {
      initialProps: { inSight: true },
    })
    act(() => vi.advanceTimersByTime(3000))
    rerender({ inSight: false })
    expect(vi.getTimerCount()).toBe(0)
    // Time out of sight is not made up for: no moves are queued, and the return starts a new 4000
    // ms wait.
    act(() => vi.advanceTimersByTime(20_000))
    expect(state.moves).toEqual([])
    rerender({ inSight: true })
    act(() => vi.advanceTimersByTime(3999))
    expect(state.moves).toEqual([])
    act(() => vi.advanceTimersByTime(1))
    expect(state.moves).toEqual([1])
  })

  it('with one slider keeps moving to page 0', () => {
    const { state, view } = carousel()
    renderHook(() => useAutoAdvance('feed', 1, view))
    act(() => vi.advanceTimersByTime(8000))
    expect(state.moves).toEqual([0, 0])
  })

  it('stands still while the player asks for less motion, and follows the wish as it changes', () => {
    const listeners = new Set<() => void>()
    const wish = { matches: true }
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so that the value read is the current wish and not the one from when the query
      // was made.
      get matches() {
        return query === '(prefers-reduced-motion: reduce)' && wish.matches
      },
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }))
    try {
      const { state, view } = carousel()
      renderHook(() => useAutoAdvance('feed', 3, view))
      act(() => vi.advanceTimersByTime(12000))
      expect(state.moves).toEqual([])
      const change = (matches: boolean) => {
        // The wish changes before the listeners run, so a listener that reads `matches` already
        // sees the new value.
        wish.matches = matches
        for (const listener of listeners) listener()
      }
      act(() => change(false))
      act(() => vi.advanceTimersByTime(4000))
      expect(state.moves).toEqual([1])
      act(() => change(true))
      act(() => vi.advanceTimersByTime(8000))
      expect(state.moves).toEqual([1])
    } finally {
      // Runs even when an expectation fails, so the stubbed `matchMedia` does not leak into later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})
