import type { Transport } from './transport'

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

let rawHttp: Promise<Transport> | undefined

/** The Android app's transport; the platform's runtime that reaches the plugin loads on first use. */
export const nativeTransport: Transport = async (request) => {
  rawHttp ??= import('@capacitor/core').then(({ registerPlugin }) =>
    rawHttpTransport(registerPlugin<RawHttpPlugin>('RawHttp')),
  )
  return (await rawHttp)(request)
}

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
