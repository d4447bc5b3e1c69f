import type { ReactNode } from 'react'
import styles from './EmptyState.module.css'
import { Icon } from './Icon'

/** What a list shows when it has nothing: a faded icon over a muted line, or the line alone. */
export function EmptyState({ icon, children }: { icon?: string; children: ReactNode }) {
  if (icon === undefined) return <p className={styles.line}>{children}</p>
  return (
    <div className={styles.empty}>
      <Icon svg={icon} size={48} className={styles.faded} />
      <span>{children}</span>
    </div>
  )
}
