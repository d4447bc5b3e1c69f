import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { brandingAhead } from './tools/vite/brandingAhead.ts'
import { compileAhead } from './tools/vite/compileAhead.ts'
import { fetchAppAhead } from './tools/vite/fetchAppAhead.ts'
import { firstViewChunks } from './tools/vite/firstViewChunks.ts'
import { precompress } from './tools/vite/precompress.ts'
import { securityPolicyMeta } from './tools/vite/securityPolicyMeta.ts'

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
