import { Dialog as Radix } from 'radix-ui'
import type { ComponentPropsWithoutRef, ReactNode } from 'react'
import { cx } from './classNames'
import styles from './Dialog.module.css'
import { useBackHandler } from './navigation'

const keepOpen = (event: Event) => event.preventDefault()

/**
 * A dialog over the page: a dimmed overlay and a panel with its title and body, focus held inside
 * while it is open. Escape, a tap outside and the back key close it through onClose; a dialog that
 * is not `dismissible` (work in progress) stays until its owner closes it, and the back key then
 * does nothing at all. `placement` puts the panel in the middle of the screen or at its foot (a
 * bottom sheet). The title is read as the dialog's name (`titleHidden`: for screen readers only),
 * and the `description` under it, when given, as its description; without one, `describedBy` may
 * name an element of the body that describes it.
 */
export function Dialog({
  open,
  onClose,
  title,
  titleHidden = false,
  description,
  describedBy,
  placement = 'centre',
  dismissible = true,
  className,
  titleClassName,
  children,
}: {
  open: boolean
  onClose?: () => void
  title: string
  titleHidden?: boolean
  description?: ReactNode
  describedBy?: string
  placement?: 'centre' | 'bottom'
  dismissible?: boolean
  className?: string
  titleClassName?: string
  children: ReactNode
}) {
  const close = () => {
    if (dismissible) onClose?.()
  }
  useBackHandler(open, close)
  const holdIfFixed = dismissible ? undefined : keepOpen
  return (
    <Radix.Root open={open} onOpenChange={(isOpen) => !isOpen && close()}>
      <Radix.Portal>
        <Radix.Overlay className={styles.overlay} />
        <Radix.Content
          className={cx(placement === 'bottom' ? styles.sheet : styles.panel, className)}
          // Radix names the description by itself; otherwise the body's element, or nothing.
          {...(description === undefined && { 'aria-describedby': describedBy })}
          onEscapeKeyDown={holdIfFixed}
          onPointerDownOutside={holdIfFixed}
          onInteractOutside={holdIfFixed}
        >
          <Radix.Title className={titleHidden ? styles.hidden : cx(styles.title, titleClassName)}>
            {title}
          </Radix.Title>
          {description !== undefined && (
            <Radix.Description className={styles.description}>{description}</Radix.Description>
          )}
          {children}
        </Radix.Content>
      </Radix.Portal>
    </Radix.Root>
  )
}

/** The row of a dialog's buttons, at its end. */
export function DialogActions({ className, ...rest }: ComponentPropsWithoutRef<'div'>) {
  return <div className={cx(styles.actions, className)} {...rest} />
}

/**
 * A button of a dialog's row, in the display face: `muted` text (cancel), `accent` text, or white
 * on a fill: `filled` (the accent), `danger` (the error colour), `violet` (the violet gradient).
 * `large` is the taller button of a bottom sheet.
 */
export function DialogButton({
  tone = 'muted',
  large = false,
  className,
  type = 'button',
  ...rest
}: {
  tone?: 'muted' | 'accent' | 'filled' | 'danger' | 'violet'
  large?: boolean
} & ComponentPropsWithoutRef<'button'>) {
  return (
    <button
      type={type}
      className={cx(styles.button, styles[tone], large && styles.large, className)}
      {...rest}
    />
  )
}
