import createError, { type FastifyErrorConstructor } from '@fastify/error'
import { HashQueueFull } from './passwords.ts'
import { isLocked } from './repositories/connection.ts'

// Every refusal is an error with a code and the HTTP status it is answered with; one error handler
// turns it into the envelope `{"success": false, "message": ...}`, whose message the player reads as
// it is. Most refusals answer HTTP 200, as the platform's backend does.

/** A request that the rules refuse. */
export const Refusal: RefusalConstructor<[message: string]> = createError('ZT_REFUSED', '%s', 200)
export type Refusal = InstanceType<typeof Refusal>

/** Refusals differ in their code and status, which the error handler reads. */
type RefusalConstructor<Args extends unknown[]> = FastifyErrorConstructor<
  { code: string; statusCode: number },
  Args
>

const base = Refusal as unknown as ErrorConstructor

/** A field that is missing or not of its form: what the request says, not what the rules decide. */
export const FieldRefusal: RefusalConstructor<[message: string]> = createError(
  'ZT_INVALID_FIELD',
  '%s',
  200,
  base,
)

export const SESSION_EXPIRED = 'Session expired, please sign in again'

/** A request whose token is missing, unknown, expired or another player's; the client signs out. */
export const SessionExpired: RefusalConstructor<[]> = createError(
  'ZT_SESSION_EXPIRED',
  SESSION_EXPIRED,
  401,
  base,
)

/** A request that could not be served just now (the database or the password checks are busy). */
export const Retryable: RefusalConstructor<[]> = createError(
  'ZT_BUSY',
  'The server is busy. Please try again in a moment.',
  503,
  base,
)

const TooManyAttemptsError: RefusalConstructor<[wait: string]> = createError(
  'ZT_TOO_MANY_ATTEMPTS',
  'Too many attempts. Try again in %s.',
  429,
  base,
)

/** A refusal because too many attempts were made; the player can try again after a while. */
export class TooManyAttempts extends TooManyAttemptsError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60))
    super(`${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`)
  }
}

/**
 * The refusal to answer for an error, or null for a fault of the server. A database locked by another
 * connection for longer than the short wait, or a full queue of password checks, is worth a retry.
 */
export function refusalOf(error: unknown): Refusal | null {
  if (error instanceof Refusal) return error
  if (error instanceof HashQueueFull || isLocked(error)) return new Retryable()
  return null
}
