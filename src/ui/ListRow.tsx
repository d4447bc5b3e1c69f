import type { ReactNode, Ref } from 'react'
import { Card } from './Card'
import { cx } from './classNames'
import styles from './ListRow.module.css'
import type { WindowedRowProps } from './windowedRows'

/** The list of rows, 12 points apart (`tight`: 8), named by `label` when it has one. */
export function RowList({
  ref,
  label,
  tight = false,
  className,
  children,
}: {
  ref?: Ref<HTMLUListElement>
  label?: string
  tight?: boolean
  className?: string
  children: ReactNode
}) {
  return (
    <ul ref={ref} className={cx(styles.list, tight && styles.tight, className)} aria-label={label}>
      {children}
    </ul>
  )
}

/**
 * A row of a list: a badge, the lines of text beside it, and what the screen puts at the end; `row`
 * when it is a row of a windowed list.
 */
export function ListRow({
  badge,
  end,
  className,
  row,
  children,
}: {
  badge: ReactNode
  end?: ReactNode
  className?: string
  row?: WindowedRowProps
  children: ReactNode
}) {
  return (
    <Card as="li" className={cx(styles.row, className)} {...row}>
      {badge}
      <RowLines>{children}</RowLines>
      {end}
    </Card>
  )
}

/** The lines of text of a row beside its badge or picture, taking the room left. */
export function RowLines({ children }: { children: ReactNode }) {
  return <span className={styles.lines}>{children}</span>
}

/**
 * The square badge at the start of a row, 42 points (`small`: 40) with rounded corners (`round`: a
 * circle); its colours are the screen's.
 */
export function RowBadge({
  round = false,
  small = false,
  className,
  children,
}: {
  round?: boolean
  small?: boolean
  className?: string
  children?: ReactNode
}) {
  return (
    <span className={cx(styles.badge, round && styles.round, small && styles.small, className)}>
      {children}
    </span>
  )
}
