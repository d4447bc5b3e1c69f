import { existsSync } from 'node:fs'
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http'
import { dirname, join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { markRefusal, refusalOf, registerApi } from './api.ts'
import { openDatabase, type Synchronous } from './db.ts'
import { PASSWORD_COST, PasswordHasher, type ScryptCost } from './passwords.ts'
import { type AttemptLimits, DEFAULT_LIMITS, type LimitedAction, RateLimiter } from './rateLimits.ts'
import { addSecurityHeaders } from './securityHeaders.ts'
import { seedIfEmpty } from './seed.ts'
import { allowUsernameOnly } from './settings.ts'
import { Store } from './store.ts'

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
  /** Serve requests that name a player by `username` alone; `ALLOW_USERNAME_ONLY` unless given. */
  allowUsernameOnly?: boolean
  /** How long clients may take and stay idle, and how many connections are open at once. */
  connections?: Partial<ConnectionLimits>
  /** FULL unless given; NORMAL only to measure what FULL costs. */
  synchronous?: Synchronous
}

export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number
  /** From the first byte of a request to the end of its body. */
  requestMs: number
  /** How long a connection may wait idle for its next request. */
  keepAliveMs: number
  /** How long a connection may send nothing at all in the middle of a request. */
  idleMs: number
  /** Connections past this many are closed as they arrive. */
  maxConnections: number
  /** How often the time limits of open connections are checked. */
  checkEveryMs: number
}

/**
 * Slow or idle clients are dropped so that they cannot hold connections (and file descriptors) for
 * ever, and the number of connections has a ceiling well below the process's file descriptors.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 2_000,
  checkEveryMs: 1_000,
}

const BODY_LIMIT = 64 * 1024
/** How long a phone keeps the platform's pictures (files under /zt/files/). */
export const FILES_CACHE_CONTROL = 'public, max-age=3600, stale-while-revalidate=86400'

const JSON_TYPE = 'application/json; charset=utf-8'
const SERVER_FAULT = 'Something went wrong on the server. Please try again.'

function failureText(status: number): string {
  if (status === 404) return 'Not found'
  if (status === 413) return 'Request body is too large'
  if (status === 415) return 'Send the fields as a form (application/x-www-form-urlencoded)'
  if (status === 408) return 'The request took too long'
  if (status === 417) return 'Expectation not supported'
  if (status < 500) return 'Malformed request'
  return SERVER_FAULT
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const filesDir = resolve(options.filesDir ?? join(dirname(options.dbPath), 'files'))
  const db = openDatabase(options.dbPath, options.synchronous)
  const store = new Store(db, undefined, new PasswordHasher(options.passwordCost ?? PASSWORD_COST))
  await seedIfEmpty(store, filesDir)
  // A write that finds the lock held by another connection (the operator CLI) fails at once and is
  // tried again after a pause (`whenUnlocked`), so waiting for the lock never holds the event loop.
  db.pragma('busy_timeout = 0')
  const limits = { ...CONNECTION_LIMITS, ...options.connections }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: limits.checkEveryMs,
      // A request without Host reaches the handlers below, which answer it in the envelope.
      requireHostHeader: false,
    },
    // A URL that cannot be decoded (GET /%) is answered in the envelope like any other failure.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
      reply.code(status).header('Cache-Control', 'no-store').type(JSON_TYPE)
      reply.send({ success: false, message: failureText(status) })
    },
    // A request that is not even valid HTTP still gets the envelope, then the connection closes.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy()
        return
      }
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
      const body = JSON.stringify({ success: false, message: failureText(status) })
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
      )
    },
  })
  app.server.maxConnections = limits.maxConnections
  // "Expect: 100-continue" is what Node handles; any other expectation gets the envelope.
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    request.resume()
    const body = JSON.stringify({ success: false, message: failureText(417) })
    response.writeHead(417, {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
    })
    response.end(body)
  })
  app.decorate('store', store)
  app.addHook('onClose', async () => {
    await store.passwords.close()
    db.close()
  })
  // HTTP/1.1 requires Host; such a request is refused in the envelope.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply.code(400).type(JSON_TYPE).header('Connection', 'close')
      return reply.send({ success: false, message: failureText(400) })
    }
  })
  addSecurityHeaders(app)

  // Answers of the API (wallets, balances, profiles) and every failure envelope are never cached.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (request.url.startsWith('/zt/api/') || type.startsWith('application/json')) {
      reply.header('Cache-Control', 'no-store')
    }
    return payload
  })

  // Forms are parsed here: the first value of a repeated name wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = {}
      for (const [name, value] of new URLSearchParams(body as string)) {
        if (!Object.hasOwn(fields, name)) fields[name] = value
      }
      done(null, fields)
    },
  )

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, request, reply) => {
    const refusal = refusalOf(error)
    if (refusal) {
      reply.code(200)
      markRefusal(reply, refusal)
      return reply.type(JSON_TYPE).send({ success: false, message: refusal.message })
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    reply
      .code(status)
      .type(JSON_TYPE)
      .send({ success: false, message: failureText(status) })
  })

  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/zt/files/',
    decorateReply: false,
    index: false,
    // The platform's pictures keep their names when an operator replaces one, so they are not cached
    // for good: a phone uses its copy for an hour without asking, then for a day more while it asks
    // again in the background (the ETag makes that a 304), so a replaced picture shows within a visit.
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', FILES_CACHE_CONTROL)
    },
  })

  const staticDir =
    options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? options.staticDir : null
  if (staticDir)
    await app.register(fastifyStatic, {
      root: resolve(staticDir),
      prefix: '/',
      wildcard: true,
      // The client build ships .br and .gz beside its files; hashed assets never change.
      preCompressed: true,
      setHeaders: (reply, path) => {
        if (path.includes('/assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
      },
    })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    // A hashed file that is gone (a page left open across a release) is a 404, never the app page,
    // so that the client sees a failed load it can handle instead of HTML run as a script.
    if (staticDir && request.method === 'GET' && !path.startsWith('/zt/') && !path.startsWith('/assets/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply
      .code(404)
      .type(JSON_TYPE)
      .send({ success: false, message: `Not found: ${request.method} ${path}` })
  })

  registerApi(app, store, new RateLimiter(options.limits ?? DEFAULT_LIMITS), {
    allowUsernameOnly: options.allowUsernameOnly ?? allowUsernameOnly(),
  })
  return app
}
