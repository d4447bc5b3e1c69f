import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from '../errors.ts'
import { parseAmount } from '../money.ts'
import { renderPaymentPage, renderPaymentResult } from '../paymentPage.ts'
import { whenUnlocked } from '../repositories/index.ts'
import { newPageKey } from '../repositories/payments.ts'
import { paymentPage as schemas } from './schemas.ts'

/** Where the page is served, to which its cookie is confined. */
const PAGE_PATH = '/zt/api/payment_page.php'

/** The cookie that lets the browser that opened an order open its page again with the key. */
function cookieName(orderId: string): string {
  return `pay_${orderId.toLowerCase()}`
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=')
    if (key === name) return value.join('=')
  }
  return undefined
}

function keepKey(request: FastifyRequest, reply: FastifyReply, orderId: string, key: string): void {
  const secure = request.protocol === 'https' ? '; Secure' : ''
  reply.header(
    'Set-Cookie',
    `${cookieName(orderId)}=${key}; Max-Age=86400; Path=${PAGE_PATH}; HttpOnly; SameSite=Lax${secure}`,
  )
}

/**
 * The payment page (HTML, stands in for the UPI hand-over). It stands in for the payment provider's,
 * which knows nothing of sessions: it opens an order for the named player, and only verify.php, with
 * the session, credits it. Only the page that opened an order can pay or cancel it: its form holds
 * the order's key (kept in a cookie for that browser to open the page again), so guessing an order
 * id and its amount is not enough. The page reads the same whether or not the player exists, and
 * one address opens it a limited number of times. A refusal is shown as a page (HTTP 400).
 */
const paymentPage: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app
  const counted = async (request: FastifyRequest) => app.attempts.request('paymentPage', request.ip)
  const config = { refusalPage: (message: string) => renderPaymentResult('error', message) }

  app.get(
    PAGE_PATH.slice('/zt/api'.length),
    { schema: schemas.get, config, onRequest: counted },
    async (request, reply) => {
      const { username, order_id: orderId, amount } = request.query
      const paise = parseAmount(amount) as number
      store.payments.checkDepositAmount(paise)
      const user = store.accounts.findUser(username)
      let status = 'pending'
      let key: string | null = null
      if (user) {
        const opened = await whenUnlocked(() => store.payments.openOrder(user, orderId, paise))
        status = opened.order.status
        const kept = cookieOf(request, cookieName(orderId))
        key = opened.key ?? (kept && store.payments.opensOrder(opened.order, kept) ? kept : null)
      } else if (store.payments.findOrder(orderId)) {
        throw new Refusal('This order id belongs to another payment')
      }
      // Anyone else gets a page that reads alike, with a key that settles nothing.
      if (key === null) key = newPageKey()
      if (status === 'pending') keepKey(request, reply, orderId, key)
      reply.type('text/html; charset=utf-8')
      return renderPaymentPage({ username, orderId, paise, status, key })
    },
  )

  app.post(
    PAGE_PATH.slice('/zt/api'.length),
    { schema: schemas.post, config, onRequest: counted },
    async (request, reply) => {
      const { order_id: orderId, action, key = '' } = request.body
      const status = await whenUnlocked(() => store.payments.settleOrder(orderId, action === 'pay', key))
      reply.type('text/html; charset=utf-8')
      return renderPaymentResult(status)
    },
  )
}

export default paymentPage
