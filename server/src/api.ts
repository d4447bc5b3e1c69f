import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { parseAmount, toAmount } from './money.ts'
import { HashQueueFull } from './passwords.ts'
import { renderPaymentPage, renderPaymentResult } from './paymentPage.ts'
import { type RateLimiter, TooManyAttempts } from './rateLimits.ts'
import {
  isLocked,
  LEADERBOARD_RANGES,
  LEADERBOARD_TYPES,
  type LeaderboardRange,
  type LeaderboardType,
  type Phase,
  Refusal,
  Retryable,
  SessionExpired,
  type Store,
  type UserRow,
  whenUnlocked,
} from './store.ts'

type Fields = Record<string, string>
type Answer = Record<string, unknown>

/** Form fields of a POST and the query of a GET, as one map of texts. */
function fieldsOf(request: FastifyRequest): Fields {
  const fields: Fields = {}
  for (const source of [request.query, request.body]) {
    if (source === null || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [name, value] of Object.entries(source)) {
      if (typeof value === 'string') fields[name] = value
      else if (typeof value === 'number' || typeof value === 'boolean') fields[name] = String(value)
    }
  }
  return fields
}

function need(fields: Fields, name: string): string {
  const value = fields[name]
  if (value === undefined) throw new Refusal(`${name} is required`)
  return value
}

function needText(fields: Fields, name: string, max = 200): string {
  const value = need(fields, name)
  if (value.length === 0) throw new Refusal(`${name} must not be empty`)
  if (value.length > max) throw new Refusal(`${name} can be at most ${max} characters long`)
  return value
}

function needId(fields: Fields, name: string): number {
  const value = need(fields, name)
  if (!/^[0-9]{1,15}$/.test(value)) throw new Refusal(`${name} must be a whole number`)
  return Number(value)
}

function needAmount(fields: Fields, name: string): number {
  const paise = parseAmount(need(fields, name))
  if (paise === null) throw new Refusal(`${name} must be an amount such as 100 or 99.50`)
  return paise
}

/**
 * The refusal to answer for an error, or null for a fault of the server. A database locked by another
 * connection for longer than the short wait, or a full queue of password checks, is worth a retry.
 */
export function refusalOf(error: unknown): Refusal | null {
  if (error instanceof Refusal) return error
  if (error instanceof HashQueueFull || isLocked(error)) return new Retryable()
  return null
}

/** The HTTP status and Retry-After header that go with a refusal; the body is the envelope all the same. */
export function markRefusal(reply: FastifyReply, refusal: Refusal): void {
  if (refusal instanceof TooManyAttempts) {
    reply.code(429).header('Retry-After', String(refusal.retryAfterSeconds))
  } else if (refusal instanceof Retryable) {
    reply.code(503).header('Retry-After', '1')
  } else if (refusal instanceof SessionExpired) {
    reply.code(401)
  }
}

/** The envelope of a refusal; an ended session says so in one more key, for the client to sign out. */
export function refusalAnswer(refusal: Refusal): Answer {
  const answer: Answer = { success: false, message: refusal.message }
  if (refusal instanceof SessionExpired) answer.session = 'expired'
  return answer
}

/**
 * Runs one counted attempt. An attempt that could not be checked (the server was busy) is given
 * back, and so is one that succeeds when only failures count.
 */
async function counted<T>(
  giveBack: () => void,
  work: () => T | Promise<T>,
  onlyFailures: boolean,
): Promise<T> {
  try {
    const result = await work()
    if (onlyFailures) giveBack()
    return result
  } catch (error) {
    if (refusalOf(error) instanceof Retryable) giveBack()
    throw error
  }
}

function ok(message: string, extra: Answer = {}): Answer {
  return { success: true, message, ...extra }
}

/** The player's login details at the top level, as sign-in and sign-up answer them. */
function identity(user: UserRow): Answer {
  const fields = {
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    mobile: user.mobile,
  }
  return { ...fields, data: fields }
}

type Handler = (fields: Fields, request: FastifyRequest, reply: FastifyReply) => Answer | Promise<Answer>

export interface ApiOptions {
  /** Serve requests that name a player by `username` alone, with no session token. */
  allowUsernameOnly: boolean
}

