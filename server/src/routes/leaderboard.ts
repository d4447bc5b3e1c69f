import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { endpoints, ok } from './schemas.ts'

/** The best players of the day, week or month; open to guests. */
const leaderboard: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/leaderboard.php', { schema: endpoints['GET leaderboard.php'] }, (request) => ({
    ...ok(''),
    data: app.store.leaderboard.top(request.query.type, request.query.range),
  }))
}

export default leaderboard
