import { addressGroup } from './addresses.ts'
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
  /**
   * For the actions whose identifier is an account its owner signs in to: how many attempts an
   * address the account has signed in from before may still make once the account's own are used up.
   */
  perOwnerAddress?: Limit
}

export type LimitedAction = 'signIn' | 'signUp' | 'recovery' | 'passwordChange'

/** Requests that are counted only per client address, whoever they name. */
export type CountedRequest = 'appOpen' | 'paymentPage'

export const DEFAULT_REQUEST_LIMITS: Record<CountedRequest, Limit> = {
  // tara.php, sent at every visit to the home tab; each adds a row.
  appOpen: { attempts: 120, minutes: 15 },
  // The payment page, opened and answered once or twice per deposit; opening adds an order.
  paymentPage: { attempts: 60, minutes: 15 },
}

/** Actions whose identifier is an account its owner signs in to; see `perOwnerAddress`. */
const OWNER_ACTIONS: ReadonlySet<LimitedAction> = new Set(['signIn', 'passwordChange'])

const OWNER_ADDRESS: Limit = { attempts: 5, minutes: 15 }

export const DEFAULT_LIMITS: Record<LimitedAction, AttemptLimits> = {
  // A sign-in or password change that succeeds gives its attempt back, so only failures add up.
  signIn: {
    perIdentifier: { attempts: 10, minutes: 15 },
    perAddress: { attempts: 100, minutes: 15 },
    perOwnerAddress: OWNER_ADDRESS,
  },
  passwordChange: {
    perIdentifier: { attempts: 10, minutes: 15 },
    perAddress: { attempts: 100, minutes: 15 },
    perOwnerAddress: OWNER_ADDRESS,
  },
  // Every sign-up and recovery request counts, successful or not.
  signUp: { perIdentifier: { attempts: 10, minutes: 15 }, perAddress: { attempts: 30, minutes: 15 } },
  recovery: { perIdentifier: { attempts: 5, minutes: 15 }, perAddress: { attempts: 30, minutes: 15 } },
}

interface Window {
  count: number
  resetAt: number
}

/**
 * Counters whose windows all have one length, so that the order in which they were started is the
 * order in which they end: the ended ones are always at the front of the map, and are dropped from
 * there. Past `cap` counters the oldest is dropped, whether it has ended or not.
 */
export class Windows<T extends { resetAt: number } = Window> {
  private readonly entries = new Map<string, T>()

  constructor(
    private readonly lengthMs: number,
    private readonly cap: number,
  ) {}

  get size(): number {
    return this.entries.size
  }

  /** The counter of the key while its window lasts. */
  get(key: string, now: number): T | undefined {
    this.expire(now)
    return this.entries.get(key)
  }

  /** The counter of the key, started by `create` (and put last) when it has none. */
  open(key: string, now: number, create: (resetAt: number) => T): T {
    let entry = this.get(key, now)
    if (!entry) {
      entry = create(now + this.lengthMs)
      this.entries.set(key, entry)
      if (this.entries.size > this.cap) this.entries.delete(this.entries.keys().next().value as string)
    }
    return entry
  }

  /** Starts the key's window again from now, as the last one. */
  renew(key: string, now: number, entry: T): void {
    this.entries.delete(key)
    entry.resetAt = now + this.lengthMs
    this.open(key, now, () => entry)
  }

  private expire(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.resetAt > now) return
      this.entries.delete(key)
    }
  }
}

/** How long an address an account signed in from counts as its owner's, and how many are kept. */
const OWNER_DAYS = 30
const OWNER_ADDRESSES_PER_ACCOUNT = 8

/** At most this many counters of each kind are held; past it the oldest are dropped. */
export const MAX_COUNTERS = 100_000

/** What `attempt` gives back: call it when the attempt could not be made, or made it and succeeded. */
export type GiveBack = (succeeded?: boolean) => void

/**
 * Fixed-window attempt counters, kept in memory for the life of the server. An attempt that is
 * refused counts nothing and keeps nothing, so a flood of refused attempts leaves the tables as
 * they were; each table is capped and ends its windows in order, never by a scan of all of them.
 */
export class RateLimiter {
  private readonly tables = new Map<string, Windows>()
  /** Per account: the addresses it signed in from, with when that last happened. */
  private readonly owners: Windows<{ resetAt: number; addresses: Map<string, number> }>

