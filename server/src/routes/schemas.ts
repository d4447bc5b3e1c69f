import { type TSchema, Type } from 'typebox'
import { parseAmount } from '../money.ts'

// What every endpoint takes and answers. Fields arrive as form fields (POST) or query parameters
// (GET), always as text: whole numbers and amounts are checked by their format here and read by
// the routes, so "0x10", " 12" or "1e3" are refused as they always were. Every answer's keys are
// listed in the order they are sent; a key not listed here is never sent.

/** A text field that must be present, possibly empty. */
const text = () => Type.String()
/** A text field that must be present and not empty, of at most `max` characters. */
const filled = (max?: number) =>
  Type.String(max === undefined ? { minLength: 1 } : { minLength: 1, maxLength: max })
const wholeNumber = () => Type.String({ format: 'whole-number' })
const amount = () => Type.String({ format: 'amount' })
const oneOf = <const T extends string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values })

const username = filled(100)
/** A list or page that guests read too; a named player needs the session. */
const viewer = { username: Type.Optional(Type.String({ maxLength: 100 })) }
/** Fields of older clients, which send the session token in the form instead of the header. */
const sessionFields = { token: Type.Optional(text()), session_token: Type.Optional(text()) }

const fields = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties)

// ---- answers ------------------------------------------------------------------------------------

const closed = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { additionalProperties: false })
const textOrNull = () => Type.Unsafe<string | null>({ type: ['string', 'null'] })
const number = () => Type.Number()
const int = () => Type.Integer()
const list = <T extends TSchema>(item: T) => Type.Array(item)

/** Every answer opens with these two keys. */
const answer = <P extends Record<string, TSchema>>(properties: P) =>
  closed({ success: Type.Literal(true), message: text(), ...properties })
const done = answer({})

const identityFields = {
  username: text(),
  first_name: text(),
  last_name: text(),
  email: text(),
  mobile: text(),
}
const signedIn = answer({ ...identityFields, data: closed(identityFields), token: text() })
const stats = closed({ matches: int(), kills: int(), amount: number() })
const branding = closed({ name: text(), logo: text(), announcement: text() })

export const Tournament = closed({
  id: int(),
  mode_id: int(),
  title: text(),
  image: text(),
  team: text(),
  map: text(),
  match_schedule: text(),
  winning_prize: number(),
  per_kill: number(),
  entry_fee: number(),
  slots: int(),
  restslots: int(),
  total_slots: int(),
  joined: Type.Boolean(),
  stream_url: textOrNull(),
  room_id: textOrNull(),
  room_password: textOrNull(),
  status: int(),
  about: textOrNull(),
  game_ids: list(text()),
})
const tournamentList = answer({ data: list(Tournament) })

