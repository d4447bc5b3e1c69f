import { isNativeApp } from './nativeApp'

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  /** The body's Content-Type. */
  contentType?: string
  /** The `Authorization` header's value (`Bearer` and the session token); none without a session. */
  authorization?: string
  /** Ends the request; its promise may then reject or never settle, and is no longer looked at. */
  signal?: AbortSignal
  /** How long the request may take where the platform's client keeps its own limit (Android). */
  timeoutMs?: number
}

export interface TransportResponse {
  /** The answer's Content-Type header, null when it has none. */
  contentType: string | null
  bytes: Uint8Array
}

/** Sends one request and hands back the raw answer; rejects on any transport failure. */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

/**
 * `fetch` on the web; the app's own HTTP plugin in the Android app, where the backend sends no CORS
 * headers. A GET of a URL requested ahead takes that request's answer instead of sending again.
 */
export const platformTransport: Transport = (request) =>
  takeAnswerAhead(request) ?? (isNativeApp() ? nativeTransport(request) : fetchTransport(request))

const answersAhead = new Map<string, { answer: Promise<TransportResponse>; abort: AbortController }>()

/** Requests ahead are told apart by their URL and the session they carry. */
const aheadKey = (url: string, authorization: string | undefined) => `${authorization ?? ''} ${url}`

/**
 * Sends a GET of the URL now, on the web, without a session, for the first GET of the same URL sent
 * without one to take its answer: the page's entry sends the splash's branding request while the
 * app's code is still on its way, and takes over the page's own preload of it (written into
 * index.html by the build's `branding-ahead` plugin), which the browser matches to a fetch of the same
 * mode and credentials. A preload carries no headers, so neither does this request. In the Android
 * app, where the code is on the device, it does nothing.
 */
export function requestAhead(url: string): void {
  const key = aheadKey(url, undefined)
  if (isNativeApp() || answersAhead.has(key)) return
  const abort = new AbortController()
  // A preload's credentials are the page's own origin's only ("anonymous"): the same here, so the
  // browser hands this request the preload's answer. The page sets no cookies.
  const answer = fetchTransport({ method: 'GET', url, signal: abort.signal }, 'same-origin')
  // A failure is the taker's to see; untaken, it is nobody's.
  answer.catch(() => {})
  answersAhead.set(key, { answer, abort })
}

function takeAnswerAhead(request: TransportRequest): Promise<TransportResponse> | undefined {
  const key = aheadKey(request.url, request.authorization)
  const ahead = request.method === 'GET' ? answersAhead.get(key) : undefined
  if (!ahead) return undefined
  answersAhead.delete(key)
  const { signal } = request
  if (signal?.aborted) ahead.abort.abort()
  else signal?.addEventListener('abort', () => ahead.abort.abort(), { once: true })
  return ahead.answer
}

export async function fetchTransport(
  { method, url, body, contentType, authorization, signal }: TransportRequest,
  credentials: RequestCredentials = 'omit',
): Promise<TransportResponse> {
  const headers: Record<string, string> = {}
  if (contentType !== undefined) headers['Content-Type'] = contentType
  if (authorization !== undefined) headers.Authorization = authorization
  const response = await fetch(url, {
    method,
    body,
    headers: Object.keys(headers).length === 0 ? undefined : headers,
    credentials,
    referrerPolicy: 'no-referrer',
    signal,
  })
  return {
    contentType: response.headers.get('Content-Type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  }
}

let native: Promise<Transport> | undefined

/** The Android app's transport, whose code the web build never loads. */
const nativeTransport: Transport = async (request) => {
  native ??= import('./rawHttp').then((loaded) => loaded.nativeTransport)
  return (await native)(request)
}
