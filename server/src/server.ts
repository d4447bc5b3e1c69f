import { dirname, join, resolve } from 'node:path'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyInstance } from 'fastify'
import { loadConfig } from './config.ts'
import type { Synchronous } from './db.ts'
import type { ScryptCost } from './passwords.ts'
import configPlugin from './plugins/config.ts'
import database from './plugins/database.ts'
import errors from './plugins/errors.ts'
import files from './plugins/files.ts'
import limitsPlugin, { CONNECTION_LIMITS, type ConnectionLimits, serverLimits } from './plugins/limits.ts'
import securityHeaders from './plugins/securityHeaders.ts'
import type { AttemptLimits, CountedRequest, Limit, LimitedAction } from './rateLimits.ts'
import api from './routes/index.ts'
import { FORMATS } from './routes/schemas.ts'

export { FILES_CACHE_CONTROL } from './plugins/files.ts'
export type { ConnectionLimits } from './plugins/limits.ts'
export { CONNECTION_LIMITS } from './plugins/limits.ts'

export interface ServerOptions {
  /** SQLite file; created and seeded when new. */
  dbPath: string
  /** The built client (`dist/`), served at `/`; optional. */
  staticDir?: string
  /** Where the platform's images live; defaults to `files/` beside the database. */
  filesDir?: string
  /** Fastify's logger: false (silent) or its options. */
  logger?: boolean | { level: string }
  /** The scrypt cost of new password hashes; tests lower it to stay fast. */
  passwordCost?: ScryptCost
  /** Attempt limits of sign-in, sign-up, recovery and password change. */
  limits?: Record<LimitedAction, AttemptLimits>
  /** Limits per address of the app-open counter and the payment page. */
  requestLimits?: Partial<Record<CountedRequest, Limit>>
  /** Serve requests that name a player by `username` alone; `ALLOW_USERNAME_ONLY` unless given. */
  allowUsernameOnly?: boolean
  /** How long clients may take and stay idle, and how many connections are open at once. */
  connections?: Partial<ConnectionLimits>
  /** FULL unless given; NORMAL only to measure what FULL costs. */
  synchronous?: Synchronous
}

/** Of a repeated query parameter, the first value wins, as of a repeated form field. */
function firstValues(query: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(query)) {
    if (!Object.hasOwn(fields, name)) fields[name] = value
  }
  return fields
}

/** The backend: the platform's endpoints under /zt/api/, its images, and the built client. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const config = { ...loadConfig(), dbPath: options.dbPath }
  if (options.allowUsernameOnly !== undefined) config.allowUsernameOnly = options.allowUsernameOnly
  const filesDir = resolve(options.filesDir ?? join(dirname(options.dbPath), 'files'))
  const connections = { ...CONNECTION_LIMITS, ...options.connections }

  const app = Fastify({
    logger: options.logger ?? false,
    ...serverLimits(connections),
    routerOptions: { querystringParser: firstValues },
    ajv: {
      customOptions: {
        // Lengths are counted as the client counts them, in UTF-16 units, as they always were here;
        // the validator calls that option deprecated, and says so once per instance.
        unicode: false,
        logger: {
          log: console.log,
          warn: (...args: unknown[]) => {
            if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args)
          },
          error: console.error,
        },
        formats: Object.fromEntries(Object.entries(FORMATS).map(([name, format]) => [name, format.test])),
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>()

  await app.register(configPlugin, { config })
  await app.register(errors)
  await app.register(limitsPlugin, {
    connections,
    ...(options.limits ? { attempts: options.limits } : {}),
    ...(options.requestLimits ? { requests: options.requestLimits } : {}),
  })
  await app.register(securityHeaders)
  await app.register(database, {
    dbPath: options.dbPath,
    filesDir,
    maxDeposit: config.maxDeposit,
    ...(options.synchronous ? { synchronous: options.synchronous } : {}),
    ...(options.passwordCost ? { passwordCost: options.passwordCost } : {}),
  })
  await app.register(api, { prefix: '/zt/api' })
  await app.register(files, { filesDir, ...(options.staticDir ? { staticDir: options.staticDir } : {}) })
  return app
}
