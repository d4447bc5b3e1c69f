/**
 * Figures the app, its tests, the journeys and the bench all hold to. This file imports nothing, so
 * that every one of them can import it: the bench and the journeys run it outside the app's build.
 */

/** How long the splash stays after the branding answer, in milliseconds. */
export const SPLASH_WAIT_MS = 3000

/** On the web, the preference store keeps each key in localStorage under this prefix. */
export const STORAGE_PREFIX = 'CapacitorStorage.'

/** The localStorage entries under which the web's preference store keeps these values. */
export function storageEntries(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [STORAGE_PREFIX + key, value]))
}
