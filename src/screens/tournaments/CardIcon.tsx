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
