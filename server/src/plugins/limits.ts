import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { FastifyHttpOptions } from 'fastify'
import fp from 'fastify-plugin'
import { guardSockets } from '../connections.ts'
import {
  type AttemptLimits,
  type CountedRequest,
  DEFAULT_LIMITS,
  DEFAULT_REQUEST_LIMITS,
  type Limit,
  type LimitedAction,
  MAX_COUNTERS,
  RateLimiter,
} from '../rateLimits.ts'
import { clientErrorHandler, failureResponse, failureText, frameworkErrors, JSON_TYPE } from './errors.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The attempt counters of sign-in, sign-up, recovery and password change. */
    attempts: RateLimiter
  }
}

export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersMs: number
  /** From the first byte of a request to the end of its body. */
  requestMs: number
  /** How long a connection may wait idle for its next request. */
  keepAliveMs: number
  /** How long a connection may send nothing at all in the middle of a request. */
  idleMs: number
  /** Connections past this many are closed as they arrive. */
  maxConnections: number
  /** Connections of one address (IPv6: one /64) past this many are closed as they arrive. */
  maxPerAddress: number
  /** How long a new connection may send nothing at all. */
  silentMs: number
  /** How often the time limits of open connections are checked. */
  checkEveryMs: number
}

/**
 * Slow or idle clients are dropped so that they cannot hold connections (and file descriptors) for
 * ever, and the number of connections has a ceiling well below the process's file descriptors.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 2_000,
  maxPerAddress: 200,
  silentMs: 3_000,
  checkEveryMs: 1_000,
}

const BODY_LIMIT = 64 * 1024

/** The server's own options that hold the limits, and the envelope of the failures they cause. */
export function serverLimits(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: limits.checkEveryMs,
      // A request without Host reaches the hook below, which answers it in the envelope.
      requireHostHeader: false,
    },
    frameworkErrors,
    clientErrorHandler,
  }
}

export interface LimitsOptions {
  connections: ConnectionLimits
  attempts?: Record<LimitedAction, AttemptLimits>
  requests?: Partial<Record<CountedRequest, Limit>>
}

/** The ceiling of connections, the checks of a request's head, and the attempt counters. */
export default fp<LimitsOptions>(
  async (app, options) => {
    app.server.maxConnections = options.connections.maxConnections
    guardSockets(app.server, options.connections)
    // "Expect: 100-continue" is what Node handles; any other expectation gets the envelope.
    app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      request.resume()
      const { head, body } = failureResponse(417)
      response.writeHead(417, head)
      response.end(body)
    })
    // HTTP/1.1 requires Host; such a request is refused in the envelope.
    app.addHook('onRequest', async (request, reply) => {
      if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
        reply.code(400).type(JSON_TYPE).header('Connection', 'close')
        return reply.send({ success: false, message: failureText(400) })
      }
    })
    const requests = { ...DEFAULT_REQUEST_LIMITS, ...options.requests }
    app.decorate(
      'attempts',
      new RateLimiter(options.attempts ?? DEFAULT_LIMITS, Date.now, MAX_COUNTERS, requests),
    )
  },
  { name: 'limits' },
)