/**
 * The session token a request carries: the field `token`, except on `save_fcm.php`, whose own
 * `token` is the device's push token; there (and wherever it is sent) `session_token` holds it.
 */
function sessionToken(fields: Fields, ownToken: boolean): string | undefined {
  return fields.session_token ?? (ownToken ? undefined : fields.token)
}

/** The token of an `Authorization: Bearer` header, which the client sends its session in. */
function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer ([^\s]+)$/.exec(request.headers.authorization ?? '')?.[1]
}

export function registerApi(
  app: FastifyInstance,
  store: Store,
  limiter: RateLimiter,
  options: ApiOptions = { allowUsernameOnly: false },
): void {
  // A handler that does its work at once (not async) is run again while the database is locked
  // by another connection, for a short while and without holding the event loop; each such
  // handler makes at most one write, in one transaction. Async handlers wait for their own writes.
  const handle =
    (fn: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<Answer> => {
      reply.type('application/json; charset=utf-8')
      const fields = fieldsOf(request)
      const bearer = bearerToken(request)
      if (bearer !== undefined) fields.session_token = bearer
      try {
        return await whenUnlocked(() => fn(fields, request, reply))
      } catch (error) {
        const refusal = refusalOf(error)
        if (!refusal) throw error
        markRefusal(reply, refusal)
        return refusalAnswer(refusal)
      }
    }
  const get = (name: string, fn: Handler) => app.get(`/zt/api/${name}`, handle(fn))
  const post = (name: string, fn: Handler) => app.post(`/zt/api/${name}`, handle(fn))

  // The player the request is about: the one whose session the token is, and who is named by
  // `username`; with ALLOW_USERNAME_ONLY=1, whoever `username` names.
  const player = (fields: Fields, ownToken = false): UserRow => {
    const username = needText(fields, 'username', 100)
    if (options.allowUsernameOnly) return store.requireUser(username)
    return store.requireSession(username, sessionToken(fields, ownToken))
  }
  // Lists are open to guests: an empty username means nothing is joined. A named player needs the
  // session as anywhere else (what they joined and the rooms' passwords are theirs).
  const viewer = (fields: Fields): number | null => {
    const username = fields.username
    if (!username) return null
    if (options.allowUsernameOnly) return store.findUser(username)?.id ?? null
    return player(fields).id
  }
  /** The attempt counters of an account, whichever of its identifiers was typed. */
  const accountKey = (user: UserRow | undefined, typed: string) =>
    user ? `player ${user.id}` : `name ${typed}`

  // ---- account ---------------------------------------------------------------------------------

  post('login.php', async (f, request) => {
    const input = needText(f, 'input', 100)
    // The store holds the length rule of passwords, the same for sign-up, sign-in and change.
    const password = needText(f, 'password', Number.POSITIVE_INFINITY)
    const giveBack = limiter.attempt('signIn', accountKey(store.findAccount(input), input), request.ip)
    const { user, token } = await counted(
      giveBack,
      async () => {
        const user = await store.login(input, password)
        return { user, token: await whenUnlocked(() => store.startSession(user)) }
      },
      true,
    )
    return ok('Login successful', { ...identity(user), token })
  })

  post('forgot.php', (f, request) => {
    const input = needText(f, 'input', 100)
    limiter.attempt('recovery', input, request.ip)
    // Nothing is sent anywhere, and the answer does not tell whether the account exists.
    return ok('If an account matches, password reset instructions have been sent to its e-mail address.')
  })

  post('signup.php', async (f, request) => {
    const input = {
      first_name: need(f, 'first_name'),
      last_name: need(f, 'last_name'),
      username: need(f, 'username'),
      email: need(f, 'email'),
      mobile: need(f, 'mobile'),
      password: need(f, 'password'),
      referral_code: f.referral_code ?? '',
    }
    const giveBack = limiter.attempt('signUp', input.username, request.ip)
    const { user, token } = await counted(
      giveBack,
      async () => {
        store.checkSignup(input)
        const hash = await store.passwords.hash(input.password)
        return whenUnlocked(() => store.signupWithSession(input, hash))
      },
      false,
    )
    return ok('Account created', { ...identity(user), token })
  })

  post('save_fcm.php', (f) => {
    const user = player(f, true)
    store.saveToken(user, needText(f, 'token', 4096))
    return ok('Token saved')
  })

  get('profile.php', (f) => {
    const user = player(f)
    return ok('', {
      data: {
        username: user.username,
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        mobile: user.mobile,
        push_enabled: user.push_enabled,
      },
      stats: store.stats(user.id),
      info: store.branding(),
      balance: toAmount(user.deposited + user.winning),
    })
  })

  post('update_profile.php', (f) => {
    const user = player(f)
    if (f.push_enabled !== undefined) {
      if (f.push_enabled !== '0' && f.push_enabled !== '1') throw new Refusal('push_enabled must be 0 or 1')
      store.setPushEnabled(user, f.push_enabled === '1')
      return ok(f.push_enabled === '1' ? 'Push notifications on' : 'Push notifications off')
    }
    store.updateProfile(user, {
      first_name: need(f, 'first_name'),
      last_name: need(f, 'last_name'),
      email: need(f, 'email'),
      mobile: need(f, 'mobile'),
    })
    return ok('Profile updated successfully')
  })

  post('change_password.php', async (f, request) => {
    const user = player(f)
    const oldPassword = needText(f, 'old_password', Number.POSITIVE_INFINITY)
    const newPassword = need(f, 'new_password')
    const giveBack = limiter.attempt('passwordChange', accountKey(user, user.username), request.ip)
    const keep = options.allowUsernameOnly ? undefined : sessionToken(f, false)
    await counted(giveBack, () => store.changePassword(user, oldPassword, newPassword, keep), true)
    return ok('Password updated successfully')
  })

  // ---- home and tournaments --------------------------------------------------------------------

  // The splash asks without a username and reads only the branding. A named player needs the
  // session; an unknown name is answered as a guest (or, with sessions, as an ended session),
  // so that the answer does not tell which usernames exist.
  get('home.php', (f) => {
    const branding = store.branding()
    let user: UserRow | undefined
    if (f.username) {
      user = options.allowUsernameOnly ? store.findUser(f.username) : player(f)
    }
    return {
      success: true,
      message: '',
      info: branding,
      balance: user ? toAmount(user.deposited + user.winning) : 0,
      sliders: store.sql('SELECT image, url FROM sliders ORDER BY sort, id').all(),
      modes: store.modes(),
      announcement: branding.announcement,
      tara_url: store.setting('tara_url'),
    }
  })

  get('tara.php', () => {
    store.recordAppOpen()
    return ok('')
  })

  get('tournaments.php', (f) => {
    const modeId = needId(f, 'mode_id')
    const type = need(f, 'type')
    if (type !== 'upcoming' && type !== 'ongoing' && type !== 'results') {
      throw new Refusal('type must be upcoming, ongoing or results')
    }
    return ok('', { data: store.tournaments(type, viewer(f), modeId) })
  })

  for (const [name, phase] of [
    ['ongoing.php', 'ongoing'],
    ['upcoming.php', 'upcoming'],
    ['results.php', 'results'],
  ] as const satisfies readonly (readonly [string, Phase])[]) {
    get(name, (f) => ok('', { data: store.tournaments(phase, viewer(f)) }))
  }

  get('tournament_info.php', (f) => {
    const tournament = store.requireTournament(needId(f, 'id'))
    return ok('', { data: store.tournamentView(tournament, viewer(f)) })
  })

  post('join_tournament.php', (f) => {
    const user = player(f)
    const tournamentId = needId(f, 'tournament_id')
    const gameId = need(f, 'game_id')
    const slot = needId(f, 'slot')
    store.join(user, tournamentId, slot, gameId)
    return ok(`Joined successfully! Your position is ${slot}.`)
  })

  get('my_matches.php', (f) => {
    const user = player(f)
    return ok('', { stats: store.stats(user.id), matches: store.myMatches(user) })
  })

  get('leaderboard.php', (f) => {
    const type = need(f, 'type')
    const range = need(f, 'range')
    if (!(LEADERBOARD_TYPES as readonly string[]).includes(type))
      throw new Refusal('type must be amount or kills')
    if (!Object.hasOwn(LEADERBOARD_RANGES, range)) throw new Refusal('range must be daily, weekly or monthly')
    return ok('', { data: store.leaderboard(type as LeaderboardType, range as LeaderboardRange) })
  })

  // ---- wallet ----------------------------------------------------------------------------------

  get('wallet.php', (f) => ok('', { data: store.wallet(player(f)) }))

  get('add_money.php', (f) => {
    const user = player(f)
    return ok('', { bonuses: store.bonuses(), history: store.purchases(user) })
  })

  post('verify.php', async (f, _request, reply) => {
    const user = player(f)
    const orderId = need(f, 'order_id')
    const utr = need(f, 'utr')
    const paise = needAmount(f, 'amount')
    if (utr.length === 0 && orderId.length === 0) throw new Refusal('order_id must not be empty')
    // What the rules refuse about the payment itself also says that nothing was queued.
    try {
      if (utr.length > 0) {
        await whenUnlocked(() => store.submitUtr(user, orderId, utr, paise))
        return {
          success: false,
          manual: true,
          message: 'UTR submitted. An administrator will verify it soon.',
        }
      }
      const credited = await whenUnlocked(() => store.verifyOrder(user, orderId, paise))
      const balance = store.requireUser(user.username)
      return {
        success: true,
        manual: false,
        message: 'Coins added',
        data: { amount: toAmount(credited), balance: toAmount(balance.deposited + balance.winning) },
      }
    } catch (error) {
      const refusal = refusalOf(error)
      if (!refusal) throw error
      markRefusal(reply, refusal)
      return { success: false, manual: false, message: refusal.message }
    }
  })

  post('withdraw.php', (f) => {
    const user = player(f)
    const paise = needAmount(f, 'amount')
    const method = need(f, 'method')
    store.requestWithdrawal(user, paise, method, f.upi ?? '', f.mobile ?? '')
    return ok('Withdrawal request submitted. It will be processed soon.')
  })

  get('withdraw.php', (f) => {
    const user = player(f)
    return ok('', { winning_balance: toAmount(user.winning), history: store.withdrawals(user) })
  })

  get('referrals.php', (f) => ok('', store.referrals(player(f))))

  // ---- information -----------------------------------------------------------------------------

  get('earn.php', () =>
    ok('', { offers: store.sql('SELECT title, image, url FROM earn_offers ORDER BY sort, id').all() }),
  )
  get('aboutus.php', () => ok('', { content: store.setting('about_html') }))
  get('tnc.php', () => ok('', { content: store.setting('terms_html') }))
  get('support.php', () =>
    ok('', {
      data: {
        whatsapp: store.setting('support_whatsapp'),
        telegram: store.setting('support_telegram'),
        email: store.setting('support_email'),
        phone: store.setting('support_phone'),
      },
    }),
  )

  // ---- payment page (HTML, stands in for the UPI hand-over) -------------------------------------

  // The page stands in for the payment provider's, which knows nothing of sessions: it opens an
  // order for the named player, and only verify.php, with the session, credits it.
  const paymentPage = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.type('text/html; charset=utf-8')
    const f = fieldsOf(request)
    try {
      const username = needText(f, 'username', 100)
      const orderId = needText(f, 'order_id', 64)
      if (!/^[A-Za-z0-9_-]+$/.test(orderId))
        throw new Refusal('order_id may hold only letters, digits, - and _')
      const user = store.requireUser(username)
      const paise = needAmount(f, 'amount')
      if (paise <= 0) throw new Refusal('amount must be more than 0')
      const order = await whenUnlocked(() => store.openOrder(user, orderId, paise))
      if (request.method === 'POST') {
        const action = need(f, 'action')
        if (action !== 'pay' && action !== 'cancel') throw new Refusal('action must be pay or cancel')
        return renderPaymentResult(await whenUnlocked(() => store.settleOrder(orderId, action === 'pay')))
      }
      return renderPaymentPage({ username: user.username, orderId, paise, status: order.status })
    } catch (error) {
      const refusal = refusalOf(error)
      if (!refusal) throw error
      reply.code(400)
      markRefusal(reply, refusal)
      return renderPaymentResult('error', refusal.message)
    }
  }
  app.get('/zt/api/payment_page.php', paymentPage)
  app.post('/zt/api/payment_page.php', paymentPage)
}
