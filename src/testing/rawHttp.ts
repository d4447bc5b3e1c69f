import type { RawHttpPlugin } from '../api/rawHttp'

type SendOptions = Parameters<RawHttpPlugin['send']>[0]

/** What the plugin hands back for one request: bytes as sent by the server, or text taken as UTF-8. */
export interface RawReply {
  status?: number
  /** Defaults to JSON declared as UTF-8; null for an answer without a Content-Type. */
  contentType?: string | null
  body: string | Uint8Array
}

/** A reply, a failure the plugin rejects with, or "never" for a request that never ends. */
export type RawOutcome = RawReply | Error | 'never'

/**
 * A double of the Android app's HTTP plugin: answers each endpoint (the URL's last path segment) from
 * the table, and records every request sent and every id cancelled. A request to an endpoint without
 * an answer fails the way a refused connection would, and is recorded too.
 */
export function rawHttpDouble(answers: Record<string, RawOutcome>) {
  const sent: SendOptions[] = []
  const cancelled: string[] = []
  const plugin: RawHttpPlugin = {
    async send(request) {
      sent.push(request)
      const endpoint = new URL(request.url).pathname.split('/').pop() ?? ''
      const outcome = answers[endpoint]
      if (outcome === undefined) throw new Error(`No answer for ${request.url}`)
      if (outcome === 'never') return new Promise<never>(() => {})
      if (outcome instanceof Error) throw outcome
      const bytes = typeof outcome.body === 'string' ? new TextEncoder().encode(outcome.body) : outcome.body
      return {
        status: outcome.status ?? 200,
        contentType:
          outcome.contentType === undefined ? 'application/json; charset=utf-8' : outcome.contentType,
        body: Buffer.from(bytes).toString('base64'),
      }
    },
    async cancel({ id }) {
      cancelled.push(id)
    },
  }
  return { plugin, sent, cancelled }
}
