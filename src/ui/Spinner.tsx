import { cx } from './classNames'
import styles from './Spinner.module.css'

/**
 * The plain spinning ring, open on one side: `size` points wide with a border of `thickness`, in
 * the accent (`white` on an accent button). With `label` it is a progress bar of that name, else
 * decorative. `angle` holds it still at that turn (a pull that has not yet started a refresh), at
 * `opacity`.
 */
export function Spinner({
  size,
  thickness,
  white = false,
  label,
  angle,
  opacity,
}: {
  size: number
  thickness: number
  white?: boolean
  label?: string
  angle?: number
  opacity?: number
}) {
  return (
    <span
      className={cx(styles.ring, white && styles.white, angle === undefined && styles.turning)}
      style={{
        width: size,
        height: size,
        borderWidth: thickness,
        ...(angle === undefined ? {} : { transform: `rotate(${angle}deg)`, opacity }),
      }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label })}
    />
  )
}
