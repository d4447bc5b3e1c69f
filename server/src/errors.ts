/** A request that the rules refuse; its message is shown to the player as it is. */
export class Refusal extends Error {}

/** A request that could not be served just now (the database or the password checks are busy). */
export class Retryable extends Refusal {
  constructor(message = 'The server is busy. Please try again in a moment.') {
    super(message)
  }
}

export const SESSION_EXPIRED = 'Session expired, please sign in again'

/** A request whose token is missing, unknown, expired or another player's. */
export class SessionExpired extends Refusal {
  constructor() {
    super(SESSION_EXPIRED)
  }
}
