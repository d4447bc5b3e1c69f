import fp from 'fastify-plugin'
import { openDatabase, type Synchronous } from '../db.ts'
import { PASSWORD_COST, PasswordHasher, type ScryptCost } from '../passwords.ts'
import { Store } from '../repositories/index.ts'
import { seedIfEmpty } from '../seed.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Every repository, over the one database connection of the server. */
    store: Store
  }
}

export interface DatabaseOptions {
  dbPath: string
  /** Where the platform's images are written on first start. */
  filesDir: string
  synchronous?: Synchronous
  passwordCost?: ScryptCost
  /** The largest single deposit in paise. */
  maxDeposit: number
}

/** Opens the database (created and seeded when new) and closes it, and the password threads, last. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db = openDatabase(options.dbPath, options.synchronous)
    const store = new Store(db, {
      passwords: new PasswordHasher(options.passwordCost ?? PASSWORD_COST),
      maxDeposit: options.maxDeposit,
    })
    await seedIfEmpty(store, options.filesDir)
    // A write that finds the lock held by another connection (the operator CLI) fails at once and is
    // tried again after a pause (`whenUnlocked`), so waiting for the lock never holds the event loop.
    db.pragma('busy_timeout = 0')
    app.decorate('store', store)
    app.addHook('onClose', async () => {
      await store.accounts.passwords.close()
      db.close()
    })
  },
  { name: 'database' },
)
