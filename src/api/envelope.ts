import { type Answer, isExpiry } from './ApiClient'
import { isSuccess, textOf } from './read'

/** What every answer says about itself: whether it succeeded and the text it carries. */
export interface Outcome {
  /** Only the boolean `success` true is success. */
  readonly ok: boolean
  /** The answer's `message` in its text form; the empty text when it has none. */
  readonly message: string
  /**
   * The backend said the session the request was sent with has ended (`session: "expired"`). The
   * sign-out says so; a screen shows no failure of its own for it.
   */
  readonly expired?: boolean
}

/** The outcome of any answer. */
export function readOutcome(answer: Answer): Outcome {
  const outcome = { ok: isSuccess(answer), message: textOf(answer.message) ?? '' }
  return isExpiry(answer) ? { ...outcome, expired: true } : outcome
}
