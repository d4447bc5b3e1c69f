import { connect } from 'node:net'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import { endpoints as schemas } from './routes/schemas.ts'
import { DEMO_LOGIN } from './seed.ts'
import { FILES_CACHE_CONTROL } from './server.ts'
import { type Answer, payOrder, startTestBackend, type TestBackend } from './testBackend.ts'

const AS_RETURNED = 'x-test-sent-as-returned'

let backend: TestBackend
beforeAll(async () => {
  // Each answer tells whether its text is exactly the JSON of what its route returned: a schema that
  // dropped, reordered or converted a value (an amount made a whole number) would change it.
  const returned = new WeakMap<object, string>()
  backend = await startTestBackend({
    prepare: (app) => {
      app.addHook('preSerialization', async (request, _reply, payload) => {
        returned.set(request, JSON.stringify(payload))
        return payload
      })
      app.addHook('onSend', async (request, reply, payload) => {
        const expected = returned.get(request)
        if (expected !== undefined) reply.header(AS_RETURNED, String(payload === expected))
        return payload
      })
    },
  })
})
afterAll(async () => {
  await backend.close()
})

/** Writes one request as it is to the listening backend and reads the answer until the connection closes. */
async function rawRequest(request: string) {
  const { port, hostname } = new URL(backend.url)
  const data = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request))
    let received = ''
    socket.setEncoding('utf8').on('data', (chunk: string) => {
      received += chunk
    })
    socket.on('end', () => resolve(received)).on('error', reject)
  })
  const [head = '', body = ''] = data.split('\r\n\r\n')
  const [statusLine = '', ...headerLines] = head.split('\r\n')
  const headers = Object.fromEntries(
    headerLines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  )
  return { status: Number(statusLine.split(' ')[1]), headers, body }
}

const demo = DEMO_LOGIN.username
const text = expect.any(String)
const number = expect.any(Number)
const int = expect.toSatisfy(Number.isInteger)
const textOrNull = expect.toSatisfy((v) => v === null || typeof v === 'string')

const tournamentShape = {
  id: int,
  title: text,
  image: text,
  team: text,
  map: text,
  match_schedule: text,
  winning_prize: number,
  per_kill: number,
  entry_fee: number,
  slots: int,
  restslots: int,
  total_slots: int,
  joined: expect.any(Boolean),
  stream_url: textOrNull,
  room_id: textOrNull,
  room_password: textOrNull,
  status: int,
  about: textOrNull,
  game_ids: expect.toSatisfy(
    (ids: unknown) => Array.isArray(ids) && ids.every((id) => typeof id === 'string'),
  ),
}
const identityShape = { username: text, first_name: text, last_name: text, email: text, mobile: text }
const statsShape = { matches: int, kills: int, amount: number }
const list = (item: object) =>
  expect.toSatisfy(
    (value: unknown) =>
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((v) => expect.objectContaining(item).asymmetricMatch(v)),
  )

type Case = [method: 'GET' | 'POST', endpoint: string, fields: Record<string, string>, shape: object]

/** Where the answer breaks the schema its endpoint states (a missing, extra or mistyped key); empty when it keeps it. */
function schemaErrors(method: 'GET' | 'POST', endpoint: string, answer: unknown): string[] {
  const schema = (schemas as Record<string, { response: { 200: TSchema } }>)[`${method} ${endpoint}`]
    ?.response[200]
  if (!schema) return [`no answer schema for ${method} ${endpoint}`]
  return [...Value.Errors(schema, answer)].map((error) => `${error.instancePath} ${error.message}`)
}

