// Screenshots of the app at a phone viewport, for looking at what a player sees.
// Start the app first (npm start), then: node tools/screenshots.mjs [URL] [OUT_DIR]
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'

const url = process.argv[2] || 'http://127.0.0.1:8080/'
const out = process.argv[3] || 'test-results/screens'
const chrome =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
mkdirSync(out, { recursive: true })

const browser = await chromium.launch({ executablePath: chrome })
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
const page = await context.newPage()
await page.clock.install()
await page.goto(url)
await page.getByText('LOADING ZENTARA...').waitFor()
await page.waitForTimeout(500)
await page.screenshot({ path: `${out}/splash.png` })
await page.clock.fastForward(3000)
await page.getByRole('button', { name: 'LOGIN' }).waitFor()
await page.waitForTimeout(400)
await page.screenshot({ path: `${out}/login.png` })
await page.getByRole('button', { name: 'LOGIN' }).click()
await page.getByText('Fields required').waitFor()
await page.waitForTimeout(800)
await page.screenshot({ path: `${out}/login-fields-required.png` })
await page.getByRole('button', { name: /Sign Up/ }).click()
await page.getByRole('button', { name: 'CREATE ACCOUNT' }).waitFor()
await page.waitForTimeout(2500)
await page.screenshot({ path: `${out}/signup.png`, fullPage: true })
await page.getByRole('button', { name: /Login/ }).click()
await page.getByRole('textbox', { name: 'Username / Email / Mobile' }).fill('demo')
await page.getByRole('textbox', { name: 'Password' }).fill('demo1234')
await page.getByRole('button', { name: 'LOGIN' }).click()
await page.getByRole('navigation', { name: 'Main' }).waitFor()
await page.waitForTimeout(600)
await page.screenshot({ path: `${out}/play.png` })
await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click()
await page.getByRole('button', { name: 'LOGOUT' }).waitFor()
await page.waitForTimeout(800)
await page.screenshot({ path: `${out}/account.png` })
await page.mouse.wheel(0, 900)
await page.evaluate(() => {
  for (const el of document.querySelectorAll('*'))
    if (el.scrollHeight > el.clientHeight + 20) el.scrollTop = 2000
})
await page.waitForTimeout(400)
await page.screenshot({ path: `${out}/account-bottom.png` })
await browser.close()
