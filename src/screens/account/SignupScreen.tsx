/*
 * Shows the account form and sends it to the backend. The input texts live in one fields object;
 * field() ties an input to its key there, so typing replaces one entry and renders the form again.
 * Submitting the card calls signup.run(), which works with three parts given to useAction:
 * validate looks for required fields left empty, send passes the same object to signUp, and signIn
 * takes over after a success. The login link sends nothing and just pops this page off the
 * navigation.
 */
import { useState } from 'react'
import { type SignUpFields, signUp } from '../../api/account'
import {
  accountCircleOutlinedIcon,
  cardGiftcardOutlinedIcon,
  emailOutlinedIcon,
  lockOutlineIcon,
  personAddIcon,
  personOutlineIcon,
  phoneOutlinedIcon,
} from '../../ui/icons'
import { useNavigation } from '../../ui/navigation'
import { useAction, useMounted } from '../../ui/screenHooks'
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
import styles from './SignupScreen.module.css'

/** The seven inputs, sent under these names exactly as typed; the backend validates them. */
type SignupFields = SignUpFields

/**
 * Starting from empty texts instead of undefined keeps the inputs controlled from the first
 * render, and it lets validate recognise an untouched field by comparing with the empty text.
 */
const EMPTY: SignupFields = {
  first_name: '',
  last_name: '',
  username: '',
  email: '',
  mobile: '',
  password: '',
  referral_code: '',
}

/** Creates an account and signs the new player in; pushed over the login screen. */
export function SignupScreen() {
  const navigation = useNavigation()
  const isMounted = useMounted()
  const [fields, setFields] = useState<SignupFields>(EMPTY)
  // Kept apart from fields because that object is sent whole; a display setting in it would travel
  // to the backend too.
  const [passwordVisible, setPasswordVisible] = useState(false)
  const signIn = useSignedInEnd(isMounted)

  const signup = useAction({
    validate: () => {
      // Takes the referral code out of a copy, so it may stay empty while fields itself is
      // unchanged. With last_name empty the message is returned; with only referral_code empty the
      // result is undefined, which means no objection. A text of two blanks is not equal to the
      // empty text and passes as filled.
      const { referral_code: _optional, ...required } = fields
      return Object.values(required).some((value) => value === '') ? 'All fields required' : undefined
    },
    // Sends the complete object, so an empty referral code goes along as an empty value.
    send: ({ api }) => signUp(api, fields),
    onSuccess: signIn,
    failureText: 'Signup failed',
  })

  // Builds the value and onChange pair that is spread into a text field. The name must be a key of
  // SignupFields, so a misspelt one fails to compile.
  const field = (name: keyof SignupFields) => ({
    value: fields[name],
    // Works from the current state, not from the fields of this render. When a browser fills in
    // several inputs at once, two changes can arrive before the next render, and spreading the
    // older object would lose the first of them.
    onChange: (value: string) => setFields((current) => ({ ...current, [name]: value })),
  })

  return (
    <AccountPage>
      <div className={styles.body}>
        <h1 className={styles.title}>Create Account</h1>
        <AccountCard onSubmit={submitWith(() => signup.run())}>
          <div className={styles.row}>
            <AccountTextField
              label="First Name"
              icon={personOutlineIcon}
              hint="First Name"
              kind="name"
              autoComplete="given-name"
              {...field('first_name')}
            />
            <AccountTextField
              label="Last Name"
              icon={personOutlineIcon}
              hint="Last Name"
              kind="name"
              autoComplete="family-name"
              {...field('last_name')}
            />
          </div>
          <AccountTextField
            label="Username"
            icon={accountCircleOutlinedIcon}
            hint="Choose a username"
            autoComplete="username"
            {...field('username')}
          />
          <AccountTextField
            label="Email"
            icon={emailOutlinedIcon}
            hint="player@example.com"
            kind="email"
            autoComplete="email"
            {...field('email')}
          />
          <AccountTextField
            label="Mobile"
            icon={phoneOutlinedIcon}
            hint="10-digit mobile number"
            kind="phone"
            autoComplete="tel"
            {...field('mobile')}
          />
          <AccountTextField
            label="Password"
            icon={lockOutlineIcon}
            hint="Create a strong password"
            kind="password"
            autoComplete="new-password"
            passwordVisible={passwordVisible}
            onTogglePassword={() => setPasswordVisible((visible) => !visible)}
            {...field('password')}
          />
          <AccountTextField
            label="Referral Code (Optional)"
            icon={cardGiftcardOutlinedIcon}
            hint="Enter referrer's username"
            autoComplete="off"
            {...field('referral_code')}
          />
          <MainButton text="CREATE ACCOUNT" icon={personAddIcon} busy={signup.busy} />
        </AccountCard>
        <OrDivider />
        <SwitchLink question="Already have an account? " action="Login" onClick={() => navigation.pop()} />
      </div>
    </AccountPage>
  )
}
