import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { backendBases } from '../../src/api/config.ts'
import { HOME_ENDPOINT } from '../../src/api/homeEndpoint.ts'

/**
 * The script that starts the splash's branding request while the page is parsed: a preload of the
 * branding URL, which the entry's own request for it (`requestAhead`) then takes over, so the answer
 * is on its way before any of the app's code has arrived. The branding is a guest read and carries no
 * session. The Android app skips it: its backend sends no CORS headers, so only the app's own HTTP
 * plugin can read the answer there.
 */
export function brandingAheadScript(env: Record<string, string | undefined>): string {
  // Without a host the page's own origin is the backend: the address stays relative to it.
  const self = 'https://self.invalid'
  const url = backendBases(env.VITE_BACKEND_HOST, self).apiBase.replace(self, '') + HOME_ENDPOINT
  const link = `{rel:'preload',as:'fetch',crossOrigin:'anonymous',referrerPolicy:'no-referrer',href:${JSON.stringify(url)}}`
  return `window.androidBridge||document.head.append(Object.assign(document.createElement('link'),${link}))`
}

/** A script's CSP source: its SHA-256 hash, so it may run inline and no other inline script may. */
export const scriptSource = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`

/**
 * Writes the branding request's script into the page's head, after the page's character set and its
 * security policy and before anything the page fetches.
 */
export function brandingAhead(): Plugin {
  let code = ''
  return {
    name: 'branding-ahead',
    apply: 'build',
    configResolved(config) {
      code = brandingAheadScript({ ...config.env, ...process.env })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html))
          throw new Error('index.html needs its <meta charset> for the branding script')
        return html.replace(charset, (tag) => `${tag}\n    <script>${code}</script>`)
      },
    },
  }
}
