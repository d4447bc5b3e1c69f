import styles from './Icon.module.css'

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
  return (
    <span
      className={[styles.icon, mirrorInRtl ? styles.mirror : '', className ?? ''].join(' ')}
      style={{ width: size, height: size }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      // The SVG text comes from our own bundled icon files, never from outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: bundled icon files
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  )
}
