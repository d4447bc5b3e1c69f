import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './PageContent.module.css'
import { scrollArea } from './scrollArea'

/**
 * The content column of a page under its bar: blocks a gap apart (`snug`: a smaller gap), with room
 * at the end over the safe area (`even`: the same room all round, for a tab over the tab bar or a
 * page that ends in its own spacer); `scroll` when the column itself scrolls in the page, `fill` when
 * it is at least as tall as its scroller.
 */
export function PageContent({
  as: Tag = 'div',
  scroll = false,
  even = false,
  snug = false,
  fill = false,
  className,
  children,
}: {
  as?: 'div' | 'main'
  scroll?: boolean
  even?: boolean
  snug?: boolean
  fill?: boolean
  className?: string
  children: ReactNode
}) {
  return (
    <Tag
      // A column that scrolls itself is the scroller of the long lists inside it.
      {...(scroll ? scrollArea : {})}
      className={cx(
        styles.content,
        scroll && styles.scroll,
        even && styles.even,
        snug && styles.snug,
        fill && styles.fill,
        className,
      )}
    >
      {children}
    </Tag>
  )
}
