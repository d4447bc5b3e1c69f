import { Capacitor, CapacitorHttp } from '@capacitor/core'

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  body?: string
  /** The body's Content-Type; the only header a request carries. */
  contentType?: string
  /** Aborts the request where the platform allows it (the web); the native client runs to its end. */
  signal?: AbortSignal
}

export interface TransportResponse {
  /** The answer's Content-Type header, null when it has none. */
  contentType: string | null
  bytes: Uint8Array
}

/** Sends one request and hands back the raw answer; rejects on any transport failure. */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>

/** `fetch` on the web; the native HTTP client in the Android app, where the backend sends no CORS headers. */
export const platformTransport: Transport = (request) =>
  Capacitor.isNativePlatform() ? nativeTransport(request) : fetchTransport(request)

export const fetchTransport: Transport = async ({ method, url, body, contentType, signal }) => {
  const response = await fetch(url, {
    method,
    body,
    headers: contentType === undefined ? undefined : { 'Content-Type': contentType },
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal,
  })
  return {
    contentType: response.headers.get('Content-Type'),
    bytes: new Uint8Array(await response.arrayBuffer()),
  }
}

const JSON_TEXT = 'application/json; charset=utf-8'
const PLAIN_TEXT = 'text/plain; charset=utf-8'

export const nativeTransport: Transport = async ({ method, url, body, contentType }) => {
  const response = await CapacitorHttp.request({
    method,
    url,
    data: body,
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    responseType: 'arraybuffer',
  })
  const declared = headerValue(response.headers, 'content-type')
  const data: unknown = response.data
  // The Android client hands back the body as base64 only for a success status whose type is not
  // JSON. A JSON answer it has already parsed (integer and fractional numbers are no longer told
  // apart there), and an error status it has already decoded as UTF-8 text.
  if (response.status < 400 && !declared?.includes('application/json') && typeof data === 'string') {
    return { contentType: declared, bytes: base64Bytes(data) }
  }
  if (typeof data === 'string') return { contentType: PLAIN_TEXT, bytes: new TextEncoder().encode(data) }
  return { contentType: JSON_TEXT, bytes: new TextEncoder().encode(JSON.stringify(data ?? null)) }
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value
  }
  return null
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
