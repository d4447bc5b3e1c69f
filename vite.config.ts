import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import react from '@vitejs/plugin-react'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { backendBases } from './src/api/config.ts'
import { FIRST_PAGES_TEMPLATE } from './src/app/firstPagesCode.ts'
import { brandingAhead, brandingAheadScript, scriptSource } from './tools/vite/brandingAhead.ts'

/** Writes .br and .gz beside each text file of the build, for servers that send precompressed files. */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      for (const name of [...Object.keys(bundle), 'index.html']) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const path = join(dir, name)
        const data = readFileSync(path)
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * The entry only imports the app's chunk, so the page has no stylesheet that holds back its first paint
 * (the splash drawn in index.html). This lets the browser fetch that chunk, its imports and its styles
 * beside the page instead of after the entry has run.
 *
 * The code both first pages are drawn with (the login page's chunk, whose parts the shell uses too)
 * is named in a template, which the browser does not fetch: the entry adds it to the page once the
 * first frame is up, with the splash's branding request, at a low priority. So it never competes with
 * the first paint, and it is not held back until the app's own code has arrived and run.
 */
function fetchAppAhead(): Plugin {
  return {
    name: 'fetch-app-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {}
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        )
        const withModule = (path: string) =>
          chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)))
        const app = withModule('/src/app/startApp.tsx')
        if (!app) return []
        const closure = (root: Rollup.OutputChunk, skip: Set<string> = new Set()) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const visit = (chunk: Rollup.OutputChunk) => {
            if (scripts.has(chunk.fileName) || skip.has(chunk.fileName) || chunk.isEntry) return
            scripts.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
            for (const name of chunk.imports) {
              const next = bundle[name]
              if (next?.type === 'chunk') visit(next)
            }
          }
          visit(root)
          return { scripts, styles }
        }
        const links = (
          { scripts, styles }: ReturnType<typeof closure>,
          extra: Record<string, string> = {},
        ): HtmlTagDescriptor[] => [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `/${href}`, crossorigin: true, ...extra },
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${href}`, crossorigin: true, ...extra },
          })),
        ]
        const first = closure(app)
        const login = withModule('/src/screens/account/LoginScreen.tsx')
        const firstPages = login ? links(closure(login, first.scripts), { fetchpriority: 'low' }) : []
        return [
          ...links(first).map((tag) => ({ ...tag, injectTo: 'head' as const })),
          ...(firstPages.length > 0
            ? [
                {
                  tag: 'template',
                  attrs: { id: FIRST_PAGES_TEMPLATE },
                  children: firstPages,
                  injectTo: 'body' as const,
                },
              ]
            : []),
        ]
      },
    },
  }
}

/** The comment by which V8 compiles every function of a script as it arrives. */
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad'

/**
 * Every script of the build is compiled whole as it arrives, on the thread that streams it, instead of
 * function by function on the main thread the first time each runs. The app's code is fetched for
 * the page it is about to draw, so nearly all of it runs soon: the splash's wait compiles the first
 * pages, and a tab's first tap or a feed's first answer runs code that is ready. V8 reads the comment
 * only as a file's first line, so it goes on after the build has written everything else.
 */
function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = `${COMPILE_AHEAD}\n${chunk.code}`
      },
    },
  }
}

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

function securityPolicyMeta(): Plugin {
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

/**
 * The first view's chunks. The page's entry stays alone; the app's chunk holds everything the splash
 * runs (on the web the stored identity is read from localStorage, with none of the platform's
 * runtime, which comes with the first plugin a later page uses). What the splash
 * fetches ahead is two chunks, each with its one stylesheet: the login page, whose parts the shell
 * needs too, and the shell's own. The toaster comes later, in a chunk of its own, once the first page
 * is up. The splash fetches the page it will open in two or four requests instead of dozens
 * of small ones, each a round trip on a phone's network. Later pages share their code; the bundler
 * places the rest.
 */
export function firstViewChunks(root: string): CodeSplittingGroup {
  const inRoot = (paths: string[]) => paths.map((path) => join(root, path))
  const entry = inRoot(['src/app/main.tsx'])
  const app = inRoot(['src/app/startApp.tsx'])
  const login = inRoot(['src/screens/account/LoginScreen.tsx'])
  const shell = inRoot(['src/app/MainShell.tsx'])
  let chunkOf: Map<string, string> | undefined
  const closure = (ctx: ChunkingContext, ids: string[]) => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next)
    }
    for (const id of ids) visit(id)
    return seen
  }
  const place = (ctx: ChunkingContext) => {
    const placed = new Map<string, string>()
    const put = (ids: Iterable<string>, name: string) => {
      for (const id of ids) if (!placed.has(id)) placed.set(id, name)
    }
    put(closure(ctx, entry), '')
    put(closure(ctx, app), 'startApp')
    put(closure(ctx, login), 'ahead')
    put(closure(ctx, shell), 'shell')
    return placed
  }
  return {
    debugName: 'first view',
    name: (id, ctx) => {
      chunkOf ??= place(ctx)
      // Modules the build makes up itself (the preload helper) stay where the bundler puts them.
      if (id.startsWith('\0')) return null
      return chunkOf.get(id) || null
    },
    includeDependenciesRecursively: false,
  }
}

export default defineConfig({
  plugins: [
    react(),
    securityPolicyMeta(),
    brandingAhead(),
    fetchAppAhead(),
    compileAhead(),
    // Installable web app: the manifest, and a service worker that keeps the app's own files for the
    // next start. It never keeps an API answer or a backend image (everything under /zt/ goes to the
    // network), and a new release replaces the old files on the next start. The Android app does not
    // register it (see startApp).
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: [],
      manifest: {
        name: 'Zentara',
        short_name: 'Zentara',
        description: 'Zentara: esports tournaments, play and earn coins.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0D0F14',
        theme_color: '#0D0F14',
        icons: [
          { src: '/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css,woff2,png,jpeg}', 'favicon.png', 'app-icon-*.png'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/zt\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        // Pages already open stay with the files they started with; the next start gets the new ones.
        clientsClaim: false,
      },
    }),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    modulePreload: {
      // Every browser and WebView the build targets preloads modules itself.
      polyfill: false,
      // The page's entry and the bundler's runtime have run before any page is loaded: no page's list
      // of files to fetch first names them.
      resolveDependencies: (_file, deps) =>
        deps.filter((dep) => !/^assets\/(index|rolldown-runtime)-[\w-]{8}\.js$/.test(dep)),
    },
    assetsInlineLimit: 0,
    rolldownOptions: { output: { codeSplitting: { groups: [firstViewChunks(import.meta.dirname)] } } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          globals: true,
          setupFiles: ['src/testing/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
          // A screen test types and waits as a player would; on a busy shared machine a long one can take
          // several times its usual second, and a slow machine is not a fault of the screen.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          globals: true,
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
