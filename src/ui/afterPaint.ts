import { whenIdle } from './whenIdle'

/**
 * Runs work in a task of its own after the next frame has been painted, or after that many frames;
 * returns a cancel.
 */
export function afterPaint(work: () => void, frames = 1): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(work, 0)
    return () => clearTimeout(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = frames
  const step = () => {
    left -= 1
    if (left > 0) frame = requestAnimationFrame(step)
    else timer = setTimeout(work, 0)
  }
  let frame = requestAnimationFrame(step)
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** How long after a page's first frame its first view is taken to have settled. */
const FIRST_VIEW_SETTLES_MS = 1000

/**
 * Runs task a second after the next frame has been painted, once the browser is idle (at the latest
 * two seconds later): for what a page fetches ahead, which must not share the network with its first
 * view, its pictures and its entrance included. Returns a cancel.
 */
export function afterFirstView(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelIdle: (() => void) | undefined
  const cancelPaint = afterPaint(() => {
    timer = setTimeout(() => {
      cancelIdle = whenIdle(task, 2000)
    }, FIRST_VIEW_SETTLES_MS)
  })
  return () => {
    cancelPaint()
    clearTimeout(timer)
    cancelIdle?.()
  }
}
