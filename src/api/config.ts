export interface BackendBases {
  /** Endpoint URLs are this base followed by the endpoint name (`login.php`). */
  apiBase: string
  /** Image URLs are this base followed by the name exactly as the backend sent it. */
  fileBase: string
}

const API_PATH = '/zt/api/'
const FILE_PATH = '/zt/files/'

/**
 * Turns the backend setting into the two bases. The setting is a host (`example.com`, served over
 * https), or for local development a full http(s) origin (`http://127.0.0.1:8080`); unset or empty,
 * the page's own origin is used (the web build served by the backend itself). A setting that is
 * neither throws, so a misconfigured build fails at start-up instead of talking to the wrong place.
 */
export function backendBases(setting: string | undefined, pageOrigin: string): BackendBases {
  const value = setting?.trim() ?? ''
  const origin = value === '' ? withoutTrailingSlashes(pageOrigin) : originOf(value)
  return { apiBase: origin + API_PATH, fileBase: origin + FILE_PATH }
}

let defaults: BackendBases | undefined

/** The bases of this build, from `VITE_BACKEND_HOST` and the page's origin, worked out once. */
export function defaultBases(): BackendBases {
  defaults ??= backendBases(import.meta.env.VITE_BACKEND_HOST as string | undefined, window.location.origin)
  return defaults
}

function originOf(setting: string): string {
  if (!setting.includes('://')) {
    if (!/^[^\s/?#@\\]+$/.test(setting)) throw invalid(setting)
    return `https://${setting}`
  }
  let url: URL
  try {
    url = new URL(setting)
  } catch {
    throw invalid(setting)
  }
  const bare =
    url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === ''
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) throw invalid(setting)
  return url.origin
}

function invalid(setting: string): Error {
  return new Error(
    `VITE_BACKEND_HOST must be a host such as example.com or an http(s) origin such as http://127.0.0.1:8080, not "${setting}"`,
  )
}

function withoutTrailingSlashes(origin: string): string {
  return origin.replace(/\/+$/, '')
}
