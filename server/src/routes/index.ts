import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifySchemaValidationError } from 'fastify'
import { FieldRefusal } from '../errors.ts'
import { type UserRow, whenUnlocked } from '../repositories/index.ts'
import accounts from './accounts.ts'
import information from './information.ts'
import leaderboard from './leaderboard.ts'
import paymentPage from './paymentPage.ts'
import { FORMATS } from './schemas.ts'
import tournaments from './tournaments.ts'
import wallet from './wallet.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The session token the request carries: `Authorization: Bearer <token>`, else (older clients)
     * the form field `token`, or `session_token` wherever it is sent. On `save_fcm.php`, whose own
     * `token` is the device's push token, pass `ownToken`. A token in the query string is not read.
     */
    sessionToken(ownToken?: boolean): string | undefined
    /**
     * The player the request is about: the one whose session the token is, and who is named by
     * `username`; with ALLOW_USERNAME_ONLY=1, whoever `username` names.
     */
    player(username: string, ownToken?: boolean): UserRow
    /**
     * Who reads a list that guests read too: nobody for an empty or absent username; a named player
     * needs the session as anywhere else (what they joined and the rooms' passwords are theirs).
     */
    viewer(username: string | undefined): number | null
  }
}

const BEARER = /^Bearer +([^\s]+) *$/i

function orList(values: readonly unknown[]): string {
  const texts = values.map(String)
  return texts.length < 2 ? texts.join('') : `${texts.slice(0, -1).join(', ')} or ${texts.at(-1)}`
}

/** What a refusal says of a field that is missing or not of its form. */
export function fieldRefusalText(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>
  const name = error.keyword === 'required' ? String(params.missingProperty) : error.instancePath.slice(1)
  switch (error.keyword) {
    case 'required':
      return `${name} is required`
    case 'minLength':
      return `${name} must not be empty`
    case 'maxLength':
      return `${name} can be at most ${String(params.limit)} characters long`
    case 'format':
      return `${name} ${FORMATS[String(params.format)]?.refusal ?? 'is not valid'}`
    case 'enum':
      return `${name} must be ${orList(params.allowedValues as unknown[])}`
    default:
      return `${name} is not valid`
  }
}

/**
 * The platform's endpoints, under /zt/api/. They take forms (POST) and queries (GET) only, answer
 * JSON that is never cached, and refuse in the envelope (see the error handler).
 */
const api: FastifyPluginAsyncTypebox = async (app) => {
  const { store, config } = app

  // Forms only: a JSON or text body is refused as any other type is (415). Of a repeated name, the
  // first value wins.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = {}
      for (const [name, value] of new URLSearchParams(body as string)) {
        if (!Object.hasOwn(fields, name)) fields[name] = value
      }
      done(null, fields)
    },
  )
  // A POST without a body has no fields: each missing field is refused by name.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body == null) request.body = {}
  })
  app.setSchemaErrorFormatter(
    (errors) => new FieldRefusal(errors[0] ? fieldRefusalText(errors[0]) : 'Malformed request'),
  )

  // Answers of the API (wallets, balances, profiles) are never cached.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store')
    return payload
  })

  // A handler that does its work at once (not async) is run again while the database is locked by
  // another connection, for a short while and without holding the event loop; each such handler
  // makes at most one write, in one transaction. Async handlers wait for their own writes.
  app.addHook('onRoute', (route) => {
    const handler = route.handler
    route.handler = function retried(request, reply) {
      return whenUnlocked(() => handler.call(this, request, reply))
    }
  })

  app.decorateRequest('sessionToken', function sessionToken(ownToken = false) {
    const header = BEARER.exec(this.headers.authorization ?? '')?.[1]
    if (header) return header
    const body = (this.method === 'POST' ? this.body : undefined) as Record<string, string> | undefined
    return body?.session_token ?? (ownToken ? undefined : body?.token)
  })
  app.decorateRequest('player', function player(username: string, ownToken = false) {
    if (config.allowUsernameOnly) return store.accounts.requireUser(username)
    return store.accounts.requireSession(username, this.sessionToken(ownToken))
  })
  app.decorateRequest('viewer', function viewer(username: string | undefined) {
    if (!username) return null
    if (config.allowUsernameOnly) return store.accounts.findUser(username)?.id ?? null
    return this.player(username).id
  })

  await app.register(accounts)
  await app.register(tournaments)
  await app.register(leaderboard)
  await app.register(wallet)
  await app.register(information)
  await app.register(paymentPage)
}

export default api
