import { Refusal } from '../errors.ts'

export const MIN_PASSWORD_LENGTH = 6
/** One rule for every password field: sign-up, sign-in and both fields of a password change. */
export const MAX_PASSWORD_LENGTH = 200

// The control characters (C0, DEL, C1) and every format character: zero-width spaces and joiners,
// direction marks, the bidirectional embeddings, overrides and isolates, tag characters. In a text
// that an operator or another player reads they can hide, reorder or forge what is shown.
export const CONTROL = /[\p{Cc}\p{Cf}]/u

// The one place a joiner is part of the text: after a virama and before a letter, where Indic
// scripts use it to choose a half form ("क्‍ष").
const INDIC_JOINER = /(?<=\p{M})[\u200c\u200d](?=\p{L})/gu

/** Refuses a text holding a control character; `label` names the field in the message. */
export function checkPrintable(text: string, label: string): void {
  if (CONTROL.test(text)) throw new Refusal(`${label} must not contain control characters`)
}

/** Refuses a person's name holding a control character, except a joiner an Indic name needs. */
export function checkPrintableName(text: string, label: string): void {
  checkPrintable(text.replace(INDIC_JOINER, ''), label)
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
