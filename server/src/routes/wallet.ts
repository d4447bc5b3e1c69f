/*
 * Serves a player's money over HTTP: each route first resolves the player through
 * `request.player`, then hands the work to the store and shapes the answer. Amounts arrive as
 * text, travel to the store in paise and go back through `toAmount`. The payment check has two
 * outcomes, a UTR queued for an administrator or an order credited at once.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { FieldRefusal } from '../errors.ts'
import { parseAmount, toAmount } from '../money.ts'
import { whenUnlocked } from '../repositories/index.ts'
import { endpoints, ok } from './schemas.ts'

/** An amount whose form the schema has checked, in paise. */
const paiseOf = (text: string) => parseAmount(text) as number

/** Balances and history, deposits and their check, withdrawals and referrals. */
const wallet: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app

  app.get('/wallet.php', { schema: endpoints['GET wallet.php'] }, (request) => ({
    ...ok(''),
    data: store.wallet.wallet(request.player(request.query.username)),
  }))

  app.get('/add_money.php', { schema: endpoints['GET add_money.php'] }, (request) => {
    const user = request.player(request.query.username)
    return { ...ok(''), bonuses: store.wallet.bonuses(), history: store.wallet.purchases(user) }
  })

  // What the rules refuse about the payment itself also says that nothing was queued: those
  // refusals carry `manual: false`.
  app.post(
    '/verify.php',
    { schema: endpoints['POST verify.php'], config: { refusalKeys: { manual: false } } },
    async (request) => {
      const { username, order_id: orderId, utr, amount } = request.body
      const user = request.player(username)
      const paise = paiseOf(amount)
      // Either field may be empty, but not both, since one of them has to identify the payment.
      // When both are filled, the UTR decides and the order is not checked here.
      if (utr.length === 0 && orderId.length === 0) throw new FieldRefusal('order_id must not be empty')
      if (utr.length > 0) {
        await whenUnlocked(() => store.payments.submitUtr(user, orderId, utr, paise))
        // A queued UTR answers `success: false` because no coins have been added yet; `manual:
        // true` tells it apart from a refusal.
        return {
          success: false,
          manual: true,
          message: 'UTR submitted. An administrator will verify it soon.',
        }
      }
      const credited = await whenUnlocked(() => store.payments.verifyOrder(user, orderId, paise))
      // Read after the credit, so that the answer shows the new balance; `user` was fetched before
      // it.
      const balance = store.accounts.requireUser(user.username)
      return {
        success: true,
        manual: false,
        message: 'Coins added',
        data: { amount: toAmount(credited), balance: toAmount(balance.deposited + balance.winning) },
      }
    },
  )

  app.post('/withdraw.php', { schema: endpoints['POST withdraw.php'] }, (request) => {
    const { username, amount, method, upi = '', mobile = '' } = request.body
    const user = request.player(username)
    store.withdrawals.request(user, paiseOf(amount), method, upi, mobile)
    return { ...ok('Withdrawal request submitted. It will be processed soon.') }
  })

  app.get('/withdraw.php', { schema: endpoints['GET withdraw.php'] }, (request) => {
    const user = request.player(request.query.username)
    // Shows the winnings alone, without the deposited coins.
    return { ...ok(''), winning_balance: toAmount(user.winning), history: store.withdrawals.history(user) }
  })

  app.get('/referrals.php', { schema: endpoints['GET referrals.php'] }, (request) => ({
    ...ok(''),
    ...store.referrals.referrals(request.player(request.query.username)),
  }))
}

export default wallet
