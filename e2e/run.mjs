// Runs the browser journeys with a Chromium already on this machine; never downloads one.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const reason = process.env.CHROME_PATH
    ? `CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file`
    : 'no chromium or chromium-browser on PATH and CHROME_PATH is not set'
  if (process.env.CI === 'true') {
    console.error(`Browser journeys cannot run: ${reason}.`)
    console.error('Install it with: apt-get install -y chromium')
    process.exit(1)
  }
  console.log(`Browser journeys skipped: ${reason}.`)
  console.log('Install Chromium to run them: apt-get install -y chromium (or set CHROME_PATH)')
  process.exit(0)
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
})
process.exit(result.status ?? 1)
