import type { ReactNode } from 'react'
import { cx } from './classNames'
import { Icon } from './Icon'
import styles from './SectionHeading.module.css'

/**
 * The heading over a list or a block of a page: an accent icon and the text, white or all accent,
 * at 17 points or the smaller 16.
 */
export function SectionHeading({
  icon,
  children,
  tone = 'white',
  small = false,
  className,
}: {
  icon?: string
  children: ReactNode
  tone?: 'white' | 'accent'
  small?: boolean
  className?: string
}) {
  return (
    <h2 className={cx(styles.heading, tone === 'accent' && styles.accent, small && styles.small, className)}>
      {icon !== undefined && <Icon svg={icon} size={18} className={styles.icon} />}
      {children}
    </h2>
  )
}
