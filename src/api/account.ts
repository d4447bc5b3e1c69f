import type { StoredUser } from './AccountStore'
import type { Answer, ApiClient } from './ApiClient'
import { type Outcome, readOutcome } from './envelope'
import { textOf } from './read'

/** Who signed in, as a sign-in or sign-up answer names them at its top level. */
export interface SignedInAccount {
  /** The five stored keys, each the empty text when the answer lacks it. */
  readonly user: StoredUser
  /** The session token of a backend with sessions; undefined when the answer carries none (or an empty one). */
  readonly token: string | undefined
}

/** The `login.php` and `signup.php` answers. */
export interface SignIn extends Outcome {
  readonly account: SignedInAccount
}

export function readSignIn(answer: Answer): SignIn {
  const text = (key: keyof StoredUser) => textOf(answer[key]) ?? ''
  return {
    ...readOutcome(answer),
    account: {
      user: {
        username: text('username'),
        first_name: text('first_name'),
        last_name: text('last_name'),
        email: text('email'),
        mobile: text('mobile'),
      },
      token: typeof answer.token === 'string' && answer.token !== '' ? answer.token : undefined,
    },
  }
}

/** Signs in with a username, e-mail or mobile number (`input`) and the password. */
export async function signIn(api: ApiClient, input: string, password: string): Promise<SignIn> {
  return readSignIn(await api.post('login.php', { input, password }))
}

/** The sign-up form's fields, sent as typed in this order. */
export interface SignUpFields {
  first_name: string
  last_name: string
  username: string
  email: string
  mobile: string
  password: string
  referral_code: string
}

export async function signUp(api: ApiClient, fields: SignUpFields): Promise<SignIn> {
  return readSignIn(await api.post('signup.php', { ...fields }))
}

/** Asks for a password-recovery e-mail; only the answer's message is read. */
export async function recoverPassword(api: ApiClient, input: string): Promise<Outcome> {
  return readOutcome(await api.post('forgot.php', { input }))
}

/**
 * Ends the session on a backend that has sign-out; nothing of the answer is read, and a backend
 * without it changes nothing: the player signs out on the device whatever happens here.
 */
export async function endSession(api: ApiClient): Promise<void> {
  await api.post('logout.php', {})
}
