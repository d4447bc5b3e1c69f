import { debugLog } from '../api/debugLog'
import { isNativePlatform } from './platform'

/**
 * On the web, registers the service worker that keeps the app's own files for the next start, once
 * the page has loaded so it never competes with the first view. The Android app carries its files
 * itself and registers nothing.
 */
export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      debugLog(
        `Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`,
      )
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
