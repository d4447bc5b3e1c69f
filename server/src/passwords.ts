import { randomBytes, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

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

// The hashing thread: one scrypt at a time, off the event loop. Plain script text, so that it runs the
// same under every loader that starts the server (tsx, the test runners).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, length, cost }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, {
      N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r,
    })
    parentPort.postMessage({ key })
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) })
  }
})
`

interface Job {
  password: string
  salt: Buffer
  length: number
  cost: ScryptCost
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Hashing {
  worker: Worker
  job: Job | undefined
}

/** As many hashing threads as the machine runs at once, less one kept for the event loop. */
export const HASH_THREADS = Math.max(1, availableParallelism() - 1)
/** How many checks may wait for a thread: enough for a burst of a few hundred sign-ins. */
export const HASH_QUEUE = 512

/**
 * Hashes and checks passwords on a pool of worker threads, one per processor, started when first
 * needed (one processor is left to the event loop), so that a burst of sign-ins neither freezes other requests nor waits on a thread pool
 * shared with file reads. Beyond `maxWaiting` queued checks it refuses with `HashQueueFull` instead
 * of queueing without end.
 */
export class PasswordHasher {
  private readonly threads: Hashing[] = []
  private readonly waiting: Job[] = []
  private unusable: Promise<string> | undefined
  private closed = false

  constructor(
    readonly cost: ScryptCost = PASSWORD_COST,
    private readonly concurrency = HASH_THREADS,
    private readonly maxWaiting = HASH_QUEUE,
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
    const key = await this.scrypt(password, salt, KEY_LENGTH, this.cost)
    return format(this.cost, salt, key)
  }

  /** True when the password matches the stored hash; false for a wrong password or an unreadable hash. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = parse(stored)
    if (!parts) return false
    const actual = await this.scrypt(password, parts.salt, parts.hash.length, parts.cost)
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

  /** Ends the threads; checks still waiting are refused. */
  async close(): Promise<void> {
    this.closed = true
    for (const job of this.waiting.splice(0)) job.reject(new HashQueueFull())
    await Promise.all(this.threads.splice(0).map(({ worker }) => worker.terminate()))
  }

  private scrypt(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.closed) throw new HashQueueFull()
      const job: Job = { password, salt, length, cost, resolve, reject }
      const idle = this.threads.find((thread) => thread.job === undefined)
      if (idle) this.run(idle, job)
      else if (this.threads.length < this.concurrency) this.run(this.startThread(), job)
      else if (this.waiting.length < this.maxWaiting) this.waiting.push(job)
      else throw new HashQueueFull()
    })
  }

  private startThread(): Hashing {
    const thread: Hashing = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: undefined }
    // An idle thread does not keep the process alive.
    thread.worker.unref()
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = thread.job
      thread.job = undefined
      if (answer.key) job?.resolve(Buffer.from(answer.key))
      else job?.reject(new Error(answer.error ?? 'hashing failed'))
      this.next(thread)
    })
    // A thread that dies fails its check and is replaced by the next one needed.
    thread.worker.on('error', (error) => {
      thread.job?.reject(error)
      thread.job = undefined
    })
    thread.worker.on('exit', () => {
      thread.job?.reject(new Error('the hashing thread stopped'))
      const index = this.threads.indexOf(thread)
      if (index >= 0) this.threads.splice(index, 1)
      const job = this.waiting.shift()
      if (job && !this.closed) this.run(this.startThread(), job)
    })
    this.threads.push(thread)
    return thread
  }

  private run(thread: Hashing, job: Job): void {
    thread.job = job
    thread.worker.ref()
    const { password, salt, length, cost } = job
    thread.worker.postMessage({ password, salt, length, cost })
  }

  private next(thread: Hashing): void {
    const job = this.waiting.shift()
    if (job) this.run(thread, job)
    else thread.worker.unref()
  }
}
