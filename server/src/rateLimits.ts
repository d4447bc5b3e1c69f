import { TooManyAttempts } from './errors.ts'

export interface Limit {
  attempts: number
  minutes: number
}

/**
 * How many attempts one identifier and one client address may make. For sign-in and password
 * change the identifier is the account, whichever of its username, e-mail or mobile was typed.
 */
export interface AttemptLimits {
  perIdentifier: Limit
  perAddress: Limit
}

/**
 * Actions whose identifier is an account its owner signs in to: once the account has had too many
 * failures, an address that has had none still gets its attempt, so the owner is not locked out.
 */
const OWNER_PASSES: ReadonlySet<LimitedAction> = new Set(['signIn', 'passwordChange'])

export type LimitedAction = 'signIn' | 'signUp' | 'recovery' | 'passwordChange'

export const DEFAULT_LIMITS: Record<LimitedAction, AttemptLimits> = {
  // A sign-in or password change that succeeds gives its attempt back, so only failures add up.
  signIn: {
    perIdentifier: { attempts: 10, minutes: 15 },
    perAddress: { attempts: 100, minutes: 15 },
  },
  passwordChange: {
    perIdentifier: { attempts: 10, minutes: 15 },
    perAddress: { attempts: 100, minutes: 15 },
  },
  // Every sign-up and recovery request counts, successful or not.
  signUp: { perIdentifier: { attempts: 10, minutes: 15 }, perAddress: { attempts: 30, minutes: 15 } },
  recovery: { perIdentifier: { attempts: 5, minutes: 15 }, perAddress: { attempts: 30, minutes: 15 } },
}

// Expired windows are swept once this many are held.
const SWEEP_AT = 10_000

/** Fixed-window attempt counters, kept in memory for the life of the server. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>()

  constructor(
    private readonly limits: Record<LimitedAction, AttemptLimits> = DEFAULT_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt of the action for the identifier and for the address, before any work is
   * done, so that a burst of parallel requests cannot slip past. The address is looked at first:
   * one that is used up is refused whatever it asks for. An identifier that is used up is refused
   * too, except, for the actions of `OWNER_PASSES`, to an address with no attempt in its window.
   * Refusals count nothing. The returned function gives the attempt back.
   */
  attempt(action: LimitedAction, identifier: string, address: string): () => void {
    const now = this.clock()
    if (this.windows.size >= SWEEP_AT) {
      for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key)
    }
    const { perIdentifier, perAddress } = this.limits[action]
    const counted = [
      { key: `${action} id ${identifier.toLowerCase()}`, limit: perIdentifier },
      { key: `${action} ip ${address}`, limit: perAddress },
    ].map(({ key, limit }) => {
      let window = this.windows.get(key)
      if (!window || window.resetAt <= now) {
        window = { count: 0, resetAt: now + limit.minutes * 60_000 }
        this.windows.set(key, window)
      }
      return { window, limit }
    })
    let full = counted.filter(({ window, limit }) => window.count >= limit.attempts)
    const [account, fromAddress] = counted
    if (
      full.length === 1 &&
      full[0] === account &&
      OWNER_PASSES.has(action) &&
      fromAddress?.window.count === 0
    ) {
      full = []
    }
    if (full.length > 0) {
      const resetAt = Math.max(...full.map(({ window }) => window.resetAt))
      throw new TooManyAttempts(Math.ceil((resetAt - now) / 1000))
    }
    for (const { window } of counted) window.count++
    let given = false
    return () => {
      if (given) return
      given = true
      for (const { window } of counted) window.count = Math.max(0, window.count - 1)
    }
  }
}
