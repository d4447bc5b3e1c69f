import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import { JSON_TYPE } from './errors.ts'

/** How long a phone keeps the platform's pictures (files under /zt/files/). */
export const FILES_CACHE_CONTROL = 'public, max-age=3600, stale-while-revalidate=86400'

export interface FilesOptions {
  /** The platform's images, served under /zt/files/. */
  filesDir: string
  /** The built client (`dist/`), served at `/` when it has an index.html. */
  staticDir?: string
}

/** The platform's images, the built client, and the answer to every path that is neither. */
export default fp<FilesOptions>(
  async (app, options) => {
    await app.register(fastifyStatic, {
      root: options.filesDir,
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
  },
  { name: 'files' },
)
