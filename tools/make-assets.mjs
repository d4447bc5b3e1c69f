// Draws the app's own icon and splash artwork in Chromium and writes src/assets/icon.png,
// src/assets/splash.jpeg, public/favicon.png and the web app icons public/app-icon-*.png. Run: node tools/make-assets.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'

const chrome =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()

const emblem = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="50%" cy="38%" r="70%">
      <stop offset="0" stop-color="#2a1116"/><stop offset="0.6" stop-color="#14161d"/><stop offset="1" stop-color="#0d0f14"/>
    </radialGradient>
    <linearGradient id="z" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ef4444"/><stop offset="1" stop-color="#991b1b"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <path d="M256 40 L440 128 L440 300 Q440 410 256 476 Q72 410 72 300 L72 128 Z" fill="none" stroke="#b91c1c" stroke-width="14" opacity="0.9"/>
  <path d="M160 160 H352 V196 L220 334 H352 V372 H160 V336 L292 198 H160 Z" fill="url(#z)"/>
  <circle cx="256" cy="96" r="10" fill="#ef4444"/>
</svg>`

const splash = `
<div style="width:1080px;height:1920px;position:relative;overflow:hidden;
  background:radial-gradient(120% 70% at 50% 30%, #3a0f14 0%, #15171f 55%, #0d0f14 100%)">
  ${Array.from({ length: 14 }, (_, i) => {
    const x = (i * 173) % 1080
    const w = 6 + (i % 4) * 5
    return `<div style="position:absolute;left:${x}px;top:-200px;width:${w}px;height:2400px;
      background:linear-gradient(#b91c1c00,#b91c1c${i % 2 ? '55' : '30'},#b91c1c00);transform:rotate(24deg)"></div>`
  }).join('')}
  <div style="position:absolute;left:0;right:0;bottom:0;height:700px;
    background:repeating-linear-gradient(90deg,#252c3a 0 2px,transparent 2px 90px),repeating-linear-gradient(0deg,#252c3a 0 2px,transparent 2px 90px);
    opacity:.35;transform:perspective(600px) rotateX(60deg);transform-origin:bottom"></div>
</div>`

const browser = await chromium.launch({ executablePath: chrome })
const page = await browser.newPage({ viewport: { width: 192, height: 192 } })
mkdirSync('src/assets', { recursive: true })
mkdirSync('public', { recursive: true })
await page.setContent(`<body style="margin:0;background:transparent">${emblem(192)}</body>`)
await page.screenshot({ path: 'src/assets/icon.png', omitBackground: true })
// The installed web app's icons, in the sizes browsers ask for, on the page colour (no transparency).
for (const size of [192, 512]) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<body style="margin:0;background:#0d0f14">${emblem(size)}</body>`)
  await page.screenshot({ path: `public/app-icon-${size}.png` })
}
await page.setViewportSize({ width: 64, height: 64 })
await page.setContent(`<body style="margin:0;background:transparent">${emblem(64)}</body>`)
await page.screenshot({ path: 'public/favicon.png', omitBackground: true })
// Soft gradients: half the phone's resolution and a lower quality look the same and load far sooner.
await page.setViewportSize({ width: 540, height: 960 })
await page.setContent(`<body style="margin:0;zoom:0.5">${splash}</body>`)
await page.screenshot({ path: 'src/assets/splash.jpeg', type: 'jpeg', quality: 60 })
await browser.close()

// A palette of 256 colours keeps the icon's look at a fifth of its size (pngquant, where installed).
try {
  for (const file of [
    'src/assets/icon.png',
    'public/favicon.png',
    'public/app-icon-192.png',
    'public/app-icon-512.png',
  ])
    execFileSync('pngquant', [
      '--quality',
      '70-90',
      '--speed',
      '1',
      '--strip',
      '--force',
      '--output',
      file,
      file,
    ])
} catch {
  console.warn('pngquant not found (apt-get install pngquant): the PNGs stay unquantised')
}
