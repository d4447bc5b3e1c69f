import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { parseAmount } from '../money.ts'
import { renderPaymentPage, renderPaymentResult } from '../paymentPage.ts'
import { whenUnlocked } from '../repositories/index.ts'
import { paymentPage as schemas } from './schemas.ts'

/**
 * The payment page (HTML, stands in for the UPI hand-over). It stands in for the payment provider's,
 * which knows nothing of sessions: it opens an order for the named player, and only verify.php, with
 * the session, credits it. A refusal is shown as a page (HTTP 400).
 */
const paymentPage: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app
  const config = { refusalPage: (message: string) => renderPaymentResult('error', message) }

  /** Opens the order, or finds the one already open for the same player and amount. */
  const open = async (username: string, orderId: string, amount: string) => {
    const user = store.accounts.requireUser(username)
    const paise = parseAmount(amount) as number
    const order = await whenUnlocked(() => store.payments.openOrder(user, orderId, paise))
    return { user, paise, order }
  }

  app.get('/payment_page.php', { schema: schemas.get, config }, async (request, reply) => {
    const { username, order_id: orderId, amount } = request.query
    const { user, paise, order } = await open(username, orderId, amount)
    reply.type('text/html; charset=utf-8')
    return renderPaymentPage({ username: user.username, orderId, paise, status: order.status })
  })

  app.post('/payment_page.php', { schema: schemas.post, config }, async (request, reply) => {
    const { username, order_id: orderId, amount, action } = request.body
    await open(username, orderId, amount)
    const status = await whenUnlocked(() => store.payments.settleOrder(orderId, action === 'pay'))
    reply.type('text/html; charset=utf-8')
    return renderPaymentResult(status)
  })
}

export default paymentPage
