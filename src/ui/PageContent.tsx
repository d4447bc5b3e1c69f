import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './PageContent.module.css'

/**
 * The content column of a page under its bar: blocks a gap apart, with room at the end over the
 * safe area; `scroll` when the column itself scrolls in the page.
 */
export function PageContent({
  scroll = false,
  className,
  children,
}: {
  scroll?: boolean
  className?: string
  children: ReactNode
}) {
  return <div className={cx(styles.content, scroll && styles.scroll, className)}>{children}</div>
}