// The keys and types each screen reads, on the seeded demo data.
const successes: Case[] = [
  ['POST', 'login.php', { input: demo, password: DEMO_LOGIN.password }, identityShape],
  ['POST', 'forgot.php', { input: demo }, { message: text }],
  ['POST', 'save_fcm.php', { username: demo, token: 'device-token' }, {}],
  [
    'GET',
    'profile.php',
    { username: demo },
    {
      data: { ...identityShape, push_enabled: int },
      stats: statsShape,
      info: { name: text, logo: text, announcement: text },
      balance: number,
    },
  ],
  ['POST', 'update_profile.php', { username: demo, push_enabled: '0' }, {}],
  [
    'GET',
    'home.php',
    { username: demo },
    {
      info: { name: 'Zentara', logo: text },
      balance: number,
      sliders: list({ image: text, url: text }),
      modes: list({ id: int, title: text, image: text }),
      announcement: text,
      tara_url: text,
    },
  ],
  ['GET', 'home.php', {}, { info: { name: 'Zentara', logo: text }, balance: 0 }],
  ['GET', 'tara.php', {}, {}],
  [
    'GET',
    'tournaments.php',
    { username: demo, mode_id: '1', type: 'upcoming' },
    { data: list(tournamentShape) },
  ],
  ['GET', 'ongoing.php', { username: demo }, { data: list({ ...tournamentShape, status: 2 }) }],
  ['GET', 'upcoming.php', { username: '' }, { data: list({ ...tournamentShape, status: 1, joined: false }) }],
  ['GET', 'results.php', { username: demo }, { data: list({ ...tournamentShape, status: 3 }) }],
  ['GET', 'tournament_info.php', { username: demo, id: '8' }, { data: { ...tournamentShape, id: 8 } }],
  [
    'GET',
    'my_matches.php',
    { username: demo },
    { stats: statsShape, matches: list({ id: int, status: int, image: text, title: text, schedule: text }) },
  ],
  [
    'GET',
    'leaderboard.php',
    { type: 'kills', range: 'monthly' },
    { data: list({ username: text, full_name: textOrNull, total_amount: number, total_kills: int }) },
  ],
  [
    'GET',
    'wallet.php',
    { username: demo },
    {
      data: {
        deposited: number,
        winning: number,
        history: list({ type: text, remark: text, amount: number, created_at: text }),
      },
    },
  ],
  [
    'GET',
    'add_money.php',
    { username: demo },
    { bonuses: list({ amount: number, extra: number }), history: list({ amount: number, created_at: text }) },
  ],
  [
    'GET',
    'withdraw.php',
    { username: demo },
    {
      winning_balance: number,
      history: list({ amount: number, status: int, redeem_code: textOrNull, created_at: text }),
    },
  ],
  [
    'GET',
    'referrals.php',
    { username: demo },
    {
      total_earned: number,
      referral_amount: number,
      min_deposit: number,
      data: list({ referred_to: text, status: int, amount: number, created_at: text }),
    },
  ],
  ['GET', 'earn.php', {}, { offers: list({ image: text, url: text }) }],
  ['GET', 'aboutus.php', {}, { content: expect.stringContaining('<h2>') }],
  ['GET', 'tnc.php', {}, { content: expect.stringContaining('<a href=') }],
  ['GET', 'support.php', {}, { data: { whatsapp: text, telegram: text, email: text, phone: text } }],
]

