import { useCallback, useEffect, useRef, useState } from 'react'
import { afterPaint } from '../../ui/afterPaint'

/**
 * The first slide's picture comes before everything else the tab fetches: work handed to
 * `afterPicture` waits until it has arrived or failed, or until the tab is discarded.
 */
export function useFirstPicture() {
  const [pictureShown, setPictureShown] = useState(false)
  const shown = useRef(false)
  const waiting = useRef<(() => void)[]>([])
  const flush = useCallback(() => {
    shown.current = true
    for (const work of waiting.current.splice(0)) work()
  }, [])
  const pictureSettled = useCallback(() => {
    flush()
    setPictureShown(true)
  }, [flush])
  const afterPicture = useCallback((work: () => void) => {
    if (shown.current) work()
    else waiting.current.push(work)
  }, [])
  useEffect(() => flush, [flush])
  return { pictureShown, afterPicture, pictureSettled }
}

/** Asks for a picture at high priority; the page's own image of the same address then takes it. */
export function fetchPicture(url: string): void {
  if (typeof Image !== 'function') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

/** The last of the feed's drawing stages. */
export const LAST_FEED_STAGE = 2

/**
 * The feed is drawn in three frames, so that no single task draws or lays out all of it: stage 0
 * (the header, the announcement and the first section, with the carousel's box) once loading ends,
 * then one stage more after each frame has been painted, up to `LAST_FEED_STAGE`.
 */
export function useFeedStage(loading: boolean): number {
  const [stage, setStage] = useState(0)
  useEffect(() => {
    if (loading || stage >= LAST_FEED_STAGE) return
    return afterPaint(() => setStage((s) => s + 1))
  }, [loading, stage])
  return stage
}
