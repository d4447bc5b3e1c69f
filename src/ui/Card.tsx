import type { ComponentPropsWithoutRef, ElementType, ReactNode } from 'react'
import styles from './Card.module.css'
import { cx } from './classNames'

type Stack = 'snug' | 'roomy'

type Props<T extends ElementType> = { as?: T; stack?: Stack; className?: string } & Omit<
  ComponentPropsWithoutRef<T>,
  'as' | 'className'
>

/**
 * A card: the card colour, a thin border and rounded corners. `stack` makes it a padded column of
 * blocks (`snug`: 12 points of room and gap, `roomy`: 16); otherwise the screen's class lays out its
 * content.
 */
export function Card<T extends ElementType = 'div'>({ as, stack, className, ...rest }: Props<T>) {
  const Tag: ElementType = as ?? 'div'
  return (
    <Tag className={cx(styles.card, stack && styles.stack, stack && styles[stack], className)} {...rest} />
  )
}

/** The padded column of blocks inside a card under its picture (see `stack`). */
export function CardBody({ stack = 'snug', children }: { stack?: Stack; children: ReactNode }) {
  return <div className={cx(styles.stack, styles[stack])}>{children}</div>
}
