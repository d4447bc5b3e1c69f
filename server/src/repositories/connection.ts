import type Database from 'better-sqlite3'
import type { Db } from '../db.ts'

export function sqlTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

/** One database connection with its prepared statements and the clock its rows are dated by. */
export class Connection {
  private readonly statements = new Map<string, Database.Statement>()

  constructor(
    readonly db: Db,
    readonly clock: () => Date = () => new Date(),
  ) {}

  now(): string {
    return sqlTime(this.clock())
  }

  /** A cached prepared statement; values are always bound, never spliced into the text. */
  sql(text: string): Database.Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** Runs fn in one write transaction that takes the lock at its start. */
  write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate()
  }
}

/** True for the error of a write that found the database locked by another connection. */
export function isLocked(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/** How long a request waits for a write lock held by another connection (the operator CLI). */
export const LOCK_WAIT_MS = 250

/**
 * Runs fn, and while it finds the database locked by another connection runs it again after a short
 * pause (5, 10, 20 … ms), without holding the event loop, for at most `LOCK_WAIT_MS`; then the
 * locked error goes on to the caller. fn must change nothing when it fails so (one transaction).
 */
export async function whenUnlocked<T>(fn: () => T, waitMs = LOCK_WAIT_MS): Promise<T> {
  const until = performance.now() + waitMs
  for (let pause = 5; ; pause = Math.min(pause * 2, 50)) {
    try {
      return fn()
    } catch (error) {
      const left = until - performance.now()
      if (!isLocked(error) || left <= 0) throw error
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)))
    }
  }
}
