import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './SectionStrip.module.css'

/** The accent strip under a page's bar that names what the page shows ("CUSTOMER SUPPORT", "RANKINGS"). */
export function SectionStrip({
  as: Tag = 'h2',
  small = false,
  children,
}: {
  as?: 'h2' | 'div'
  small?: boolean
  children: ReactNode
}) {
  return <Tag className={cx(styles.strip, small && styles.small)}>{children}</Tag>
}
