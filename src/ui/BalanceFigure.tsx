import styles from './BalanceFigure.module.css'
import { cx } from './classNames'

/**
 * A balance written large (34 points in the display face) under its muted caption; `boldLabel` is
 * the heavier, wider caption. The two lines sit in the screen's own column.
 */
export function BalanceFigure({
  label,
  figure,
  boldLabel = false,
}: {
  label: string
  figure: string
  boldLabel?: boolean
}) {
  return (
    <>
      <span className={cx(styles.label, boldLabel && styles.bold)}>{label}</span>
      <span className={styles.figure}>{figure}</span>
    </>
  )
}
