import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './StatusPill.module.css'

/**
 * A status in a rounded pill, in its tone on a tint of it. The tone is the custom property
 * `--pill-tone` (the accent unless the screen sets it); `solid` fills the pill with the tone.
 */
export function StatusPill({
  solid = false,
  className,
  children,
}: {
  solid?: boolean
  className?: string
  children: ReactNode
}) {
  return <span className={cx(styles.pill, solid && styles.solid, className)}>{children}</span>
}
