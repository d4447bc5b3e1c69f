import { Capacitor, registerPlugin } from '@capacitor/core'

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
  takeAnswerAhead(request) ??
  (Capacitor.isNativePlatform() ? nativeTransport(request) : fetchTransport(request))

const answersAhead = new Map<string, { answer: Promise<TransportResponse>; abort: AbortController }>()

/** Requests ahead are told apart by their URL and the session they carry. */
const aheadKey = (url: string, authorization: string | undefined) => `${authorization ?? ''} ${url}`

/**
 * Sends a GET of the URL now, on the web, for the first GET of the same URL with the same session to
 * take its answer: the page's entry sends the splash's branding request while the app's code is
 * still on its way. In the Android app, where the code is on the device, it does nothing.
 */
export function requestAhead(url: string, authorization?: string): void {
  const key = aheadKey(url, authorization)
  if (Capacitor.isNativePlatform() || answersAhead.has(key)) return
  const abort = new AbortController()
  const answer = fetchTransport({ method: 'GET', url, authorization, signal: abort.signal })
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

export const fetchTransport: Transport = async ({
  method,
  url,
  body,
  contentType,
  authorization,
  signal,
}) => {
  const headers: Record<string, string> = {}
  if (contentType !== undefined) headers['Content-Type'] = contentType
  if (authorization !== undefined) headers.Authorization = authorization
  const response = await fetch(url, {
    method,
    body,
    headers: Object.keys(headers).length === 0 ? undefined : headers,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal,
  })
  return {
    contentType: response.headers.get('Content-Type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  }
}

/**
 * The Android app's HTTP plugin (`RawHttpPlugin` in android/app, registered by `MainActivity`). It
 * sends one request with only the Content-Type and Authorization given, no cookies and no cache, and
 * hands back the answer untouched whatever its type or status; a failure rejects with its text.
 */
export interface RawHttpPlugin {
  send(request: {
    /** Names the request for `cancel`. */
    id: string
    method: 'GET' | 'POST'
    url: string
    body?: string
    contentType?: string
    authorization?: string
    timeoutMs: number
  }): Promise<{ status: number; contentType: string | null; body: string /* base64 */ }>
  cancel(target: { id: string }): Promise<void>
}

const NATIVE_TIMEOUT_MS = 30_000

let lastRequestId = 0

/** A transport over the plugin: the answer's bytes go to the same decoding as the web's. */
export function rawHttpTransport(plugin: RawHttpPlugin): Transport {
  return async ({ method, url, body, contentType, authorization, signal, timeoutMs }) => {
    signal?.throwIfAborted()
    lastRequestId += 1
    const id = String(lastRequestId)
    const cancel = () => {
      plugin.cancel({ id }).catch(() => {})
    }
    signal?.addEventListener('abort', cancel, { once: true })
    try {
      const answer = await plugin.send({
        id,
        method,
        url,
        body,
        contentType,
        authorization,
        timeoutMs: timeoutMs ?? NATIVE_TIMEOUT_MS,
      })
      return { contentType: answer.contentType ?? null, bytes: base64Bytes(answer.body) }
    } finally {
      signal?.removeEventListener('abort', cancel)
    }
  }
}

export const nativeTransport: Transport = rawHttpTransport(registerPlugin<RawHttpPlugin>('RawHttp'))

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
