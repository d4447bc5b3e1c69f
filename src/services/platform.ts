import { isNativeApp } from '../api/nativeApp'

/** True inside the Android app, false in a browser. */
export const isNativePlatform = (): boolean => isNativeApp()

/** The app plugin, loaded in the Android app only, on first use. */
const app = () => import('@capacitor/app').then(({ App }) => App)

/** Listens to the Android back key; returns the function that stops listening. */
export function onBackButton(listener: () => void): () => void {
  if (!isNativePlatform()) return () => {}
  const handle = app().then((App) => App.addListener('backButton', listener))
  return () => {
    void handle.then((h) => h.remove())
  }
}

/**
 * Leaves the app from its only page, as the system's back key does there: the Android app exits; on
 * the web the browser goes back, as its own back button does (to the page before the app, if any).
 */
export function exitApp(): void {
  if (isNativePlatform()) void app().then((App) => App.exitApp())
  else window.history.back()
}

/** Loads the app afresh, as the browser's reload does. */
export function reloadApp(): void {
  window.location.reload()
}
