import type { ReactNode } from 'react'
import { cx } from './classNames'
import { Icon } from './Icon'
import { useNavigation } from './navigation'
import styles from './PageBar.module.css'

/**
 * The bar at the top of a full page, on the card colour over a thin border: what the screen puts
 * in it (back, the title, a chip) in a row. `roomy` keeps more room at the end; `plain` is the bar
 * without its colour and border.
 */
export function PageBar({
  roomy = false,
  plain = false,
  className,
  children,
}: {
  roomy?: boolean
  plain?: boolean
  className?: string
  children: ReactNode
}) {
  return (
    <header className={cx(styles.bar, roomy && styles.roomy, plain && styles.plain, className)}>
      {children}
    </header>
  )
}

/** The title in a page bar: one line, cut with an ellipsis, in the accent or in white. */
export function PageBarTitle({
  white = false,
  className,
  children,
}: {
  white?: boolean
  className?: string
  children: ReactNode
}) {
  return <h1 className={cx(styles.title, white && styles.white, className)}>{children}</h1>
}

/**
 * The back button of a page bar: a 44-point hit area that takes the room of 40 (`flush`: all of its
 * 44); it goes back unless the screen says otherwise.
 */
export function PageBarBack({
  icon,
  size = 20,
  white = false,
  flush = false,
  onBack,
}: {
  icon: string
  size?: number
  white?: boolean
  flush?: boolean
  onBack?: () => void
}) {
  const navigation = useNavigation()
  return (
    <button
      type="button"
      className={cx(styles.back, white && styles.white, flush && styles.flush)}
      onClick={onBack ?? (() => navigation.back())}
      aria-label="Back"
    >
      <Icon svg={icon} size={size} mirrorInRtl />
    </button>
  )
}
