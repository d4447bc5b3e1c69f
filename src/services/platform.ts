import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** True inside the Android app, false in a browser. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform()

/** Listens to the Android back key; returns the function that stops listening. */
export function onBackButton(listener: () => void): () => void {
  if (!isNativePlatform()) return () => {}
  const handle = App.addListener('backButton', listener)
  return () => {
    void handle.then((h) => h.remove())
  }
}

/** Leaves the Android app; the web has nothing to leave. */
export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp()
}

/** Loads the app afresh, as the browser's reload does. */
export function reloadApp(): void {
  window.location.reload()
}
