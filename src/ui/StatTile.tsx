import type { ReactNode } from 'react'
import { Card } from './Card'
import styles from './StatTile.module.css'

/** Two tiles side by side. */
export function StatTiles({ children }: { children: ReactNode }) {
  return <div className={styles.tiles}>{children}</div>
}

/** A card with one figure and its label, centred; the screen sets the texts' own looks. */
export function StatTile({ children }: { children: ReactNode }) {
  return <Card className={styles.tile}>{children}</Card>
}
