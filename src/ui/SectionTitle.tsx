import type { ReactNode } from 'react'
import styles from './SectionTitle.module.css'

/** The accent title at the top of a page's content ("MY WALLET", "ADD MONEY"). */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.title}>{children}</h2>
}
