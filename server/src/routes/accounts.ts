import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Refusal, Retryable, refusalOf } from '../errors.ts'
import { toAmount } from '../money.ts'
import type { GiveBack } from '../rateLimits.ts'
import type { UserRow } from '../repositories/index.ts'
import { whenUnlocked } from '../repositories/index.ts'
import { endpoints, ok } from './schemas.ts'

/**
 * Runs one counted attempt. An attempt that could not be checked (the server was busy) is given
 * back, and so is one that succeeds when only failures count.
 */
async function counted<T>(giveBack: GiveBack, work: () => T | Promise<T>, onlyFailures: boolean): Promise<T> {
  try {
    const result = await work()
    if (onlyFailures) giveBack(true)
    return result
  } catch (error) {
    if (refusalOf(error) instanceof Retryable) giveBack()
    throw error
  }
}

/** The player's login details at the top level, as sign-in and sign-up answer them. */
function identity(user: UserRow) {
  const fields = {
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    mobile: user.mobile,
  }
  return { ...fields, data: fields }
}

/** The attempt counters of an account, whichever of its identifiers was typed. */
const accountKey = (user: UserRow | undefined, typed: string) =>
  user ? `player ${user.id}` : `name ${typed}`

/** Sign-in, sign-up, recovery, the push token, the profile and the password. */
const accounts: FastifyPluginAsyncTypebox = async (app) => {
  const { store, attempts } = app

  app.post('/login.php', { schema: endpoints['POST login.php'] }, async (request) => {
    const { input, password } = request.body
    const giveBack = attempts.attempt(
      'signIn',
      accountKey(store.accounts.findAccount(input), input),
      request.ip,
    )
    const { user, token } = await counted(
      giveBack,
      async () => {
        const user = await store.accounts.login(input, password)
        const token = await whenUnlocked(() => store.accounts.startSignedInSession(user, user.password_hash))
        return { user, token }
      },
      true,
    )
    return { ...ok('Login successful'), ...identity(user), token }
  })

  app.post('/forgot.php', { schema: endpoints['POST forgot.php'] }, (request) => {
    attempts.attempt('recovery', request.body.input, request.ip)
    // Nothing is sent anywhere, and the answer does not tell whether the account exists.
    return ok('If an account matches, password reset instructions have been sent to its e-mail address.')
  })

  // Optional for the platform's backend: the client sends it at LOGOUT when it holds a token, and
  // signs out whatever the answer. Ending a session needs nothing but its token.
  app.post('/logout.php', { schema: endpoints['POST logout.php'] }, (request) => {
    const token = request.sessionToken()
    if (!token) throw new Refusal('token is required')
    store.accounts.endSession(token)
    return { ...ok('Signed out') }
  })

  app.post('/signup.php', { schema: endpoints['POST signup.php'] }, async (request) => {
    const { first_name, last_name, username, email, mobile, password, referral_code = '' } = request.body
    const input = { first_name, last_name, username, email, mobile, password, referral_code }
    const giveBack = attempts.attempt('signUp', username, request.ip)
    const { user, token } = await counted(
      giveBack,
      async () => {
        store.accounts.checkSignup(input)
        const hash = await store.accounts.passwords.hash(password)
        return whenUnlocked(() => store.accounts.signupWithSession(input, hash))
      },
      false,
    )
    return { ...ok('Account created'), ...identity(user), token }
  })

  app.post('/save_fcm.php', { schema: endpoints['POST save_fcm.php'] }, (request) => {
    const user = request.player(request.body.username, true)
    store.accounts.saveToken(user, request.body.token)
    return { ...ok('Token saved') }
  })

  app.get('/profile.php', { schema: endpoints['GET profile.php'] }, (request) => {
    const user = request.player(request.query.username)
    return {
      ...ok(''),
      data: {
        username: user.username,
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        mobile: user.mobile,
        push_enabled: user.push_enabled,
      },
      stats: store.tournaments.stats(user.id),
      info: store.settings.branding(),
      balance: toAmount(user.deposited + user.winning),
    }
  })

  app.post('/update_profile.php', { schema: endpoints['POST update_profile.php'] }, (request) => {
    const { username, push_enabled, first_name = '', last_name = '', email = '', mobile = '' } = request.body
    const user = request.player(username)
    if (push_enabled !== undefined) {
      store.accounts.setPushEnabled(user, push_enabled === '1')
      return { ...ok(push_enabled === '1' ? 'Push notifications on' : 'Push notifications off') }
    }
    store.accounts.updateProfile(user, { first_name, last_name, email, mobile })
    return { ...ok('Profile updated successfully') }
  })

  app.post('/change_password.php', { schema: endpoints['POST change_password.php'] }, async (request) => {
    const { username, old_password, new_password } = request.body
    const user = request.player(username)
    const giveBack = attempts.attempt('passwordChange', accountKey(user, user.username), request.ip)
    const keep = app.config.allowUsernameOnly ? undefined : request.sessionToken()
    await counted(giveBack, () => store.accounts.changePassword(user, old_password, new_password, keep), true)
    return { ...ok('Password updated successfully') }
  })
}

export default accounts
