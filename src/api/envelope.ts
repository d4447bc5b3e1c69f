import type { Answer } from './ApiClient'
import { isSuccess, textOf } from './read'

/** What every answer says about itself: whether it succeeded and the text it carries. */
export interface Outcome {
  /** Only the boolean `success` true is success. */
  readonly ok: boolean
  /** The answer's `message` in its text form; the empty text when it has none. */
  readonly message: string
}

/** The outcome of any answer. */
export function readOutcome(answer: Answer): Outcome {
  return { ok: isSuccess(answer), message: textOf(answer.message) ?? '' }
}
