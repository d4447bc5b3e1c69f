import { join, resolve } from 'node:path'
import { DEMO_LOGIN } from './seed.ts'
import { buildServer } from './server.ts'
import { databasePath } from './settings.ts'

const root = resolve(import.meta.dirname, '..', '..')
const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dbPath = databasePath()

const app = await buildServer({ dbPath, staticDir: join(root, 'dist'), logger: { level: 'warn' } })
await app.listen({ host, port })
const shown = host.includes(':') ? `[${host}]` : host
console.log(`Zentara backend: http://${shown}:${port}/`)
console.log(`Database: ${dbPath}`)
console.log(`Demo login: ${DEMO_LOGIN.username} / ${DEMO_LOGIN.password}`)
console.log('For development and demos only: see server/README.md')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
