import { Capacitor, registerPlugin } from '@capacitor/core'

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  /** The body's Content-Type; the only header a request carries. */
  contentType?: string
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

/**
 * Sends a GET of the URL now, on the web, for the first GET of the same URL to take its answer: the
 * page's entry sends the splash's branding request while the app's code is still on its way, and
 * takes over the page's own preload of it (written into index.html by the build's `branding-ahead`
 * plugin), which the browser matches to a fetch of the same mode and credentials. In the Android
 * app, where the code is on the device, it does nothing.
 */
export function requestAhead(url: string): void {
  if (Capacitor.isNativePlatform() || answersAhead.has(url)) return
  const abort = new AbortController()
  // A preload's credentials are the page's own origin's only ("anonymous"): the same here, so the
  // browser hands this request the preload's answer. The page sets no cookies.
  const answer = fetchTransport({ method: 'GET', url, signal: abort.signal }, 'same-origin')
  // A failure is the taker's to see; untaken, it is nobody's.
  answer.catch(() => {})
  answersAhead.set(url, { answer, abort })
}

function takeAnswerAhead(request: TransportRequest): Promise<TransportResponse> | undefined {
  const ahead = request.method === 'GET' ? answersAhead.get(request.url) : undefined
  if (!ahead) return undefined
  answersAhead.delete(request.url)
  const { signal } = request
  if (signal?.aborted) ahead.abort.abort()
  else signal?.addEventListener('abort', () => ahead.abort.abort(), { once: true })
  return ahead.answer
}

export async function fetchTransport(
  { method, url, body, contentType, signal }: TransportRequest,
  credentials: RequestCredentials = 'omit',
): Promise<TransportResponse> {
  const response = await fetch(url, {
    method,
    body,
    headers: contentType === undefined ? undefined : { 'Content-Type': contentType },
    credentials,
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
 * sends one request with only the Content-Type given, no cookies and no cache, and hands back the
 * answer untouched whatever its type or status; a failure rejects with its text.
 */
export interface RawHttpPlugin {
  send(request: {
    /** Names the request for `cancel`. */
    id: string
    method: 'GET' | 'POST'
    url: string
    body?: string
    contentType?: string
    timeoutMs: number
  }): Promise<{ status: number; contentType: string | null; body: string /* base64 */ }>
  cancel(target: { id: string }): Promise<void>
}

const NATIVE_TIMEOUT_MS = 30_000

let lastRequestId = 0

/** A transport over the plugin: the answer's bytes go to the same decoding as the web's. */
export function rawHttpTransport(plugin: RawHttpPlugin): Transport {
  return async ({ method, url, body, contentType, signal, timeoutMs }) => {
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
