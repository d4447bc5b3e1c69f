import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { FieldRefusal, Retryable, refusalOf, SessionExpired, TooManyAttempts } from '../errors.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Keys that a route's refusals by its rules carry between `success` and `message`. */
    refusalKeys?: Record<string, unknown>
    /** A route that answers pages shows a refusal as the page this makes of its message. */
    refusalPage?: (message: string) => string
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8'
const SERVER_FAULT = 'Something went wrong on the server. Please try again.'

export function failureText(status: number): string {
  if (status === 404) return 'Not found'
  if (status === 413) return 'Request body is too large'
  if (status === 415) return 'Send the fields as a form (application/x-www-form-urlencoded)'
  if (status === 408) return 'The request took too long'
  if (status === 417) return 'Expectation not supported'
  if (status < 500) return 'Malformed request'
  return SERVER_FAULT
}

/** The failure envelope as a whole HTTP answer, for the places that answer before Fastify does. */
export function failureResponse(status: number): { head: Record<string, string | number>; body: string } {
  const body = JSON.stringify({ success: false, message: failureText(status) })
  return {
    head: {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
    },
    body,
  }
}

/** The failure envelope as a whole HTTP answer, written straight to a socket that then closes. */
export function rawFailure(status: number): string {
  const { head, body } = failureResponse(status)
  const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}\r\n`)
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`
}

/** A URL that cannot be decoded (GET /%) is answered in the envelope like any other failure. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400
  reply.code(status).header('Cache-Control', 'no-store').type(JSON_TYPE)
  reply.send({ success: false, message: failureText(status) })
}

/** A request that is not even valid HTTP still gets the envelope, then the connection closes. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  socket.end(rawFailure(status))
}

/**
 * The one error path. A refusal (an error with a code, see errors.ts) becomes the envelope with the
 * refusal's status: 200 for what the rules refuse, 401 with `session: "expired"` for an ended
 * session, 429 and 503 with `Retry-After`. Anything else is a failure of the request (4xx) or a
 * fault of the server (500, logged), in the envelope too, never with a stack trace. Failure
 * envelopes are never cached.
 */
export default fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const refusal = refusalOf(error)
      if (refusal) {
        reply.code(refusal.statusCode ?? 200)
        if (refusal instanceof TooManyAttempts) reply.header('Retry-After', String(refusal.retryAfterSeconds))
        else if (refusal instanceof Retryable) reply.header('Retry-After', '1')
        const { refusalPage, refusalKeys } = request.routeOptions.config
        if (refusalPage) {
          if (reply.statusCode === 200) reply.code(400)
          return reply.type('text/html; charset=utf-8').send(refusalPage(refusal.message))
        }
        const byRules = !(refusal instanceof FieldRefusal) && !(refusal instanceof SessionExpired)
        const answer = {
          success: false,
          ...(byRules ? refusalKeys : undefined),
          message: refusal.message,
          // An ended session says so in one more key, for the client to sign out.
          ...(refusal instanceof SessionExpired ? { session: 'expired' } : undefined),
        }
        // The route's answer schema describes its successes; a refusal is the envelope as it is.
        return reply.type(JSON_TYPE).serializer(JSON.stringify).send(answer)
      }
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
      if (status >= 500) request.log.error({ err: error }, 'request failed')
      return reply
        .code(status)
        .type(JSON_TYPE)
        .send({ success: false, message: failureText(status) })
    })

    app.addHook('onSend', async (_request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('application/json')) {
        reply.header('Cache-Control', 'no-store')
      }
      return payload
    })
  },
  { name: 'errors' },
)