async function call(method: 'GET' | 'POST', endpoint: string, given: Record<string, string>) {
  if (method === 'GET')
    return backend.app.inject({ method, url: `/zt/api/${endpoint}`, ...backend.bearer(given) })
  return backend.app.inject({
    method,
    url: `/zt/api/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(backend.signedIn(endpoint, given)).toString(),
  })
}

describe('answers the client reads', () => {
  it.each(successes)('%s %s %j', async (method, endpoint, fields, shape) => {
    const response = await call(method, endpoint, fields)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['cache-control']).toBe('no-store')
    expect(response.json()).toMatchObject({ success: true, message: text, ...shape })
    expect(schemaErrors(method, endpoint, response.json())).toEqual([])
    expect(response.headers[AS_RETURNED]).toBe('true')
  })

  it('answers the writes and reads of a player with fractional amounts as their schemas state', async () => {
    const name = await backend.newPlayer('schema_writer')
    backend.app.store.sql('UPDATE users SET winning = 10025 WHERE username = ?').run(name)
    const check = (
      method: 'GET' | 'POST',
      endpoint: string,
      response: { headers: Record<string, unknown>; json(): unknown },
    ) => {
      expect(schemaErrors(method, endpoint, response.json()), endpoint).toEqual([])
      expect(response.headers[AS_RETURNED], endpoint).toBe('true')
    }
    const writes: [endpoint: string, fields: Record<string, string>, expected: object][] = [
      [
        'signup.php',
        {
          first_name: 'Schema',
          last_name: 'Reader',
          username: 'schema_reader',
          email: 'schema_reader@example.test',
          mobile: '7999999999',
          password: 'secret123',
        },
        { success: true, username: 'schema_reader' },
      ],
      ['withdraw.php', { username: name, amount: '50.25', method: 'upi', upi: 'a@upi' }, { success: true }],
      [
        'verify.php',
        { username: name, order_id: 'ORDS1', utr: '998877665544', amount: '100.0' },
        { manual: true },
      ],
      [
        'change_password.php',
        { username: name, old_password: 'secret123', new_password: 'secret456' },
        { success: true },
      ],
    ]
    for (const [endpoint, fields, expected] of writes) {
      const response = await call('POST', endpoint, fields)
      expect(response.json(), endpoint).toMatchObject(expected)
      check('POST', endpoint, response)
    }
    const order_id = await payOrder(backend, name, '100.5')
    const credited = await call('POST', 'verify.php', { username: name, order_id, utr: '', amount: '100.5' })
    expect(credited.json()).toMatchObject({
      success: true,
      manual: false,
      data: { amount: 100.5, balance: 150.5 },
    })
    check('POST', 'verify.php', credited)
    const joined = await call('POST', 'join_tournament.php', {
      username: name,
      tournament_id: '10',
      game_id: 'G',
      slot: '21',
    })
    check('POST', 'join_tournament.php', joined)
    for (const endpoint of [
      'profile.php',
      'home.php',
      'wallet.php',
      'add_money.php',
      'withdraw.php',
      'my_matches.php',
      'referrals.php',
    ]) {
      check('GET', endpoint, await call('GET', endpoint, { username: name }))
    }
  })

  it('sends only the keys its schema states, whatever a repository hands over', async () => {
    const history = vi.spyOn(backend.app.store.withdrawals, 'history').mockReturnValueOnce([
      {
        id: 1,
        amount: 50,
        method: 'upi',
        status: 0,
        redeem_code: null,
        created_at: '2026-01-01 00:00:00',
        upi: 'x@upi',
        user_id: 7,
      } as never,
    ])
    try {
      const answer = await backend.get('withdraw.php', { username: demo })
      expect(answer.history).toEqual([
        { id: 1, amount: 50, method: 'upi', status: 0, redeem_code: null, created_at: '2026-01-01 00:00:00' },
      ])
    } finally {
      history.mockRestore()
    }
  })

  it('keeps whole and fractional amounts apart and sends the balance as deposited + winnings', async () => {
    const wallet = (await backend.get('wallet.php', { username: demo })).data as Record<string, number>
    const profile = await backend.get('profile.php', { username: demo })
    expect(profile.balance).toBe((wallet.deposited ?? 0) + (wallet.winning ?? 0))
    const bodies = (await call('GET', 'tournament_info.php', { id: '10' })).body
    expect(bodies).toContain('"entry_fee":10,')
    expect(bodies).not.toContain('10.0')
  })

  it('shows the room only to players who joined', async () => {
    const joined = (await backend.get('tournament_info.php', { username: demo, id: '8' })).data
    const guest = (await backend.get('tournament_info.php', { username: 'rogue_dev', id: '8' })).data
    expect(joined).toMatchObject({ joined: true, room_id: text, room_password: text })
    expect(guest).toMatchObject({ joined: false, room_id: null, room_password: null })
  })
})

// Every endpoint of the client, with the methods it uses.
const endpoints: ['GET' | 'POST', string][] = [
  ...successes.map(([method, endpoint]) => [method, endpoint] as ['GET' | 'POST', string]),
  ['POST', 'signup.php'],
  ['POST', 'change_password.php'],
  ['POST', 'join_tournament.php'],
  ['POST', 'verify.php'],
  ['POST', 'withdraw.php'],
  ['POST', 'update_profile.php'],
]

describe('bad input', () => {
  it.each(endpoints)('%s %s with no fields at all answers in the envelope', async (method, endpoint) => {
    const response = await backend.app.inject({ method, url: `/zt/api/${endpoint}` })
    expect(response.statusCode).toBeLessThan(500)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['cache-control']).toBe('no-store')
    const answer = response.json() as Answer
    expect(typeof answer.success).toBe('boolean')
    expect(answer.message).toEqual(text)
    if (answer.success === false) expect(answer.message).not.toBe('')
  })

  it.each([
    ['login.php', { input: demo }, 'password is required'],
    ['signup.php', { username: 'x' }, 'first_name is required'],
    [
      'join_tournament.php',
      { username: demo, tournament_id: 'eight', game_id: 'G', slot: '9' },
      'tournament_id must be a whole number',
    ],
    [
      'withdraw.php',
      { username: demo, amount: '-5', method: 'upi' },
      'amount must be an amount such as 100 or 99.50',
    ],
    ['verify.php', { username: demo, order_id: 'ORD1', utr: '' }, 'amount is required'],
  ])('POST %s %j says what is wrong', async (endpoint, fields, message) => {
    expect(await backend.post(endpoint, fields)).toEqual({ success: false, message })
  })

  it.each([
    ['profile.php', {}, 'username is required'],
    ['tournaments.php', { mode_id: '1', type: 'later' }, 'type must be upcoming, ongoing or results'],
    ['tournament_info.php', { id: '99999' }, 'Tournament not found'],
    ['leaderboard.php', { type: 'amount', range: 'yearly' }, 'range must be daily, weekly or monthly'],
    ['leaderboard.php', { type: 'toString', range: 'daily' }, 'type must be amount or kills'],
  ])('GET %s %j says what is wrong', async (endpoint, query, message) => {
    expect(await backend.get(endpoint, query)).toEqual({ success: false, message })
  })

  it('answers an unknown path with a JSON failure and status 404', async () => {
    const response = await backend.app.inject({ url: '/zt/api/nothing_here.php' })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.json()).toMatchObject({ success: false, message: expect.stringContaining('Not found') })
  })

  it.each([
    ['an oversized form', 'application/x-www-form-urlencoded', `input=${'x'.repeat(200_000)}`, 413],
    // Forms only: the endpoints never read JSON, even well-formed.
    ['a JSON body', 'application/json', JSON.stringify({ input: demo, password: DEMO_LOGIN.password }), 415],
    ['broken JSON', 'application/json', '{"input": ', 415],
    ['an unknown content type', 'text/csv', 'input,password', 415],
  ])('refuses %s without a stack trace', async (_name, type, payload, status) => {
    const response = await backend.app.inject({
      method: 'POST',
      url: '/zt/api/login.php',
      headers: { 'content-type': type },
      payload,
    })
    expect(response.statusCode).toBe(status)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    const answer = response.json() as Answer
    expect(answer).toEqual({ success: false, message: text })
    expect(response.body).not.toMatch(/at .*\.ts:\d+|node_modules/)
  })

  // Sent over a socket as written: an HTTP client library would mend or refuse most of these itself.
  it.each([
    ['an undecodable path', 'GET /% HTTP/1.1', 400],
    ['an undecodable API path', 'GET /zt/api/%E0%A4%A HTTP/1.1', 400],
    ['an undecodable file path', 'GET /zt/files/%zz.png HTTP/1.1', 400],
    ['an unknown method', 'BREW /zt/api/home.php HTTP/1.1', 400],
    ['a request that is not HTTP', 'HELLO', 400],
    ['a missing file', 'GET /zt/files/none-such.png HTTP/1.1', 404],
  ])('answers %s in the envelope', async (_case, line, status) => {
    const response = await rawRequest(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`)
    expect(response.status).toBe(status)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(response.headers['cache-control']).toBe('no-store')
    expect(JSON.parse(response.body)).toEqual({ success: false, message: text })
  })

  it.each([
    [
      'form field',
      'POST',
      `input=${demo}&password=${DEMO_LOGIN.password}&password=wrong`,
      { username: demo },
    ],
    ['query parameter', 'GET', 'type=kills&type=nope&range=daily&range=yearly', { data: expect.any(Array) }],
  ])('reads the first value of a repeated %s', async (_kind, method, fields, expected) => {
    const response = await backend.app.inject(
      method === 'POST'
        ? {
            method,
            url: '/zt/api/login.php',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: fields,
          }
        : { method, url: `/zt/api/leaderboard.php?${fields}` },
    )
    expect(response.json()).toMatchObject({ success: true, ...expected })
  })
})

