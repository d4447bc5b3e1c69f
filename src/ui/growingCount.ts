import { startTransition, useEffect, useState } from 'react'
import { afterPaint } from './afterPaint'

/**
 * Frames the first items stay on screen alone: their pictures and the page's entrance come first,
 * the rest of a long list after.
 */
const FIRST_VIEW_FRAMES = 3

/**
 * How many of total items to draw: the first at once, then, once they have been on screen for a few
 * frames, all of them as a transition, which React draws in short slices between the browser's
 * frames. A count already reached is kept when total changes.
 */
export function useGrowingCount(total: number, first: number): number {
  const [count, setCount] = useState(first)
  useEffect(() => {
    if (count >= total) return
    return afterPaint(() => startTransition(() => setCount(total)), FIRST_VIEW_FRAMES)
  }, [count, total])
  return Math.min(count, total)
}
