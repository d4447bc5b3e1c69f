import { useEffect, useRef } from 'react'
import { useReducedMotion } from '../../ui/motion'

/** The carousel moves on by itself this often. */
export const AUTO_ADVANCE_MS = 4000

/** The page the carousel moves to from where it stands (fractional during a swipe). */
export function nextPage(position: number | undefined, count: number): number {
  const current = Math.trunc(position ?? 0)
  return current + 1 < count ? current + 1 : 0
}

export interface CarouselView {
  /** The page position, fractional during a swipe. */
  position: number | undefined
  animateTo: (page: number) => void
}

/**
 * One periodic timer per restart key: each tick moves the carousel to the next page, or back to the
 * first after the last, and does nothing while the carousel is not attached. The timer runs only
 * while `running` holds (the carousel in sight); it stops when that ends, and starts again, a full
 * period from that moment, when it comes back. Cleared on unmount; none while the player asks for
 * less motion (the carousel then moves only when swiped).
 */
export function useAutoAdvance(
  restartKey: unknown,
  count: number,
  view: () => CarouselView | undefined,
  running = true,
) {
  const viewRef = useRef(view)
  viewRef.current = view
  const still = useReducedMotion()
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new restart key restarts the timer
  useEffect(() => {
    if (count === 0 || !running || still) return
    const timer = setInterval(() => {
      const carousel = viewRef.current()
      if (!carousel) return
      carousel.animateTo(nextPage(carousel.position, count))
    }, AUTO_ADVANCE_MS)
    return () => clearInterval(timer)
  }, [restartKey, count, running, still])
}