describe('files and the client', () => {
  it.each([
    ['logo.png', 'image/png'],
    ['slider-1.webp', 'image/webp'],
    ['match-1.webp', 'image/webp'],
    ['mode-battle-royale.webp', 'image/webp'],
  ])('serves the generated %s', async (name, type) => {
    const response = await backend.app.inject({ url: `/zt/files/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
  })

  it('serves every image that the seeded answers name', async () => {
    const home = await backend.get('home.php')
    const names = [
      (home.info as { logo: string }).logo,
      ...(home.sliders as { image: string }[]).map((s) => s.image),
      ...(home.modes as { image: string }[]).map((m) => m.image),
      ...((await backend.get('earn.php')).offers as { image: string }[]).map((o) => o.image),
      ...((await backend.get('upcoming.php')).data as { image: string }[]).map((t) => t.image),
    ]
    for (const name of new Set(names)) {
      expect((await backend.app.inject({ url: `/zt/files/${name}` })).statusCode, name).toBe(200)
    }
  })

  it('lets images be kept for a while and revalidated, a missing one not at all', async () => {
    const response = await backend.fetch('/zt/files/logo.png')
    expect(response.headers.get('cache-control')).toBe(FILES_CACHE_CONTROL)
    expect(response.headers.get('cache-control')).toMatch(/max-age=[1-9]/)
    const etag = response.headers.get('etag')
    expect(etag).toBeTruthy()
    const again = await backend.app.inject({
      url: '/zt/files/logo.png',
      headers: { 'if-none-match': etag ?? '' },
    })
    expect(again.statusCode).toBe(304)
    const missing = await backend.app.inject({ url: '/zt/files/nothing.png' })
    expect(missing.statusCode).toBe(404)
    expect(missing.headers['cache-control']).toBe('no-store')
  })

  it('does not serve files outside the files folder', async () => {
    const response = await backend.app.inject({ url: '/zt/files/..%2fzentara.sqlite' })
    expect(response.statusCode).toBe(404)
  })
})
