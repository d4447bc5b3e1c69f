import { execFileSync } from 'node:child_process'
import { CLIENT_BUILD, ROOT } from './paths.ts'

/** Builds the client once per run; with no backend host set it talks to the page's own origin. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const env = { ...process.env }
  delete env.VITE_BACKEND_HOST
  execFileSync('npx', ['vite', 'build', '--outDir', CLIENT_BUILD, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  })
}
