import type { ReactNode } from 'react'
import { copyText } from '../services/clipboard'
import { CopyButton } from './CopyButton'
import styles from './CopyValue.module.css'
import { cx } from './classNames'
import { showMessage, showSnackBar } from './showMessage'

/**
 * A room detail a player copies (the room ID, its password): its label, and the value on one line in
 * a box on the page colour with the copy button. `compact` (a card in a list) puts the label inside
 * the box, with `labelIcon` before it, and writes the value in the accent.
 */
export function CopyValue({
  label,
  value,
  copyIcon,
  labelIcon,
  compact = false,
}: {
  label: string
  value: string
  copyIcon: ReactNode
  labelIcon?: ReactNode
  compact?: boolean
}) {
  const copy = () => {
    copyText(value).then(
      () => showSnackBar('Copied to clipboard'),
      () => showMessage('Could not copy to clipboard', true),
    )
  }
  const line = (
    <span className={compact ? styles.compactLine : styles.box}>
      <span className={cx(styles.value, compact && styles.accent)}>{value}</span>
      <CopyButton
        label={`Copy ${label}`}
        onClick={copy}
        className={compact ? styles.compactCopy : styles.copy}
      >
        {copyIcon}
      </CopyButton>
    </span>
  )
  return (
    <div className={compact ? styles.compact : styles.detail}>
      <span className={compact ? styles.compactLabel : styles.label}>
        {labelIcon}
        {label}
      </span>
      {line}
    </div>
  )
}
