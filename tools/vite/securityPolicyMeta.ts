import type { Plugin } from 'vite'
import { backendBases } from '../../src/api/config.ts'
import { brandingAheadScript, scriptSource } from './brandingAhead.ts'

/**
 * The web build's Content Security Policy, as the page's first element, so that it holds inside the
 * Android WebView as well as on the web: scripts only from the app itself, and inline only the one that
 * starts the branding request (by its hash), no plugins,
 * images and media from the app and the backend's file base, connections to the API, and frames only
 * for the http(s) frames the about and terms pages may embed. Styles may be inline: the toasts and the
 * components set them at run time.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  // The page's own origin stands in when no host is set; it is 'self' below.
  const self = 'https://self.invalid'
  const { apiBase, fileBase } = backendBases(env.VITE_BACKEND_HOST, self)
  const origin = (url: string) => (new URL(url).origin === self ? "'self'" : new URL(url).origin)
  const api = origin(apiBase)
  const files = origin(fileBase)
  const push = env.VITE_FIREBASE_API_KEY ? ['https://*.googleapis.com'] : []
  const unique = (...sources: string[]) => [...new Set(sources)].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptSource(brandingAheadScript(env))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique("'self'", 'data:', 'blob:', files)}`,
    `media-src ${unique("'self'", files)}`,
    // The splash caption's face is a data URL in the page itself.
    "font-src 'self' data:",
    `connect-src ${unique("'self'", api, ...push)}`,
    'frame-src https: http:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

export function securityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'security-policy-meta',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({ ...config.env, ...process.env })
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend' as const,
        },
      ],
    },
  }
}
