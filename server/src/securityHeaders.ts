import type { FastifyInstance } from 'fastify'

/**
 * Headers on every answer: no content-type sniffing and a referrer policy; pages (the client's
 * index.html, the payment page) may not be framed by another site.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', "frame-ancestors 'none'")
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}
