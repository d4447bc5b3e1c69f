/**
 * True inside the Android app, false in a browser. Read from what the app's native side puts on the
 * page before any script runs (its bridge), so that the web build need not load the platform's
 * runtime to ask: on the web that runtime comes only with the plugins that need it.
 */
export function isNativeApp(): boolean {
  const page = globalThis as { Capacitor?: { isNativePlatform?: () => boolean }; androidBridge?: unknown }
  return page.androidBridge !== undefined || page.Capacitor?.isNativePlatform?.() === true
}
