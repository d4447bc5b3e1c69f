import type { ComponentPropsWithoutRef, ElementType } from 'react'
import styles from './Card.module.css'
import { cx } from './classNames'

type Props<T extends ElementType> = { as?: T; className?: string } & Omit<
  ComponentPropsWithoutRef<T>,
  'as' | 'className'
>

/** A card: the card colour, a thin border and rounded corners; the screen's class lays out its content. */
export function Card<T extends ElementType = 'div'>({ as, className, ...rest }: Props<T>) {
  const Tag: ElementType = as ?? 'div'
  return <Tag className={cx(styles.card, className)} {...rest} />
}
