import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// Every screen at 390 px, compared with pictures taken before a change that must not alter a pixel
// (`npm run test:look -- --update-snapshots` takes them, `npm run test:look` compares). The pictures
// stay out of the repository, in node_modules/.cache.
export default defineConfig({
  ...base,
  testDir: 'e2e/look',
  testMatch: '**/*.look.ts',
  snapshotPathTemplate: '{testDir}/../../node_modules/.cache/zentara-look/{arg}{ext}',
  expect: { ...base.expect, toHaveScreenshot: { maxDiffPixels: 0, animations: 'disabled', caret: 'hide' } },
  use: { ...base.use, deviceScaleFactor: 2 },
})
