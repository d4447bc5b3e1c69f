import { createContext, useContext } from 'react'
import { GlyphSvg } from '../../ui/Icon'
import styles from './CardIcon.module.css'

// Long lists draw thousands of icons: each glyph here is one empty element painted through a CSS mask
// shared by every use of that glyph, instead of a parsed copy of its SVG per use.
const maskClasses = new Map<string, string>()
let sheet: CSSStyleSheet | null | undefined

function maskClass(svg: string): string {
  const known = maskClasses.get(svg)
  if (known !== undefined) return known
  const name = `${styles.glyph}-${maskClasses.size}`
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
  if (sheet === undefined) {
    const element = document.createElement('style')
    document.head.append(element)
    sheet = element.sheet
  }
  try {
    sheet?.insertRule(`.${name}{-webkit-mask-image:${image};mask-image:${image}}`)
  } catch {
    // A stylesheet that refuses the rule leaves the glyph blank; the control keeps its label.
  }
  maskClasses.set(svg, name)
  return name
}

/** A glyph's picture is read in an idle moment only while this much of it is left. */
const GLYPH_READ_MS = 12

/**
 * Has the browser read each glyph's picture ahead, in idle moments: a glyph's first use makes the
 * browser parse its SVG (a millisecond or two each, four times that on a slow phone), and the list
 * that first shows a dozen of them would pay for all of them in its first frame. Each glyph is
 * styled once, out of sight, and removed at once; its picture stays with its rule.
 */
export function readGlyphsAhead(svgs: readonly string[]): void {
  if (typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return
  let next = 0
  const read = (deadline: IdleDeadline) => {
    while (next < svgs.length && deadline.timeRemaining() > GLYPH_READ_MS && document.body !== null) {
      const glyph = document.createElement('span')
      glyph.setAttribute('aria-hidden', 'true')
      glyph.className = `${styles.icon} ${maskClass(svgs[next++] ?? '')}`
      glyph.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;visibility:hidden'
      document.body.append(glyph)
      // Styling it reads its picture.
      void glyph.offsetWidth
      glyph.remove()
    }
    if (next < svgs.length) requestIdleCallback(read)
  }
  requestIdleCallback(read)
}

/** A decorative Material Symbols glyph in the current text colour, cheap to repeat in long lists. */
/**
 * Whether the glyphs drawn inside are drawn as elements rather than through their masks: the first
 * cards of a list are, so its first frame parses no glyph picture; the rest share the masks.
 */
export const GlyphsAsElements = createContext(false)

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
  const asElements = useContext(GlyphsAsElements)
  const classes = [
    asElements ? styles.elements : `${styles.icon} ${maskClass(svg)}`,
    mirrorInRtl ? styles.mirror : '',
    className ?? '',
  ]
  return (
    <span className={classes.join(' ')} style={{ width: size, height: size }} aria-hidden>
      {asElements && <GlyphSvg svg={svg} />}
    </span>
  )
}
