import type { ComponentPropsWithoutRef, ReactNode } from 'react'
import { cx } from './classNames'
import styles from './Field.module.css'
import { Icon } from './Icon'

/**
 * A text field's box: a muted leading icon and the input, on the page colour with a border that
 * turns accent while the input has focus. `tall` is the 60-point box of an amount to pay; as a label
 * (`htmlFor`) a tap anywhere on the box focuses the input.
 */
export function Field({
  icon,
  iconSize = 20,
  tall = false,
  htmlFor,
  children,
}: {
  icon: string
  iconSize?: number
  tall?: boolean
  htmlFor?: string
  children: ReactNode
}) {
  const className = cx(styles.field, tall && styles.tall)
  const leading = <Icon svg={icon} size={iconSize} className={styles.leading} />
  return htmlFor === undefined ? (
    <div className={className}>
      {leading}
      {children}
    </div>
  ) : (
    <label className={className} htmlFor={htmlFor}>
      {leading}
      {children}
    </label>
  )
}

/**
 * The input of a field; `amount` writes the figure large in the display face; `fill` takes the whole
 * height of a box of its own (the sign-in forms' fields).
 */
export function FieldInput({
  amount = false,
  fill = false,
  className,
  ...rest
}: { amount?: boolean; fill?: boolean } & ComponentPropsWithoutRef<'input'>) {
  return (
    <input className={cx(styles.input, amount && styles.amount, fill && styles.fill, className)} {...rest} />
  )
}
