import type { ComponentPropsWithoutRef } from 'react'
import { cx } from './classNames'
import styles from './PrimaryButton.module.css'

/**
 * How the button is filled: `accent`, the theme's colour; `violet`, the violet gradient of the
 * tournament screens, fading further while disabled; `violetGlow`, the same gradient with its glow
 * (the sign-in forms).
 */
export type PrimaryButtonVariant = 'accent' | 'violet' | 'violetGlow'

/**
 * How the button takes its height: `fixed`, 52 points, the label on one line; `wrap`, at least 52
 * points, a long label wrapping onto a taller button with room around it; `wrapTight`, the same with
 * the letters a little closer.
 */
export type PrimaryButtonSize = 'fixed' | 'wrap' | 'wrapTight'

/**
 * The main action of a page or form: a full-width button, its icon and text in the display face,
 * letters spaced wide.
 */
export function PrimaryButton({
  variant = 'accent',
  size = 'fixed',
  className,
  type = 'button',
  ...rest
}: {
  variant?: PrimaryButtonVariant
  size?: PrimaryButtonSize
} & ComponentPropsWithoutRef<'button'>) {
  return (
    <button
      type={type}
      className={cx(
        styles.button,
        variant !== 'accent' && styles[variant],
        size !== 'fixed' && styles.wrap,
        size === 'wrapTight' && styles.tight,
        className,
      )}
      {...rest}
    />
  )
}
