import type { ReactNode } from 'react'
import styles from './EmptyState.module.css'
import { Icon } from './Icon'

/** What a list shows when it has nothing: a faded icon over a muted line. */
export function EmptyState({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className={styles.empty}>
      <Icon svg={icon} size={48} className={styles.faded} />
      <span>{children}</span>
    </div>
  )
}
