// `npm run dev`: the app with hot reload against the reference backend, on one origin.
// The backend runs on its own port (restarted when a file under server/ changes) and Vite's dev
// server forwards /zt/ to it, as `npm start` serves both. With VITE_BACKEND_HOST set, the app talks
// to that backend instead and no reference backend is started. One Ctrl-C stops everything.
import { spawn } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const host = '127.0.0.1'
const appPort = port('DEV_PORT', 5173)
const backendPort = port('DEV_BACKEND_PORT', 8081)
const otherBackend = process.env.VITE_BACKEND_HOST

function port(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    fail(`${name} must be a port number, not "${text}".`)
  return value
}

function fail(message) {
  console.error(`npm run dev: ${message}`)
  process.exit(1)
}

/** Resolves when nothing listens on the port; a clear message and exit when something does. */
function ensureFree(portNumber, setting, what) {
  return new Promise((done) => {
    const probe = createNetServer()
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE')
        fail(
          `port ${portNumber} (${what}) is already in use. Stop what runs there, or choose another port with ${setting}=…`,
        )
      fail(`cannot listen on ${host}:${portNumber} (${what}): ${error.message}`)
    })
    probe.listen(portNumber, host, () => probe.close(() => done()))
  })
}

await ensureFree(appPort, 'DEV_PORT', "the app's dev server")
if (!otherBackend) await ensureFree(backendPort, 'DEV_BACKEND_PORT', 'the reference backend')

let backend
let stopping = false
if (!otherBackend) {
  // Its own process group, so that stopping reaches tsx's watcher and the server it restarts.
  backend = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['watch', '--clear-screen=false', '--include', 'server/src/**/*', 'server/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, HOST: host, PORT: String(backendPort) },
      // No terminal input: a process outside the terminal's foreground group must not read it.
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    },
  )
  backend.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`npm run dev: the reference backend stopped (${signal ?? `exit code ${code}`}).`)
      void stop(1)
    }
  })
}

const { createServer } = await import('vite')
const backendUrl = `http://${host}:${backendPort}`
let vite
try {
  vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: {
      host,
      port: appPort,
      strictPort: true,
      proxy: otherBackend ? undefined : { '/zt/': { target: backendUrl, changeOrigin: false } },
    },
  })
  await vite.listen()
} catch (error) {
  console.error(
    `npm run dev: the app's dev server did not start: ${error instanceof Error ? error.message : error}`,
  )
  await stop(1)
}

console.log('')
console.log(`  App (hot reload): http://${host}:${appPort}/`)
console.log(
  otherBackend
    ? `  Backend: ${otherBackend} (VITE_BACKEND_HOST); no reference backend started`
    : `  Reference backend: ${backendUrl}/ (restarts when server/ changes), reached through /zt/`,
)
if (!otherBackend) console.log('  Demo login: demo / demo1234')
console.log('  Ctrl-C stops everything.')
console.log('')

async function stop(code = 0) {
  if (stopping) return
  stopping = true
  const closing = vite?.close().catch(() => {})
  if (backend && backend.exitCode === null && backend.signalCode === null) {
    const exited = new Promise((done) => backend.once('exit', done))
    try {
      process.kill(-backend.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
    const forced = setTimeout(() => {
      try {
        process.kill(-backend.pid, 'SIGKILL')
      } catch {
        // Already gone.
      }
    }, 3000)
    await exited
    clearTimeout(forced)
  }
  await closing
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0))
