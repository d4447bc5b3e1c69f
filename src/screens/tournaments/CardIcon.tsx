import { createContext, type ReactNode, useContext } from 'react'
import { GlyphSvg } from '../../ui/Icon'
import styles from './CardIcon.module.css'

// Long lists draw thousands of icons: each glyph here is painted through a CSS mask shared by every
// use of that glyph, on an empty element or on the box before or after an element's own content,
// instead of a parsed copy of its SVG per use.
type Place = '' | '::before' | '::after'
const maskClasses = new Map<string, string>()
let sheet: CSSStyleSheet | null | undefined

function maskClass(svg: string, place: Place = ''): string {
  const key = `${place}${svg}`
  const known = maskClasses.get(key)
  if (known !== undefined) return known
  const name = `${styles.glyph}-${maskClasses.size}`
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
  if (sheet === undefined) {
    const element = document.createElement('style')
    document.head.append(element)
    sheet = element.sheet
  }
  try {
    sheet?.insertRule(`.${name}${place}{-webkit-mask-image:${image};mask-image:${image}}`)
  } catch {
    // A stylesheet that refuses the rule leaves the glyph blank; the control keeps its label.
  }
  maskClasses.set(key, name)
  return name
}

/**
 * Classes that draw the glyph in the current text colour in a box before the element's content, as
 * large as the element's `--before-size` (20 px unless set): a glyph without an element of its own.
 */
export const glyphBefore = (svg: string): string => `${styles.before} ${maskClass(svg, '::before')}`

/** The same after the element's content, `--after-size` large; mirrored for right-to-left text when asked. */
export const glyphAfter = (svg: string, mirrorInRtl = false): string =>
  `${styles.after} ${maskClass(svg, '::after')}${mirrorInRtl ? ` ${styles.mirrorAfter}` : ''}`

interface BackgroundTasks {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>
}

/** Where the browser runs tasks when nothing else waits; idle callbacks where it has none. */
function inBackground(): ((task: () => void) => void) | undefined {
  const tasks = (globalThis as { scheduler?: BackgroundTasks }).scheduler
  if (typeof tasks?.postTask === 'function')
    return (task) => void tasks.postTask(task, { priority: 'background' }).catch(() => {})
  if (typeof requestIdleCallback === 'function') return (task) => void requestIdleCallback(task)
  return undefined
}

/**
 * Has the browser read each glyph's picture ahead, one glyph per background task: a glyph's first
 * use makes the browser parse its SVG (a millisecond or two each, four times that on a slow phone),
 * and the list that first shows a dozen of them would pay for all of them in one frame. Each glyph
 * is styled once, out of sight, and kept so: the browser keeps a picture only while something is
 * styled with it.
 */
export function readGlyphsAhead(svgs: readonly string[]): void {
  const later = typeof document === 'undefined' ? undefined : inBackground()
  if (later === undefined) return
  let next = 0
  const read = () => {
    if (next >= svgs.length || document.body === null) return
    const glyph = document.createElement('span')
    glyph.className = `${styles.icon} ${maskClass(svgs[next++] ?? '')}`
    glyphHolder().append(glyph)
    // Styling it reads its picture.
    void glyph.offsetWidth
    later(read)
  }
  later(read)
}

let holder: HTMLElement | undefined

/** Out of sight and of the accessibility tree, where the glyphs read ahead are kept. */
function glyphHolder(): HTMLElement {
  if (holder?.isConnected) return holder
  holder = document.createElement('div')
  holder.setAttribute('aria-hidden', 'true')
  holder.style.cssText =
    'position:fixed;left:-100px;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none'
  document.body.append(holder)
  return holder
}

/**
 * Whether the glyphs drawn inside are elements of their own rather than masks: the first cards of a
 * list are, since a mask's picture costs its first paint more than a few elements cost the page.
 */
export const GlyphsAsElements = createContext(false)

/** A glyph drawn as an element of its own: the same box a mask fills. */
function GlyphElement({ svg, size, className, mirrorInRtl }: GlyphPlace & { svg: string }) {
  const classes = [styles.elements, mirrorInRtl ? styles.mirror : '', className ?? '']
  return (
    <span className={classes.join(' ')} style={{ width: size, height: size }} aria-hidden>
      <GlyphSvg svg={svg} />
    </span>
  )
}

interface GlyphPlace {
  size: number
  className?: string
  mirrorInRtl?: boolean
}

/**
 * The glyphs of a card, before or after an element's own content: as masks, a class for the
 * element (`before`, `after`) and nothing in it; as elements, nothing for the element and an element
 * to put in it (`element`).
 */
export function useGlyphs() {
  const asElements = useContext(GlyphsAsElements)
  return {
    before: (svg: string): string => (asElements ? '' : glyphBefore(svg)),
    after: (svg: string, mirrorInRtl = false): string => (asElements ? '' : glyphAfter(svg, mirrorInRtl)),
    element: (svg: string, place: GlyphPlace): ReactNode =>
      asElements ? <GlyphElement svg={svg} {...place} /> : null,
  }
}

/** A decorative Material Symbols glyph in the current text colour, cheap to repeat in long lists. */
export function CardIcon({
  svg,
  size = 20,
  className,
  mirrorInRtl = false,
}: {
  svg: string
  size?: number
  className?: string
  mirrorInRtl?: boolean
}) {
  const classes = [styles.icon, maskClass(svg), mirrorInRtl ? styles.mirror : '', className ?? '']
  return <span className={classes.join(' ')} style={{ width: size, height: size }} aria-hidden />
}
