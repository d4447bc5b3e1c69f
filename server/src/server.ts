import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { registerApi } from './api.ts'
import { openDatabase } from './db.ts'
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
}

const BODY_LIMIT = 64 * 1024

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const filesDir = resolve(options.filesDir ?? join(dirname(options.dbPath), 'files'))
  const db = openDatabase(options.dbPath)
  const store = new Store(db)
  seedIfEmpty(store, filesDir)

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT })
  app.decorate('store', store)
  app.addHook('onClose', async () => db.close())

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
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    let message = 'Something went wrong on the server. Please try again.'
    if (status === 413) message = 'Request body is too large'
    else if (status === 415) message = 'Send the fields as a form (application/x-www-form-urlencoded)'
    else if (status < 500) message = 'Malformed request'
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    reply.code(status).type('application/json; charset=utf-8').send({ success: false, message })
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
    if (staticDir && request.method === 'GET' && !path.startsWith('/zt/')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send({ success: false, message: `Not found: ${request.method} ${path}` })
  })

  registerApi(app, store)
  return app
}
