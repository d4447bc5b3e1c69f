import { join, resolve } from 'node:path'
import closeWithGrace from 'close-with-grace'
import { loadConfig } from './config.ts'
import { DEMO_LOGIN } from './seed.ts'
import { buildServer } from './server.ts'

const root = resolve(import.meta.dirname, '..', '..')
const { host, port, dbPath } = loadConfig()

const app = await buildServer({ dbPath, staticDir: join(root, 'dist'), logger: { level: 'warn' } })
// On SIGINT or SIGTERM the server stops taking connections, lets the requests under way finish and
// closes the database; a second signal, or 10 seconds, ends it at once.
closeWithGrace({ delay: 10_000 }, async ({ signal, err }) => {
  if (err) app.log.error({ err }, 'stopping after an error')
  else if (signal) console.log(`${signal}: stopping`)
  await app.close()
})
await app.listen({ host, port })
const shown = host.includes(':') ? `[${host}]` : host
const listening = app.server.address()
console.log(`Zentara backend: http://${shown}:${typeof listening === 'object' ? listening?.port : port}/`)
console.log(`Database: ${dbPath}`)
console.log(`Demo login: ${DEMO_LOGIN.username} / ${DEMO_LOGIN.password}`)
console.log('For development and demos only: see server/README.md')