/** Request and answer schemas by endpoint, as `METHOD name.php`. */
export const endpoints = {
  // ---- accounts ----
  'POST login.php': {
    body: fields({ input: filled(100), password: filled() }),
    response: { 200: signedIn },
  },
  'POST forgot.php': { body: fields({ input: filled(100) }), response: { 200: done } },
  // The session token comes in the Authorization header, or (older clients) as the field `token`.
  'POST logout.php': { body: fields({ token: Type.Optional(text()) }), response: { 200: done } },
  'POST signup.php': {
    body: fields({
      first_name: text(),
      last_name: text(),
      username: text(),
      email: text(),
      mobile: text(),
      password: text(),
      referral_code: Type.Optional(text()),
    }),
    response: { 200: signedIn },
  },
  'POST save_fcm.php': {
    // `token` is the device's push token here; the session token comes as `session_token`.
    body: fields({ username, token: filled(4096), session_token: Type.Optional(text()) }),
    response: { 200: done },
  },
  'GET profile.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        data: closed({ ...identityFields, push_enabled: int() }),
        stats,
        info: branding,
        balance: number(),
      }),
    },
  },
  'POST update_profile.php': {
    // Either the push switch alone, or the four details.
    body: Type.Object(
      {
        username,
        ...sessionFields,
        push_enabled: Type.Optional(oneOf(['0', '1'])),
        first_name: Type.Optional(text()),
        last_name: Type.Optional(text()),
        email: Type.Optional(text()),
        mobile: Type.Optional(text()),
      },
      {
        if: { required: ['push_enabled'] },
        else: { required: ['first_name', 'last_name', 'email', 'mobile'] },
      },
    ),
    response: { 200: done },
  },
  'POST change_password.php': {
    body: fields({ username, ...sessionFields, old_password: filled(), new_password: text() }),
    response: { 200: done },
  },

  // ---- home and tournaments ----
  'GET home.php': {
    querystring: fields(viewer),
    response: {
      200: answer({
        info: branding,
        balance: number(),
        sliders: list(closed({ image: text(), url: text() })),
        modes: list(closed({ id: int(), title: text(), image: text() })),
        announcement: text(),
        tara_url: text(),
      }),
    },
  },
  'GET tournaments.php': {
    querystring: fields({
      mode_id: wholeNumber(),
      type: oneOf(['upcoming', 'ongoing', 'results']),
      ...viewer,
    }),
    response: { 200: tournamentList },
  },
  'GET ongoing.php': { querystring: fields(viewer), response: { 200: tournamentList } },
  'GET upcoming.php': { querystring: fields(viewer), response: { 200: tournamentList } },
  'GET results.php': { querystring: fields(viewer), response: { 200: tournamentList } },
  'GET tournament_info.php': {
    querystring: fields({ id: wholeNumber(), ...viewer }),
    response: { 200: answer({ data: Tournament }) },
  },
  'POST join_tournament.php': {
    body: fields({
      username,
      ...sessionFields,
      tournament_id: wholeNumber(),
      game_id: text(),
      slot: wholeNumber(),
    }),
    response: { 200: done },
  },
  'GET my_matches.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        stats,
        matches: list(closed({ id: int(), status: int(), image: text(), title: text(), schedule: text() })),
      }),
    },
  },
  'GET leaderboard.php': {
    querystring: fields({ type: oneOf(['amount', 'kills']), range: oneOf(['daily', 'weekly', 'monthly']) }),
    response: {
      200: answer({
        data: list(
          closed({ username: text(), full_name: textOrNull(), total_amount: number(), total_kills: int() }),
        ),
      }),
    },
  },

  // ---- wallet ----
  'GET wallet.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        data: closed({
          deposited: number(),
          winning: number(),
          balance: number(),
          history: list(closed({ type: text(), remark: text(), amount: number(), created_at: text() })),
        }),
      }),
    },
  },
  'GET add_money.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        bonuses: list(closed({ amount: number(), extra: number() })),
        history: list(closed({ amount: number(), created_at: text() })),
      }),
    },
  },
  'POST verify.php': {
    body: fields({ username, ...sessionFields, order_id: text(), utr: text(), amount: amount() }),
    response: {
      // Credited, or (success false, manual true) queued for the operator's check.
      200: closed({
        success: Type.Boolean(),
        manual: Type.Boolean(),
        message: text(),
        data: Type.Optional(closed({ amount: number(), balance: number() })),
      }),
    },
  },
  'POST withdraw.php': {
    body: fields({
      username,
      ...sessionFields,
      amount: amount(),
      method: text(),
      upi: Type.Optional(text()),
      mobile: Type.Optional(text()),
    }),
    response: { 200: done },
  },
  'GET withdraw.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        winning_balance: number(),
        history: list(
          closed({
            id: int(),
            amount: number(),
            method: text(),
            status: int(),
            redeem_code: textOrNull(),
            created_at: text(),
          }),
        ),
      }),
    },
  },
  'GET referrals.php': {
    querystring: fields({ username }),
    response: {
      200: answer({
        total_earned: number(),
        referral_amount: number(),
        min_deposit: number(),
        data: list(closed({ referred_to: text(), status: int(), amount: number(), created_at: text() })),
      }),
    },
  },

  // ---- information ----
  'GET tara.php': { response: { 200: done } },
  'GET earn.php': {
    response: { 200: answer({ offers: list(closed({ title: text(), image: text(), url: text() })) }) },
  },
  'GET aboutus.php': { response: { 200: answer({ content: text() }) } },
  'GET tnc.php': { response: { 200: answer({ content: text() }) } },
  'GET support.php': {
    response: {
      200: answer({ data: closed({ whatsapp: text(), telegram: text(), email: text(), phone: text() }) }),
    },
  },
} as const

// ---- the payment page (HTML) --------------------------------------------------------------------

const order = {
  username,
  order_id: Type.String({ minLength: 1, maxLength: 64, format: 'order-id' }),
  amount: amount(),
}
export const paymentPage = {
  get: { querystring: fields(order) },
  // The page's form posts to the page's own address, so the query holds the same fields.
  post: {
    querystring: fields({}),
    body: fields({ ...order, action: oneOf(['pay', 'cancel']), key: Type.Optional(text()) }),
  },
} as const

/** The forms of text fields that `format` names, with what a refusal says of a field not of its form. */
export const FORMATS: Record<string, { test: (text: string) => boolean; refusal: string }> = {
  'whole-number': { test: (text) => /^[0-9]{1,15}$/.test(text), refusal: 'must be a whole number' },
  amount: { test: (text) => parseAmount(text) !== null, refusal: 'must be an amount such as 100 or 99.50' },
  'order-id': {
    test: (text) => /^[A-Za-z0-9_-]+$/.test(text),
    refusal: 'may hold only letters, digits, - and _',
  },
}

/** The opening of every answer that is not a refusal. */
export function ok(message: string): { success: true; message: string } {
  return { success: true, message }
}
