import type { ReactNode } from 'react'
import styles from './CopyButton.module.css'
import { cx } from './classNames'

/** The small accent copy button beside a code or a room detail, with a 44-point hit area. */
export function CopyButton({
  label,
  onClick,
  className,
  children,
}: {
  label: string
  onClick: () => void
  className?: string
  children: ReactNode
}) {
  return (
    <button type="button" className={cx(styles.copy, className)} onClick={onClick} aria-label={label}>
      {children}
    </button>
  )
}
