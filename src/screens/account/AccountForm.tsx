// Pieces shared by the sign-in and sign-up screens: their page and card, the text field, the main button, the "OR"
// divider, the link to the other screen, and how a successful sign-in or sign-up ends.

import { type FormEvent, type ReactNode, useId } from 'react'
import type { SignIn } from '../../api/account'
import { debugLog } from '../../api/debugLog'
import { registerPushToken } from '../../services/notification_service'
import { Card } from '../../ui/Card'
import { FieldInput } from '../../ui/Field'
import { Icon } from '../../ui/Icon'
import { visibilityIcon, visibilityOffIcon } from '../../ui/icons'
import { LoadingLogo } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PrimaryButton } from '../../ui/PrimaryButton'
import type { RequestContext } from '../../ui/screenHooks'
import styles from './AccountForm.module.css'

/** How a field behaves on a phone keyboard; the value is never changed by the browser. */
export type FieldKind = 'name' | 'login' | 'email' | 'phone' | 'password'

/**
 * One input block of the sign-in and sign-up forms: a muted label row (icon and label, shown in
 * capitals) above a single-line field with a leading icon; password fields get an eye button.
 * Email and phone fields stay `type="text"`, because the browser trims the value of `type="email"`
 * and the player's text must be sent exactly as typed.
 */
export function AccountTextField({
  label,
  icon,
  hint,
  value,
  onChange,
  kind = 'login',
  autoComplete,
  passwordVisible = false,
  onTogglePassword,
}: {
  label: string
  icon: string
  hint: string
  value: string
  onChange: (value: string) => void
  kind?: FieldKind
  autoComplete?: string
  passwordVisible?: boolean
  onTogglePassword?: () => void
}) {
  const id = useId()
  const isPassword = kind === 'password'
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor={id}>
        <Icon svg={icon} size={15} />
        <span>{label}</span>
      </label>
      <div className={styles.field}>
        <Icon svg={icon} size={20} className={styles.leading} />
        <FieldInput
          fill
          id={id}
          type={isPassword && !passwordVisible ? 'password' : 'text'}
          inputMode={kind === 'email' ? 'email' : kind === 'phone' ? 'tel' : 'text'}
          placeholder={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          autoComplete={autoComplete}
          autoCapitalize={kind === 'name' ? 'words' : 'none'}
          autoCorrect="off"
          spellCheck={false}
        />
        {isPassword && (
          <button
            type="button"
            className={styles.eye}
            onClick={onTogglePassword}
            aria-label={passwordVisible ? 'Hide password' : 'Show password'}
          >
            <Icon svg={passwordVisible ? visibilityIcon : visibilityOffIcon} size={20} />
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * The full-width violet main button, the submit button of its form; while busy it is disabled and
 * shows the small spinning logo.
 */
export function MainButton({ text, icon, busy }: { text: string; icon: string; busy: boolean }) {
  return (
    <PrimaryButton type="submit" variant="violetGlow" disabled={busy} aria-label={text}>
      {busy ? (
        <LoadingLogo size={20} />
      ) : (
        <>
          <Icon svg={icon} size={22} />
          <span>{text}</span>
        </>
      )}
    </PrimaryButton>
  )
}

/** The scrolling page of the sign-in and sign-up screens. */
export function AccountPage({ children }: { children: ReactNode }) {
  return <div className={styles.page}>{children}</div>
}

/** The card that holds the sign-in or sign-up form: its blocks a gap apart, with wide room inside. */
export function AccountCard({
  onSubmit,
  children,
}: {
  onSubmit: (event: FormEvent<HTMLFormElement>) => void
  children: ReactNode
}) {
  return (
    <Card as="form" className={styles.card} onSubmit={onSubmit} noValidate>
      {children}
    </Card>
  )
}

/** A form's submit handler that runs action instead of the browser's own submission. */
export const submitWith =
  (action: () => Promise<void>) =>
  (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault()
    void action()
  }

/** A thin line, "OR", another thin line. */
export function OrDivider() {
  return (
    <div className={styles.divider}>
      <span className={styles.line} />
      <span>OR</span>
      <span className={styles.line} />
    </div>
  )
}

/** "Don't have an account? Sign Up": a muted question followed by the accent action, one tap target. */
export function SwitchLink({
  question,
  action,
  onClick,
}: {
  question: string
  action: string
  onClick: () => void
}) {
  return (
    <button type="button" className={styles.switchLink} onClick={onClick}>
      <span className={styles.question}>{question}</span>
      <span className={styles.action}>{action}</span>
    </button>
  )
}

/**
 * How a successful sign-in or sign-up ends: the identity is stored, the push token registered (a
 * failure is only logged), and the main shell becomes the only page, if the screen is still shown.
 * When the identity cannot be stored, nothing of it is kept and the failure goes to the caller.
 */
export function useSignedInEnd(isMounted: () => boolean) {
  const navigation = useNavigation()
  return async (answer: SignIn, context: RequestContext) => {
    try {
      await context.store.saveUser(answer.account)
    } catch (error) {
      // A half-stored identity would count as signed in at the next start: take it back.
      await context.store.clear().catch(() => {})
      throw error
    }
    try {
      await registerPushToken(context)
    } catch (error) {
      debugLog(`FCM update error: ${error instanceof Error ? error.message : String(error)}`)
    }
    if (isMounted()) navigation.reset('mainShell')
  }
}
