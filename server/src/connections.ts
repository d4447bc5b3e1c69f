import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { addressGroup } from './addresses.ts'
import { rawFailure } from './plugins/errors.ts'

export interface SocketLimits {
  /** Connections one address (IPv6: one /64) may hold open at once; past it new ones are closed. */
  maxPerAddress: number
  /** How long a new connection may stay without sending a byte. */
  silentMs: number
}

interface Exchange {
  request: IncomingMessage
  response: ServerResponse
}

/**
 * Guards the server's sockets: each address holds at most its share of the connections, one that
 * sends nothing is dropped after `silentMs`, and a connection that goes quiet in the middle of a
 * request (its headers or its body) is answered 408 in the envelope before it is closed,
 * where Node would close it without a word. A connection idle between requests is closed as before.
 */
export function guardSockets(server: Server, limits: SocketLimits): void {
  const open = new Map<string, number>()
  const current = new WeakMap<Socket, Exchange>()
  // How much each connection had sent when its last answer went out: more means a request has begun.
  const answeredAt = new WeakMap<Socket, number>()

  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? '')
    const count = open.get(group) ?? 0
    if (count >= limits.maxPerAddress) {
      socket.destroy()
      return
    }
    open.set(group, count + 1)
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy()
    }, limits.silentMs)
    silent.unref()
    socket.once('close', () => {
      clearTimeout(silent)
      const left = (open.get(group) ?? 1) - 1
      if (left > 0) open.set(group, left)
      else open.delete(group)
    })
  })

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket
    current.set(socket, { request, response })
    response.once('finish', () => {
      if (current.get(socket)?.response === response) current.delete(socket)
      answeredAt.set(socket, socket.bytesRead)
    })
  })

  // With a listener here Node leaves timed-out sockets to it.
  server.on('timeout', (socket: Socket) => {
    const exchange = current.get(socket)
    const midHeaders = !exchange && socket.bytesRead > (answeredAt.get(socket) ?? 0)
    const midBody = exchange && !exchange.request.complete && !exchange.response.headersSent
    if ((midHeaders || midBody) && socket.writable) socket.end(rawFailure(408))
    else socket.destroy()
  })
}
