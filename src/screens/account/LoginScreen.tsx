import { useEffect, useState } from 'react'
import { recoverPassword, signIn as sendSignIn } from '../../api/account'
import type { Outcome } from '../../api/envelope'
import { afterFirstView } from '../../ui/afterPaint'
import { lockOutlineIcon, loginIcon, personOutlineIcon } from '../../ui/icons'
import { LogoBadge } from '../../ui/LogoBadge'
import { useNavigation, usePageIsTop } from '../../ui/navigation'
import { useAction, useMounted } from '../../ui/screenHooks'
import { showMessage } from '../../ui/showMessage'
import {
  AccountCard,
  AccountPage,
  AccountTextField,
  MainButton,
  OrDivider,
  SwitchLink,
  submitWith,
  useSignedInEnd,
} from './AccountForm'
import styles from './LoginScreen.module.css'

/**
 * Signs a player in with a username, e-mail or mobile number and a password, and asks for a
 * recovery e-mail for the same identifier. Texts are sent exactly as typed.
 */
export function LoginScreen() {
  const navigation = useNavigation()
  const isMounted = useMounted()
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [passwordVisible, setPasswordVisible] = useState(false)
  const signIn = useSignedInEnd(isMounted)

  const login = useAction({
    validate: () => (identifier === '' || password === '' ? 'Fields required' : undefined),
    send: ({ api }) => sendSignIn(api, identifier, password),
    onSuccess: signIn,
    failureText: 'Login failed',
  })

  // Recovery has its own request, so it can start while a sign-in is still in flight.
  const showRecoveryAnswer = (answer: Outcome) => showMessage(answer.message || 'Check your email')
  const recovery = useAction({
    validate: () => (identifier === '' ? 'Enter username/email/mobile first' : undefined),
    send: ({ api }) => recoverPassword(api, identifier),
    onSuccess: showRecoveryAnswer,
    onFailure: showRecoveryAnswer,
    failureText: 'Check your email',
    // "Forgot Password?" stays enabled: every tap asks for another e-mail.
    overlapping: true,
  })

  // Sign-up is the page this screen opens: its code is fetched while the player reads, once the
  // screen is shown (it may be drawn ahead, out of sight, while the splash waits) and its first view
  // has settled, so it never shares the network with that view.
  const shown = usePageIsTop()
  useEffect(
    () => (shown ? afterFirstView(() => navigation.preload('signup')) : undefined),
    [navigation, shown],
  )

  const busy = login.busy || recovery.busy

  return (
    <AccountPage>
      <div className={styles.body}>
        <LogoBadge />
        <h1 className={styles.brand}>Zentara</h1>
        <p className={styles.tagline}>PLAY AND EARN COINS</p>
        <AccountCard onSubmit={submitWith(() => login.run())}>
          <h2 className={styles.welcome}>Welcome Back</h2>
          <AccountTextField
            label="Username / Email / Mobile"
            icon={personOutlineIcon}
            hint="Enter username, email or mobile"
            value={identifier}
            onChange={setIdentifier}
            autoComplete="username"
          />
          <AccountTextField
            label="Password"
            icon={lockOutlineIcon}
            hint="Enter your password"
            value={password}
            onChange={setPassword}
            kind="password"
            autoComplete="current-password"
            passwordVisible={passwordVisible}
            onTogglePassword={() => setPasswordVisible((visible) => !visible)}
          />
          <button type="button" className={styles.forgot} onClick={() => void recovery.run()}>
            Forgot Password?
          </button>
          <MainButton text="LOGIN" icon={loginIcon} busy={busy} />
          <OrDivider />
          <SwitchLink
            question="Don't have an account? "
            action="Sign Up"
            onClick={() => void navigation.push('signup')}
          />
        </AccountCard>
      </div>
    </AccountPage>
  )
}