  constructor(
    private readonly limits: Record<LimitedAction, AttemptLimits> = DEFAULT_LIMITS,
    private readonly clock: () => number = Date.now,
    private readonly maxCounters = MAX_COUNTERS,
    private readonly requestLimits: Record<CountedRequest, Limit> = DEFAULT_REQUEST_LIMITS,
  ) {
    this.owners = new Windows(OWNER_DAYS * 86_400_000, maxCounters)
  }

  /** Counts one request from the address (IPv6 by its /64), or refuses it past its limit. */
  request(kind: CountedRequest, address: string): void {
    const now = this.clock()
    const limit = this.requestLimits[kind]
    const table = this.table(`${kind} ip`, limit)
    const from = addressGroup(address)
    const window = table.get(from, now)
    if (window && window.count >= limit.attempts) {
      throw new TooManyAttempts(Math.ceil((window.resetAt - now) / 1000))
    }
    table.open(from, now, (resetAt) => ({ count: 0, resetAt })).count++
  }

  /** How many counters are held, over every table. */
  get size(): number {
    let size = 0
    for (const table of this.tables.values()) size += table.size
    return size
  }

  private table(name: string, limit: Limit): Windows {
    let table = this.tables.get(name)
    if (!table) {
      table = new Windows(limit.minutes * 60_000, this.maxCounters)
      this.tables.set(name, table)
    }
    return table
  }

  private isOwnerAddress(identifier: string, address: string, now: number): boolean {
    const seen = this.owners.get(identifier, now)?.addresses.get(address)
    return seen !== undefined && seen > now - OWNER_DAYS * 86_400_000
  }

  private rememberOwnerAddress(identifier: string, address: string, now: number): void {
    const owner = this.owners.open(identifier, now, (resetAt) => ({ resetAt, addresses: new Map() }))
    owner.addresses.delete(address)
    owner.addresses.set(address, now)
    if (owner.addresses.size > OWNER_ADDRESSES_PER_ACCOUNT) {
      owner.addresses.delete(owner.addresses.keys().next().value as string)
    }
    this.owners.renew(identifier, now, owner)
  }

  /**
   * Counts one attempt of the action for the identifier and for the address (IPv6 by its /64),
   * before any work is done, so that a burst of parallel requests cannot slip past. An address
   * that is used up is refused whatever it asks for; so is an identifier that is used up, except,
   * for sign-in and password change, to an address the account has signed in from before, within
   * that address's own few attempts (`perOwnerAddress`). The returned function gives the attempt
   * back; told that the attempt succeeded, it also remembers the address as the owner's.
   */
  attempt(action: LimitedAction, identifier: string, address: string): GiveBack {
    const now = this.clock()
    const limits = this.limits[action]
    const id = identifier.toLowerCase()
    const from = addressGroup(address)
    const owned = OWNER_ACTIONS.has(action)
    const ownerLimit = limits.perOwnerAddress ?? OWNER_ADDRESS
    const counters: [Windows, string, Limit][] = [
      [this.table(`${action} ip`, limits.perAddress), from, limits.perAddress],
      [this.table(`${action} id`, limits.perIdentifier), id, limits.perIdentifier],
    ]
    if (owned) counters.push([this.table(`${action} owner`, ownerLimit), `${id} ${from}`, ownerLimit])
    const [byAddress, byIdentifier, byOwnerAddress] = counters.map(([table, key, limit]) => {
      const window = table.get(key, now)
      return { window, full: window !== undefined && window.count >= limit.attempts }
    })
    const refuseAt = (window: Window | undefined) => {
      throw new TooManyAttempts(Math.ceil(((window?.resetAt ?? now) - now) / 1000))
    }
    if (byAddress?.full) refuseAt(byAddress.window)
    if (byIdentifier?.full) {
      if (!owned || !this.isOwnerAddress(id, from, now)) refuseAt(byIdentifier.window)
      if (byOwnerAddress?.full) refuseAt(byOwnerAddress.window)
    }
    const counted = counters.map(([table, key]) => {
      const window = table.open(key, now, (resetAt) => ({ count: 0, resetAt }))
      window.count++
      return window
    })
    let given = false
    return (succeeded = false) => {
      if (given) return
      given = true
      for (const window of counted) window.count = Math.max(0, window.count - 1)
      if (succeeded && owned) this.rememberOwnerAddress(id, from, this.clock())
    }
  }
}
