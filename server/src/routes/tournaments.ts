import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { toAmount } from '../money.ts'
import type { Phase, UserRow } from '../repositories/index.ts'
import { endpoints, ok } from './schemas.ts'

/** The home feed, the match lists and details, joining a match and the player's matches. */
const tournaments: FastifyPluginAsyncTypebox = async (app) => {
  const { store } = app

  // The splash asks without a username and reads only the branding. A named player needs the
  // session; an unknown name is answered as a guest (or, with sessions, as an ended session),
  // so that the answer does not tell which usernames exist.
  app.get('/home.php', { schema: endpoints['GET home.php'] }, (request) => {
    const { username } = request.query
    const branding = store.settings.branding()
    let user: UserRow | undefined
    if (username)
      user = app.config.allowUsernameOnly ? store.accounts.findUser(username) : request.player(username)
    return {
      ...ok(''),
      info: branding,
      balance: user ? toAmount(user.deposited + user.winning) : 0,
      sliders: store.settings.sliders(),
      modes: store.tournaments.modes(),
      announcement: branding.announcement,
      tara_url: store.settings.get('tara_url'),
    }
  })

  app.get('/tournaments.php', { schema: endpoints['GET tournaments.php'] }, (request) => {
    const { mode_id, type, username } = request.query
    return { ...ok(''), data: store.tournaments.list(type, request.viewer(username), Number(mode_id)) }
  })

  for (const phase of ['ongoing', 'upcoming', 'results'] as const satisfies readonly Phase[]) {
    app.get(`/${phase}.php`, { schema: endpoints[`GET ${phase}.php`] }, (request) => ({
      ...ok(''),
      data: store.tournaments.list(phase, request.viewer(request.query.username)),
    }))
  }

  app.get('/tournament_info.php', { schema: endpoints['GET tournament_info.php'] }, (request) => {
    const tournament = store.tournaments.require(Number(request.query.id))
    return { ...ok(''), data: store.tournaments.view(tournament, request.viewer(request.query.username)) }
  })

  app.post('/join_tournament.php', { schema: endpoints['POST join_tournament.php'] }, (request) => {
    const { username, tournament_id, game_id, slot } = request.body
    const user = request.player(username)
    store.tournaments.join(user, Number(tournament_id), Number(slot), game_id)
    return { ...ok(`Joined successfully! Your position is ${Number(slot)}.`) }
  })

  app.get('/my_matches.php', { schema: endpoints['GET my_matches.php'] }, (request) => {
    const user = request.player(request.query.username)
    return { ...ok(''), stats: store.tournaments.stats(user.id), matches: store.tournaments.myMatches(user) }
  })
}

export default tournaments
