import { debugLog } from '../api/debugLog'
import { isNativePlatform } from './platform'

/**
 * On the web, registers the service worker that keeps the app's own files for the next start. The
 * splash calls it once it has routed and the browser is idle, so the worker's downloads never compete
 * with the first view or with the pages the splash fetches ahead. The Android app carries its files
 * itself and registers nothing.
 */
export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    debugLog(`Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`)
  })
}
