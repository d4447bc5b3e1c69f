import type { ComponentPropsWithoutRef } from 'react'
import { cx } from './classNames'
import styles from './PrimaryButton.module.css'

/**
 * The main action of a page or form: a full-width 52-point button in the accent (`violet`: the
 * violet gradient, with its glow unless `flat`), its icon and text in the display face, letters
 * spaced wide (`close`: a little closer). `grows` lets a long label wrap onto a taller button with
 * room around it; `fadesMore` fades it further while disabled.
 */
export function PrimaryButton({
  violet = false,
  flat = false,
  close = false,
  grows = false,
  fadesMore = false,
  className,
  type = 'button',
  ...rest
}: {
  violet?: boolean
  flat?: boolean
  close?: boolean
  grows?: boolean
  fadesMore?: boolean
} & ComponentPropsWithoutRef<'button'>) {
  return (
    <button
      type={type}
      className={cx(
        styles.button,
        violet && styles.violet,
        flat && styles.flat,
        close && styles.close,
        grows && styles.grows,
        fadesMore && styles.fadesMore,
        className,
      )}
      {...rest}
    />
  )
}
