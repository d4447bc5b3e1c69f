import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import styles from './PullToRefresh.module.css'
import { Spinner } from './Spinner'
import { useMounted } from './screenHooks'
import { scrollArea } from './scrollArea'

/** How far (after resistance) the content must be pulled down for a release to refresh. */
export const PULL_THRESHOLD = 56
const MAX_PULL = 90
const RESISTANCE = 0.5

/**
 * A vertically scrolling area with pull-to-refresh: dragging down while scrolled to the top shows an
 * accent spinner, and releasing past the threshold calls onRefresh; the spinner stays until the
 * promise settles. Touch drives it on phones, a mouse or pen through pointer events.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<void>
  children: ReactNode
  className?: string
}) {
  const scroller = useRef<HTMLDivElement>(null)
  const onRefreshRef = useRef(onRefresh)
  onRefreshRef.current = onRefresh
  const isMounted = useMounted()
  const [pull, setPull] = useState(0)
  const [refreshing, setRefreshing] = useState(false)

  // Listening from the commit that draws the area: a gesture that starts before the effects after
  // paint have run would otherwise be lost.
  useLayoutEffect(() => {
    const element = scroller.current
    if (!element) return
    let drag: { startY: number; pull: number } | undefined
    let busy = false

    const start = (y: number) => {
      drag = !busy && element.scrollTop <= 0 ? { startY: y, pull: 0 } : undefined
    }
    // True while the gesture is a pull, so the page's own scrolling keeps out of it.
    const move = (y: number): boolean => {
      if (!drag) return false
      drag.pull = Math.min(MAX_PULL, Math.max(0, (y - drag.startY) * RESISTANCE))
      setPull(drag.pull)
      return drag.pull > 0
    }
    const end = () => {
      const released = drag
      drag = undefined
      setPull(0)
      if (!released || released.pull < PULL_THRESHOLD) return
      busy = true
      setRefreshing(true)
      void onRefreshRef
        .current()
        .catch(() => {})
        .finally(() => {
          busy = false
          if (isMounted()) setRefreshing(false)
        })
    }

    const onTouchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0)
    const onTouchMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault()
    }
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return
      start(event.clientY)
    }
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || !move(event.clientY)) return
      // Captured only once it is a pull, so a plain click still reaches the control under it.
      if (!element.hasPointerCapture?.(event.pointerId)) element.setPointerCapture?.(event.pointerId)
      event.preventDefault()
    }
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end()
    }

    const listeners: Array<[string, EventListener, AddEventListenerOptions?]> = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerUp as EventListener],
      ['pointercancel', onPointerUp as EventListener],
    ]
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options)
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener)
    }
  }, [isMounted])

  const shown = refreshing || pull > 0
  const offset = refreshing ? PULL_THRESHOLD : pull
  return (
    <div className={[styles.area, className ?? ''].join(' ')}>
      {shown && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${offset - 44}px)` }}>
          {refreshing ? (
            <Spinner size={22} thickness={3} label="Refreshing" />
          ) : (
            <Spinner size={22} thickness={3} angle={pull * 4} opacity={pull / PULL_THRESHOLD} />
          )}
        </div>
      )}
      {/* Focusable, so the page can be scrolled from the keyboard even where it holds no control. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to be scrolled by keys */}
      <div ref={scroller} className={styles.scroller} tabIndex={0} {...scrollArea}>
        {children}
      </div>
    </div>
  )
}
