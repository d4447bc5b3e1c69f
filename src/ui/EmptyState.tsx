import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './EmptyState.module.css'
import { Icon } from './Icon'

/**
 * What a list shows when it has nothing: a faded icon over a muted line, or the line alone. `fill`
 * centres it in the whole room of its page or panel; `large` writes the line in the display face;
 * `iconSize` and `fade` (how far the icon fades: `lighter` a little further, `none` not at all) set
 * the icon's own look.
 */
export function EmptyState({
  icon,
  iconSize = 48,
  fade = 'light',
  fill = false,
  large = false,
  children,
}: {
  icon?: string
  iconSize?: number
  fade?: 'light' | 'lighter' | 'none'
  fill?: boolean
  large?: boolean
  children: ReactNode
}) {
  if (icon === undefined) return <p className={styles.line}>{children}</p>
  return (
    <div className={cx(styles.empty, fill && styles.fill)}>
      <Icon svg={icon} size={iconSize} className={fade === 'none' ? undefined : styles[fade]} />
      <span className={large ? styles.large : undefined}>{children}</span>
    </div>
  )
}
