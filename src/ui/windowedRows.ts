import { useVirtualizer, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual'
import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react'
import { afterPaint } from './afterPaint'
import { scrollerOf } from './scrollArea'
import { whenIdle } from './whenIdle'

/** What a drawn row's element carries: its measuring ref, its index, its place for assistive technology. */
export interface WindowedRowProps {
  ref: (element: HTMLElement | null) => void
  'data-index': number
  'aria-posinset': number
  'aria-setsize': number
  style?: CSSProperties
}

export interface WindowedRow {
  index: number
  props: WindowedRowProps
}

type Scrolling = Virtualizer<HTMLElement, HTMLElement>

/**
 * A row's height as laid out, to the fraction of a pixel, so the rows drawn keep the places they
 * would have in a list drawn whole. Heights come from the rows' resize observations, which arrive
 * once the frame is laid out: a row just drawn counts as its last height, or the estimate, until
 * then, so drawing rows never makes the browser lay out the page in the middle of a commit. A row out
 * of the layout (its page hidden) keeps its last height.
 */
function rowHeight(element: HTMLElement, entry: ResizeObserverEntry | undefined, list: Scrolling): number {
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? 0
  if (size > 0) return size
  const index = list.indexFromElement(element)
  const known = list.itemSizeCache.get(list.options.getItemKey(index))
  return known ?? list.options.estimateSize(index)
}

/** The ref of a row not measured yet. */
const unmeasured = () => {}

/** A window's size: what a list's scroller counts as before it is measured. */
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight })

/**
 * The scroller's size, from its resize observations; until the first arrives, and while it is not
 * laid out, it counts as a window's height, so a first screenful is drawn without making the
 * browser lay out the page in the middle of a commit.
 */
const scrollerRect: VirtualizerOptions<HTMLElement, HTMLElement>['observeElementRect'] = (list, report) => {
  const element = list.scrollElement
  if (!element) return
  report(windowRect())
  if (typeof ResizeObserver !== 'function') return
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentBoxSize?.[0]
    const rect = box ? { width: box.inlineSize, height: box.blockSize } : undefined
    report(rect && rect.height > 0 ? rect : windowRect())
  })
  observer.observe(element)
  return () => observer.disconnect()
}

interface ListPlace {
  top: number
  gap: number
}

/** The state update to a place just measured: the place kept when it has not moved. */
const movedTo =
  (next: ListPlace) =>
  (was: ListPlace): ListPlace =>
    Math.abs(was.top - next.top) < 0.5 && was.gap === next.gap ? was : next

/**
 * Where the list's first row starts in the scroller's content, and the gap between its rows, kept up
 * to date as what stands above the list changes size. While held, a new place is kept aside and
 * taken up once the hold ends: the first view's rows stand where they stand either way.
 */
function useListPlace(list: RefObject<HTMLElement | null>, held: boolean): ListPlace {
  const [place, setPlace] = useState<ListPlace>({ top: 0, gap: 0 })
  const measured = useRef<ListPlace>(undefined)
  const heldRef = useRef(held)
  heldRef.current = held
  useLayoutEffect(() => {
    const element = list.current
    const box = scrollerOf(element)
    if (!box || !element) return
    // The list keeps its rows in place itself: the browser's own anchoring would move them twice.
    element.style.overflowAnchor = 'none'
    const update = () => {
      const style = getComputedStyle(element)
      const top =
        element.getBoundingClientRect().top -
        box.getBoundingClientRect().top +
        box.scrollTop +
        element.clientTop +
        (Number.parseFloat(style.paddingTop) || 0)
      const next = { top, gap: Number.parseFloat(style.rowGap) || 0 }
      measured.current = next
      if (!heldRef.current) setPlace(movedTo(next))
    }
    // The first resize observation comes once the frame is laid out, and places the list then.
    if (typeof ResizeObserver !== 'function') return update()
    const observer = new ResizeObserver(update)
    observer.observe(box)
    for (const child of box.children) observer.observe(child)
    return () => observer.disconnect()
  }, [list])
  useLayoutEffect(() => {
    if (!held && measured.current) setPlace(movedTo(measured.current))
  }, [held])
  return place
}

