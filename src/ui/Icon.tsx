import styles from './Icon.module.css'

/** A glyph file's drawing: its box and the outline of its one path. */
interface Glyph {
  width: string
  height: string
  viewBox: string
  d: string
}

/** The shape every glyph file of the set has. */
const GLYPH_FILE =
  /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="([^"]*)"><path d="([^"]*)"\/><\/svg>\s*$/

const glyphs = new Map<string, Glyph | null>()

/**
 * The glyph's drawing, read once per file. Drawing it as elements costs far less than having the
 * browser parse its markup at every use; a file of another shape is drawn from its markup.
 */
function glyphOf(svg: string): Glyph | null {
  let glyph = glyphs.get(svg)
  if (glyph === undefined) {
    const match = GLYPH_FILE.exec(svg)
    glyph = match
      ? { width: match[1] ?? '', height: match[2] ?? '', viewBox: match[3] ?? '', d: match[4] ?? '' }
      : null
    glyphs.set(svg, glyph)
  }
  return glyph
}

/** A glyph's SVG as elements, filling its box; nothing for a file of another shape. */
export function GlyphSvg({ svg }: { svg: string }) {
  const glyph = glyphOf(svg)
  return (
    glyph && (
      // biome-ignore lint/a11y/noSvgWithoutTitle: the element around it carries the label, or hides it
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={glyph.width}
        height={glyph.height}
        viewBox={glyph.viewBox}
      >
        <path d={glyph.d} />
      </svg>
    )
  )
}

/**
 * One Material Symbols glyph (an SVG from src/ui/icons.ts), drawn in the current text colour.
 * Decorative unless label is given.
 */
export function Icon({
  svg,
  size = 20,
  label,
  className,
  mirrorInRtl = false,
}: {
  svg: string
  size?: number
  label?: string
  className?: string
  mirrorInRtl?: boolean
}) {
  const glyph = glyphOf(svg)
  return (
    <span
      className={[styles.icon, mirrorInRtl ? styles.mirror : '', className ?? ''].join(' ')}
      style={{ width: size, height: size }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      // The SVG text comes from our own bundled icon files, never from outside input.
      {...(glyph === null ? { dangerouslySetInnerHTML: { __html: svg } } : {})}
    >
      {glyph && <GlyphSvg svg={svg} />}
    </span>
  )
}
