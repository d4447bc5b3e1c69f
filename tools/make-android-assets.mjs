// Makes the Android launcher icons and launch splash from src/assets/icon.png and splash.jpeg,
// drawing each size in Chromium. Run after changing either asset: node tools/make-android-assets.mjs
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const chrome =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
const res = 'android/app/src/main/res'
const icon = `data:image/png;base64,${readFileSync('src/assets/icon.png').toString('base64')}`
const splash = `data:image/jpeg;base64,${readFileSync('src/assets/splash.jpeg').toString('base64')}`

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

const browser = await chromium.launch({ executablePath: chrome })
const page = await browser.newPage()

async function draw(path, width, height, body) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;overflow:hidden">${body}</body>`,
  )
  await page.waitForLoadState('load')
  await page.screenshot({ path, omitBackground: true })
}

for (const [name, scale] of Object.entries(densities)) {
  const size = Math.round(48 * scale)
  const fg = Math.round(108 * scale)
  await draw(
    `${res}/mipmap-${name}/ic_launcher.png`,
    size,
    size,
    `<img src="${icon}" width="${size}" height="${size}">`,
  )
  await draw(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    size,
    size,
    `<img src="${icon}" width="${size}" height="${size}" style="border-radius:50%;object-fit:cover;transform:scale(1.12)">`,
  )
  const inner = Math.round(fg * 0.62)
  await draw(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    fg,
    fg,
    `<div style="display:flex;align-items:center;justify-content:center;height:100%"><img src="${icon}" width="${inner}" height="${inner}"></div>`,
  )
  const [w, h] = portrait[name]
  const screen = (sw, sh) =>
    `<div style="position:relative;width:${sw}px;height:${sh}px;background:#0d0f14 url(${splash}) center/cover">
      <img src="${icon}" style="position:absolute;left:50%;top:50%;width:${Math.round(Math.min(sw, sh) * 0.28)}px;transform:translate(-50%,-50%)"></div>`
  await draw(`${res}/drawable-port-${name}/splash.png`, w, h, screen(w, h))
  await draw(`${res}/drawable-land-${name}/splash.png`, h, w, screen(h, w))
  if (name === 'mdpi') await draw(`${res}/drawable/splash.png`, h, w, screen(h, w))
}
await browser.close()

writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#0D0F14</color>\n</resources>\n',
)