/**
 * Frames the rows in view stay alone: the list's first view comes first, the rows around it after,
 * once the browser is idle.
 */
const FIRST_VIEW_FRAMES = 3
/** The longest the rows around the first view wait for the browser to be idle. */
const AROUND_FIRST_VIEW_MS = 200

/** Where a list stands: its first view alone, then with its scroller taken up, then with the rows around. */
type Phase = 'first view' | 'scroller' | 'around'

/** Runs work once the first view has been painted and the browser is idle; returns a cancel. */
function afterFirstView(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined
  const cancelPaint = afterPaint(() => {
    cancelIdle = whenIdle(work, AROUND_FIRST_VIEW_MS)
  }, FIRST_VIEW_FRAMES)
  return () => {
    cancelPaint()
    cancelIdle?.()
  }
}

/**
 * A long list that keeps in the document only the rows in view and about a screenful around them.
 * The rows stay in the list's own flow (its gap and padding apply as to a list drawn whole); the
 * first row drawn stands as far down as the rows above it would take, the last leaves the room of
 * the rows below it, so the scroll bar and the scroll position are those of the whole list. Rows
 * are measured as they are drawn, those of the first view as it ends; a row not measured yet counts
 * as `estimate` tall. The first view draws the rows in view alone; once it is painted and the
 * browser is idle the list takes up its scroller, and the rows around follow a frame later, or as
 * soon as the player scrolls. Each row carries its position in the list and the list's length for
 * assistive technology.
 */
export function useWindowedRows<L extends HTMLElement>({
  count,
  estimate,
  overscan,
}: {
  count: number
  estimate: number
  /** Rows drawn beyond each end of the view: about a screenful of them. */
  overscan: number
}): { listRef: RefObject<L | null>; rows: WindowedRow[] } {
  const listRef = useRef<L>(null)
  const [phase, setPhase] = useState<Phase>('first view')
  // The first view's rows are drawn from the top of the list, wherever it stands: its place is taken
  // up with the scroller.
  const place = useListPlace(listRef, phase === 'first view')
  // Set up with the commit, so no scroll between the commit and the first frame goes unseen.
  useLayoutEffect(() => {
    if (phase === 'around') return
    // A scroll brings the rows around at once: the list follows the scroller from then on.
    const around = () => setPhase('around')
    const scroller = scrollerOf(listRef.current)
    scroller?.addEventListener('scroll', around, { passive: true })
    // The scroller is taken up in a commit of its own, with no row drawn or gone, so reading its
    // scroll position costs no layout; the rows around follow a frame later.
    const cancel = phase === 'first view' ? afterFirstView(() => setPhase('scroller')) : afterPaint(around)
    return () => {
      cancel()
      scroller?.removeEventListener('scroll', around)
    }
  }, [phase])
  const firstView = phase === 'first view'
  const list = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    // The scroller is taken up once the first view is painted: taking it up reads and writes its
    // scroll position, which would make the browser lay out the page in the commit that draws it.
    // Until then the list counts as standing at the top of a window-high scroller; a scroll made
    // meanwhile is read as the scroller is taken up.
    getScrollElement: () => (firstView ? null : scrollerOf(listRef.current)),
    initialRect: windowRect(),
    estimateSize: () => estimate,
    overscan: phase === 'around' ? overscan : 0,
    scrollMargin: place.top,
    gap: place.gap,
    measureElement: rowHeight,
    observeElementRect: scrollerRect,
  })
  const drawn = list.getVirtualItems()
  const first = drawn[0]
  const last = drawn.at(-1)
  const total = list.getTotalSize()
  const rows = drawn.map(({ index, start, end }) => {
    const before = first && index === first.index ? start - place.top : 0
    const after = last && index === last.index ? total - (end - place.top) : 0
    const style =
      before > 0 || after > 0
        ? { marginTop: before || undefined, marginBottom: after || undefined }
        : undefined
    return {
      index,
      props: {
        // The first view's rows are measured as it ends: their heights matter only to the rows around.
        ref: firstView ? unmeasured : list.measureElement,
        'data-index': index,
        'aria-posinset': index + 1,
        'aria-setsize': count,
        style,
      },
    }
  })
  return { listRef, rows }
}
