import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/**
 * New hashes: as hard as N=2^17, r=8, p=1 (the usual recommendation today) with a quarter of its
 * memory, 32 MiB per hash, so a few hashes at once stay affordable.
 */
export const PASSWORD_COST: ScryptCost = { N: 32768, r: 8, p: 3 }

/**
 * The seeded demo players: their passwords are published anyway, and a seed at full cost would
 * make every fresh test database take seconds. They move to the full cost at their first sign-in.
 */
export const SEED_COST: ScryptCost = { N: 16384, r: 8, p: 1 }

const KEY_LENGTH = 32
const SALT_LENGTH = 16
// A stored hash asking for more than this is not run: it would take the server's memory or minutes.
const LIMITS: ScryptCost = { N: 2 ** 20, r: 32, p: 16 }

/** Thrown when the server has more password checks waiting than it will queue; worth retrying. */
export class HashQueueFull extends Error {}

function options(cost: ScryptCost): ScryptOptions {
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r }
}

function format(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** The parts of `scrypt$N$r$p$salt$hash` (base64 salt and hash), or null when it is not such a hash. */
function parse(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash || rest.length > 0) return null
  const cost = { N: Number(n), r: Number(r), p: Number(p) }
  const whole = (value: number, max: number) => Number.isInteger(value) && value >= 1 && value <= max
  if (!whole(cost.N, LIMITS.N) || (cost.N & (cost.N - 1)) !== 0 || cost.N < 2) return null
  if (!whole(cost.r, LIMITS.r) || !whole(cost.p, LIMITS.p)) return null
  const expected = Buffer.from(hash, 'base64')
  if (expected.length < 16 || expected.length > 64) return null
  return { cost, salt: Buffer.from(salt, 'base64'), hash: expected }
}

/** A salted scrypt hash computed on the spot; for seeding only, never while serving requests. */
export function hashPasswordNow(password: string, cost: ScryptCost = SEED_COST): string {
  const salt = randomBytes(SALT_LENGTH)
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)))
}

function scryptAsync(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/**
 * Hashes and checks passwords off the event loop (on libuv's thread pool), a few at a time, so that
 * a burst of sign-ins neither freezes other requests nor takes all the memory. Beyond `maxWaiting`
 * queued checks it refuses with `HashQueueFull` instead of queueing without end.
 */
export class PasswordHasher {
  private running = 0
  private readonly waiting: (() => void)[] = []
  private unusable: Promise<string> | undefined

  constructor(
    readonly cost: ScryptCost = PASSWORD_COST,
    // libuv's pool has four threads, shared with file reads: hashing takes at most half of them.
    private readonly concurrency = 2,
    private readonly maxWaiting = 64,
  ) {}

  /**
   * A hash made on the spot, blocking the event loop: for the seed only, never while serving. It
   * takes the seed's cost, or this hasher's when that is cheaper.
   */
  hashNow(password: string): string {
    const work = (cost: ScryptCost) => cost.N * cost.r * cost.p
    return hashPasswordNow(password, work(this.cost) < work(SEED_COST) ? this.cost : SEED_COST)
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH)
    const key = await this.slot(() => scryptAsync(password, salt, KEY_LENGTH, this.cost))
    return format(this.cost, salt, key)
  }

  /** True when the password matches the stored hash; false for a wrong password or an unreadable hash. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = parse(stored)
    if (!parts) return false
    const actual = await this.slot(() => scryptAsync(password, parts.salt, parts.hash.length, parts.cost))
    return timingSafeEqual(actual, parts.hash)
  }

  /**
   * Checked when no account matches, so that a wrong identifier costs as long as a wrong password.
   * Made once, at the current cost.
   */
  unusableHash(): Promise<string> {
    this.unusable ??= this.hash(randomBytes(16).toString('hex')).catch((error: unknown) => {
      this.unusable = undefined
      throw error
    })
    return this.unusable
  }

  /** True when a stored hash was made at another cost (or in another form) and should be made again. */
  isOutdated(stored: string): boolean {
    const parts = parse(stored)
    return (
      !parts || parts.cost.N !== this.cost.N || parts.cost.r !== this.cost.r || parts.cost.p !== this.cost.p
    )
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFull()
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await work()
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
