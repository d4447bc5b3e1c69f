import type { ComponentPropsWithoutRef } from 'react'
import { cx } from './classNames'
import styles from './PrimaryButton.module.css'

/**
 * The main action of a page or form: a full-width 52-point button in the accent (`violet`: the
 * violet gradient of the sign-in pages), its icon and text in the display face.
 */
export function PrimaryButton({
  violet = false,
  className,
  type = 'button',
  ...rest
}: { violet?: boolean } & ComponentPropsWithoutRef<'button'>) {
  return <button type={type} className={cx(styles.button, violet && styles.violet, className)} {...rest} />
}
