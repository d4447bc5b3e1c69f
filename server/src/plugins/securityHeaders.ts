import fp from 'fastify-plugin'

/**
 * Headers on every answer: no content-type sniffing and a referrer policy; pages (the client's
 * index.html, the payment page) may not be framed by another site. Written out rather than taken
 * from a headers library, whose defaults would add and change headers on every answer.
 */
export default fp(
  async (app) => {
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
  },
  { name: 'security-headers' },
)
