import { Refusal } from '../errors.ts'

export const MIN_PASSWORD_LENGTH = 6
/** One rule for every password field: sign-up, sign-in and both fields of a password change. */
export const MAX_PASSWORD_LENGTH = 200

// The control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates: in a
// text that an operator or another player reads they can hide, reorder or forge what is shown.
export const CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u

/** Refuses a text holding a control character; `label` names the field in the message. */
export function checkPrintable(text: string, label: string): void {
  if (CONTROL.test(text)) throw new Refusal(`${label} must not contain control characters`)
}

/** Refuses a password outside the length rule; `label` names the field in the message. */
export function checkPasswordLength(password: string, label = 'Password'): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`${label} must be at least ${MIN_PASSWORD_LENGTH} characters long`)
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(`${label} can be at most ${MAX_PASSWORD_LENGTH} characters long`)
  }
}
