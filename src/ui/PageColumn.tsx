import type { ReactNode } from 'react'
import styles from './surfaces.module.css'

/** A full page or tab: a column that fills its place on the page colour, so its content can scroll. */
export function PageColumn({ children }: { children: ReactNode }) {
  return <div className={styles.pageColumn}>{children}</div>
}
