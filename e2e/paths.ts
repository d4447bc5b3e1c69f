import { join, resolve } from 'node:path'

export const ROOT = resolve(import.meta.dirname, '..')
/** The client build the journeys run against, kept apart from `dist/` so that a running `npm start` is left alone. */
export const CLIENT_BUILD = join(ROOT, 'node_modules', '.cache', 'zentara-e2e-client')
