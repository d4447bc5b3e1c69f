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
