import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { markRefusal, refusalOf, registerApi } from './api.ts'
import { openDatabase } from './db.ts'
import { PASSWORD_COST, PasswordHasher, type ScryptCost } from './passwords.ts'
import { type AttemptLimits, DEFAULT_LIMITS, type LimitedAction, RateLimiter } from './rateLimits.ts'
import { addSecurityHeaders } from './securityHeaders.ts'
import { seedIfEmpty } from './seed.ts'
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
}

const BODY_LIMIT = 64 * 1024
// How long a request waits for a write lock held by another connection (the operator CLI) before it
// is answered "busy, try again". The wait blocks every other request, so it stays short.
const LOCK_WAIT_MS = 250

const JSON_TYPE = 'application/json; charset=utf-8'
const SERVER_FAULT = 'Something went wrong on the server. Please try again.'

function failureText(status: number): string {
  if (status === 404) return 'Not found'
  if (status === 413) return 'Request body is too large'
  if (status === 415) return 'Send the fields as a form (application/x-www-form-urlencoded)'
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
  const db = openDatabase(options.dbPath)
  const store = new Store(db, undefined, new PasswordHasher(options.passwordCost ?? PASSWORD_COST))
  seedIfEmpty(store, filesDir)
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`)

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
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
      const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
      const body = JSON.stringify({ success: false, message: failureText(status) })
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: ${JSON_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
      )
    },
  })
  app.decorate('store', store)
  app.addHook('onClose', async () => db.close())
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

  registerApi(app, store, new RateLimiter(options.limits ?? DEFAULT_LIMITS))
  return app
}
