import type { ReactNode } from 'react'
import { cx } from './classNames'
import styles from './SectionTitle.module.css'

/**
 * The accent title at the top of a page's content ("MY WALLET", "ADD MONEY"); `shrinks` makes it a
 * little smaller on narrow phones, where it shares its row.
 */
export function SectionTitle({ shrinks = false, children }: { shrinks?: boolean; children: ReactNode }) {
  return <h2 className={cx(styles.title, shrinks && styles.shrinks)}>{children}</h2>
}
