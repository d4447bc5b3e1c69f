/*
 * Runs a real backend in the test process and talks to it over HTTP and bare TCP sockets, to pin
 * down its handling of session tokens, stalled or crowded connections, look-alike text, payment
 * orders and sign-in guessing. Suites that can live with one configuration start a backend in
 * beforeAll and share its database, so their tests create players under names of their own; tests
 * that need particular limits start a backend and close it in a finally block. The get and post
 * helpers of the backend send a player's own session unless the fields name another token, while
 * its fetch sends just what it is given. Tests therefore use fetch, or the socket helpers below,
 * where the exact request matters. Many of them then read the store directly, to see that a
 * refused request left no trace.
 */
import { request as httpRequest } from 'node:http'
import { connect, type Socket } from 'node:net'
import { runCommand } from './commands.ts'
import { SESSION_EXPIRED } from './errors.ts'
import { DEFAULT_REQUEST_LIMITS } from './rateLimits.ts'
import { DEMO_LOGIN } from './seed.ts'
import { type Answer, settleOnPage, startTestBackend, type TestBackend } from './testBackend.ts'

/**
 * Requests that bypass the backend's post helper have to name the form encoding themselves,
 * because their bodies are plain URL-encoded strings.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * The complete body of the refusal for a bad session. It is mostly compared with toEqual, so an
 * extra key that hinted at why the token was refused would fail the test.
 */
const expired = { success: false, message: SESSION_EXPIRED, session: 'expired' }

/** A request from another client address on the loopback network (127.0.0.0/8). */
function requestFrom(backend: TestBackend, address: string, method: 'GET' | 'POST', path: string, body = '') {
  const { port } = new URL(backend.url)
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // The localAddress option binds the client's end of the connection, so the server sees the
    // request coming from that address although it is reached at 127.0.0.1. This is how a single
    // machine plays several clients, and it needs a system that lets a socket bind to the given
    // loopback address.
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method, headers: FORM, localAddress: address },
      (res) => {
        let text = ''
        // Decoding on the stream, not per chunk, keeps a character whole when its bytes arrive in
        // two chunks.
        res.setEncoding('utf8').on('data', (chunk: string) => {
          text += chunk
        })
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    // A refused bind or a reset connection surfaces here. Without the handler the error would be
    // thrown as an uncaught one and the promise would stay pending.
    req.on('error', reject)
    req.end(body)
  })
}

/** A POST of an endpoint from another client address. */
async function postFrom(
  backend: TestBackend,
  address: string,
  endpoint: string,
  fields: Record<string, string>,
) {
  const { status, text } = await requestFrom(
    backend,
    address,
    'POST',
    `/zt/api/${endpoint}`,
    new URLSearchParams(fields).toString(),
  )
  // Parsing throws when the answer is not JSON, so a test that uses this helper also fails if a
  // refusal comes back outside the envelope.
  return { status, answer: JSON.parse(text) as Answer }
}

/** Sends the raw text and reads the whole answer, until the server closes the connection. */
async function raw(backend: TestBackend, text: string) {
  const { port } = new URL(backend.url)
  const data = await new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text))
    let received = ''
    // The answer is gathered as it comes, and the client ends its side once a JSON body seems
    // complete. That matters for a kept-open connection, where waiting for the server to close
    // first would last until its keep-alive limit.
    socket.setEncoding('utf8').on('data', (chunk: string) => {
      received += chunk
      // The answer to a request that leaves its connection open ends with its body.
      if (received.includes('\r\n\r\n{') && received.trimEnd().endsWith('}')) socket.end()
    })
    socket.on('end', () => resolve(received)).on('error', reject)
  })
  // The first blank line parts the headers from the body. The status is the second word of the
  // status line: "HTTP/1.1 417 Expectation Failed" gives 417. With no answer at all, the head is
  // empty and the status becomes NaN, which equals no expected status.
  const [head = '', body = ''] = data.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), head, body }
}

describe('sessions', () => {
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(async () => {
    await backend.close()
  })

  it('hands out a token at sign-in and sign-up and keeps only its hash', async () => {
    const signIn = await backend.post('login.php', {
      input: DEMO_LOGIN.username,
      password: DEMO_LOGIN.password,
    })
    const name = await backend.newPlayer('fresh_session')
    // Creating the player went through no sign-in, so the single row found for the name is the
    // session that sign-up opened.
    const signUp = backend.app.store
      .sql('SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = ?')
      .get(name)
    expect(signUp).toEqual({ n: 1 })
    const token = signIn.token as string
    // 256 bits in base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = backend.app.store.sql('SELECT token_hash, created_at, expires_at FROM sessions').all() as {
      token_hash: string
      created_at: string
      expires_at: string
    }[]
    // The check is for containment, not equality, so a token stored with a prefix or suffix around
    // it would be found too.
    expect(stored.some((row) => row.token_hash.includes(token))).toBe(false)
    // The difference in milliseconds is divided by the 86,400,000 of a day. If no row was stored,
    // parsing the empty fallback gives NaN and the comparison with 30 fails.
    const days =
      (Date.parse(stored[0]?.expires_at ?? '') - Date.parse(stored[0]?.created_at ?? '')) / 86_400_000
    expect(days).toBe(30)
    expect(await backend.get('wallet.php', { username: DEMO_LOGIN.username, token })).toMatchObject({
      success: true,
    })
  })

  // Every request that reads or changes a player's data, with what it needs besides the session.
  const guarded: [method: 'GET' | 'POST', endpoint: string, fields: Record<string, string>][] = [
    ['POST', 'save_fcm.php', { token: 'device-token' }],
    ['GET', 'profile.php', {}],
    ['POST', 'update_profile.php', { push_enabled: '0' }],
    ['POST', 'change_password.php', { old_password: 'secret123', new_password: 'secret456' }],
    ['GET', 'home.php', {}],
    ['GET', 'tournaments.php', { mode_id: '1', type: 'upcoming' }],
    ['GET', 'upcoming.php', {}],
    ['GET', 'ongoing.php', {}],
    ['GET', 'results.php', {}],
    ['GET', 'tournament_info.php', { id: '8' }],
    ['POST', 'join_tournament.php', { tournament_id: '1', game_id: 'G', slot: '1' }],
    ['GET', 'my_matches.php', {}],
    ['GET', 'wallet.php', {}],
    ['GET', 'add_money.php', {}],
    ['POST', 'verify.php', { order_id: 'ORD1', utr: '', amount: '10' }],
    ['POST', 'withdraw.php', { amount: '50', method: 'upi', upi: 'thief@upi' }],
    ['GET', 'withdraw.php', {}],
    ['GET', 'referrals.php', {}],
  ]

  it.each(guarded)(
    '%s %s refuses a request without the player own valid session',
    async (method, endpoint, extra) => {
      // The method is part of the name because withdraw.php is listed for both GET and POST and
      // would otherwise ask for the same username twice. The cut at 30 keeps to the longest
      // username that sign-up accepts; "stranger_join_tournament_POST" has 29 characters.
      const victim = await backend.newPlayer(
        `victim_${endpoint.replace('.php', '')}_${method}`.slice(0, 30),
        100,
      )
      const stranger = await backend.newPlayer(
        `stranger_${endpoint.replace('.php', '')}_${method}`.slice(0, 30),
      )
      // In save_fcm.php the field token already carries the device's push token, so the session
      // has to travel as session_token there.
      const field = endpoint === 'save_fcm.php' ? 'session_token' : 'token'
      // This snapshot of the whole user row is compared again after the forged requests, so a
      // change to a balance, the password or the profile would show.
      const before = backend.app.store.accounts.requireUser(victim)
      // This session is genuine and belongs to the victim, so its expiry alone is what must get it
      // refused.
      const stale = backend.app.store.accounts.startSession(backend.app.store.accounts.requireUser(victim))
      // The row to age is found as the newest one by id, which holds because the stale session was
      // started just before. Starting another session between these two statements would expire
      // the wrong one.
      backend.app.store
        .sql(
          "UPDATE sessions SET expires_at = '2000-01-01 00:00:00' WHERE token_hash = (SELECT token_hash FROM sessions ORDER BY id DESC LIMIT 1)",
        )
        .run()
      const send = (fields: Record<string, string>) =>
        method === 'GET' ? backend.get(endpoint, fields) : backend.post(endpoint, fields)
      // Four ways to lack a valid session: an empty token, an invented one, a live one of another
      // player, and the player's own after it ran out.
      const forged = [
        { [field]: '' },
        { [field]: 'made-up-token' },
        { [field]: backend.sessionOf(stranger) },
        { [field]: stale },
      ]
      for (const token of forged) {
        // The forged token is spread last so that it wins over a field of the same name, and all
        // four must give the same answer.
        expect(await send({ username: victim, ...extra, ...token })).toEqual(expired)
      }
      // A name that belongs to nobody gets the same answer: it tells no one which usernames exist.
      expect(await send({ username: 'no_such_player', ...extra, [field]: 'made-up-token' })).toEqual(expired)
      // Nothing changed hands.
      expect(backend.app.store.accounts.requireUser(victim)).toEqual(before)
      // With no token named, the helper sends the victim's own session. The test asks just that
      // the session key is absent, not for success, since a rule of the endpoint may still refuse
      // the request, as with a payment order that was not opened.
      expect((await send({ username: victim, ...extra })).session).toBeUndefined()
    },
  )

  // Numbers the players of the table below, so that each case signs up a name of its own in the
  // shared database.
  let wheres = 0
  // Where a request may carry its session token: the Authorization header (the client), the form
  // (older clients), never the query string, which proxies and access logs keep.
  it.each([
    ['a Bearer header on a GET', 'GET', 'wallet.php', { authorization: 'Bearer {own}' }, {}, true],
    ['the scheme in any case', 'GET', 'wallet.php', { authorization: 'bearer {own}' }, {}, true],
    ['the query string', 'GET', 'wallet.php', {}, { token: '{own}' }, false],
    [
      'the query string of a POST',
      'POST',
      'update_profile.php?token={own}',
      {},
      { push_enabled: '1' },
      false,
    ],
    [
      'a Bearer header on a POST',
      'POST',
      'update_profile.php',
      { authorization: 'Bearer {own}' },
      { push_enabled: '1' },
      true,
    ],
    ['the form field token', 'POST', 'update_profile.php', {}, { push_enabled: '1', token: '{own}' }, true],
    [
      'the form field session_token',
      'POST',
      'update_profile.php',
      {},
      { push_enabled: '1', session_token: '{own}' },
      true,
    ],
    [
      'a header that names another scheme',
      'POST',
      'update_profile.php',
      { authorization: 'Basic {own}' },
      { push_enabled: '1' },
      false,
    ],
    [
      'the header before the form',
      'POST',
      'update_profile.php',
      { authorization: 'Bearer nope' },
      { push_enabled: '1', token: '{own}' },
      false,
    ],
    [
      'the header beside a push token',
      'POST',
      'save_fcm.php',
      { authorization: 'Bearer {own}' },
      { token: 'device' },
      true,
    ],
    [
      'session_token beside a push token',
      'POST',
      'save_fcm.php',
      {},
      { token: 'device', session_token: '{own}' },
      true,
    ],
    ['a push token alone', 'POST', 'save_fcm.php', {}, { token: '{own}' }, false],
  ] as const)('reads the session token from %s?', async (_where, method, path, headers, fields, served) => {
    const name = await backend.newPlayer(`token_where_${++wheres}`)
    // A second session besides the one from sign-up. Its token replaces {own} wherever the case
    // puts it, in a header, a field or the path.
    const own = backend.app.store.accounts.startSession(backend.app.store.accounts.requireUser(name))
    const fill = (text: string) => text.replace('{own}', own)
    const sent = Object.fromEntries(
      Object.entries({ username: name, ...fields }).map(([k, v]) => [k, fill(v)]),
    )
    const header = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)]))
    // A GET carries its fields in the query string and a POST in its body. Both go through fetch,
    // because the get and post helpers would add a working session and hide whether the tested
    // place was read.
    const response =
      method === 'GET'
        ? await backend.fetch(`/zt/api/${path}?${new URLSearchParams(sent)}`, { headers: header })
        : await backend.fetch(`/zt/api/${fill(path)}`, {
            method,
            headers: { ...FORM, ...header },
            body: new URLSearchParams(sent).toString(),
          })
    const answer = await response.json()
    // Status and body are compared together, so a refusal with the right text but status 200 fails
    // as well.
    if (served) expect(answer).toMatchObject({ success: true })
    else expect([response.status, answer]).toEqual([401, expired])
  })

  it('answers an ended session with status 401 and the extra key', async () => {
    const response = await backend.fetch('/zt/api/wallet.php?username=demo&token=nope')
    expect(response.status).toBe(401)
    expect(await response.json()).toEqual(expired)
  })

  it('leaves guests their lists, the leaderboard and the pages without a username', async () => {
    for (const endpoint of [
      'home.php',
      'upcoming.php',
      'leaderboard.php?type=amount&range=weekly',
      'aboutus.php',
    ]) {
      // These requests carry neither a username nor a token. The endpoint is passed as the message
      // of the assertion, so a failure tells which of the four broke.
      expect((await backend.fetch(`/zt/api/${endpoint}`).then((r) => r.json())).success, endpoint).toBe(true)
    }
  })

  it('starts no session for a sign-in whose password was changed while it was being checked', async () => {
    const name = await backend.newPlayer('racing_change')
    // The server runs in this process and uses this very object, so replacing its verify method
    // reaches into the sign-in request made below.
    const passwords = backend.app.store.accounts.passwords
    const verify = passwords.verify
    // The two promises form a handshake: "checked" tells the test that the sign-in has verified
    // the old password, and "release" lets the sign-in go on. The empty functions are placeholders
    // until the promise executors, which run at once, put in the real ones.
    let release = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let checked = () => {}
    const checking = new Promise<void>((resolve) => {
      checked = resolve
    })
    // The sign-in's check of the old password succeeds, and waits there until the change is made.
    passwords.verify = async (password, stored) => {
      // The original method was taken off its object, so it is called with the object given as its
      // this value.
      const match = await verify.call(passwords, password, stored)
      // The original goes back before the wait starts. The password change also verifies the old
      // password; if it met this wrapper it would wait for a release that comes only after the
      // change has been answered, and the test would hang.
      passwords.verify = verify
      checked()
      await held
      return match
    }
    try {
      // The request is deliberately not awaited here, since it cannot finish before release is
      // called. Waiting for the handshake instead guarantees that the old password was already
      // found correct when the change begins.
      const signIn = backend.post('login.php', { input: name, password: 'secret123' })
      await checking
      expect(
        await backend.post('change_password.php', {
          username: name,
          old_password: 'secret123',
          new_password: 'secret456',
        }),
      ).toEqual({ success: true, message: 'Password updated successfully' })
      release()
      // The check itself returned true, yet the sign-in is refused. A correct password is
      // therefore not enough: the server has to notice that the password changed between the check
      // and the start of the session.
      expect(await signIn).toEqual({ success: false, message: 'Invalid username or password' })
      // Only the session that made the change is left.
      const { id } = backend.app.store.accounts.requireUser(name)
      expect(
        backend.app.store.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(id),
      ).toEqual({
        n: 1,
      })
    } finally {
      // Repeated for the case that an assertion failed midway: the other tests get the real method
      // back, and the held sign-in can settle. Resolving a promise a second time has no effect.
      passwords.verify = verify
      release()
    }
  })

  it.each([
    [
      'in the Authorization header',
      (token: string) => ({ headers: { authorization: `Bearer ${token}` }, body: '' }),
    ],
    ['in the form', (token: string) => ({ headers: {}, body: new URLSearchParams({ token }).toString() })],
  ])('ends the session whose token comes %s at sign-out, and no other', async (_case, carry) => {
    // The length of the case's label tells the two players apart: 27 characters for the header
    // case and 11 for the form case.
    const name = await backend.newPlayer(`leaving_${_case.length}`)
    const user = backend.app.store.accounts.requireUser(name)
    // Two sessions of the same player, so that ending one can be told from ending all of them.
    const [leaving, staying] = [1, 2].map(() => backend.app.store.accounts.startSession(user))
    const { headers, body } = carry(leaving as string)
    const signOut = await backend.fetch('/zt/api/logout.php', {
      method: 'POST',
      headers: { ...FORM, ...headers },
      body,
    })
    expect(signOut.status).toBe(200)
    expect(await signOut.json()).toEqual({ success: true, message: 'Signed out' })
    expect(await backend.get('wallet.php', { username: name, token: leaving as string })).toEqual(expired)
    expect(await backend.get('wallet.php', { username: name, token: staying as string })).toMatchObject({
      success: true,
    })
    // A token that is no session, or none at all, changes nothing.
    expect(await backend.post('logout.php', { token: 'made-up-token' })).toEqual({
      success: true,
      message: 'Signed out',
    })
    expect(await backend.post('logout.php', {})).toEqual({ success: false, message: 'token is required' })
  })

  it('keeps at most ten sessions of a player, ending the oldest first', async () => {
    const name = await backend.newPlayer('many_devices')
    const tokens: string[] = []
    // Sign-up already opened one session, so the twelve sign-ins make thirteen. The tenth sign-in
    // pushes out the one from sign-up, the eleventh the first token and the twelfth the second,
    // which leaves tokens 3 to 12.
    for (let i = 0; i < 12; i++) {
      const signIn = await backend.post('login.php', { input: name, password: 'secret123' })
      tokens.push(signIn.token as string)
    }
    const served = []
    // The tokens are tried only after the last sign-in, when the older sessions have been ended.
    for (const token of tokens)
      served.push((await backend.get('wallet.php', { username: name, token })).success)
    expect(served).toEqual([false, false, ...Array(10).fill(true)])
  })

  it('ends the other sessions at a password change, and of two changes at once only one succeeds', async () => {
    const name = await backend.newPlayer('changing')
    // This is the session that the post helper sends for the name, so both password changes below
    // are made from it and it is the one that must survive.
    const here = backend.sessionOf(name)
    const elsewhere = backend.app.store.accounts.startSession(backend.app.store.accounts.requireUser(name))
    // Both requests are on their way before either is answered, and both give the same old
    // password. A server that checked it and wrote the new one without looking again would let
    // both succeed.
    const changes = await Promise.all(
      ['secret456', 'secret789'].map((next) =>
        backend.post('change_password.php', {
          username: name,
          old_password: 'secret123',
          new_password: next,
        }),
      ),
    )
    // The default sort compares the values as text, and "false" comes before "true", so the
    // expected order does not depend on which change won.
    expect(changes.map((c) => c.success).sort()).toEqual([false, true])
    // The loser learns that its old password is wrong, not that its session ended, because the
    // winning change kept the session they share.
    expect(changes.find((c) => !c.success)?.message).toBe('Old password is incorrect')
    expect(await backend.get('profile.php', { username: name, token: elsewhere })).toEqual(expired)
    expect(await backend.get('profile.php', { username: name, token: here })).toMatchObject({ success: true })
    // Either change may win, so the password to sign in with is worked out from the answers.
    const winner = changes[0]?.success ? 'secret456' : 'secret789'
    expect(await backend.post('login.php', { input: name, password: winner })).toMatchObject({
      success: true,
    })
  })

  it('serves the old protocol, by username alone, with ALLOW_USERNAME_ONLY', async () => {
    const old = await startTestBackend({ allowUsernameOnly: true })
    try {
      // The request names the player but has no token, which the default settings answer with the
      // expired session refusal.
      const wallet = await old.fetch('/zt/api/wallet.php?username=demo')
      expect(await wallet.json()).toMatchObject({ success: true })
      // An unknown name reads as a guest, not as "Player not found".
      expect(await old.fetch('/zt/api/home.php?username=no_such_player').then((r) => r.json())).toMatchObject(
        {
          success: true,
          balance: 0,
        },
      )
    } finally {
      await old.close()
    }
  })
})

describe('slow and idle clients', () => {
  it('drops half-sent requests and idle connections within the limits, and serves everyone else', async () => {
    // The limits are shortened so that the test takes seconds. The share of one address is set to
    // 400 because the 300 half-sent requests and the ones after them all come from one address;
    // with a smaller share, connections would be closed for their number and the timings would
    // measure the wrong limit.
    const limits = {
      headersMs: 1500,
      requestMs: 3000,
      keepAliveMs: 1000,
      checkEveryMs: 250,
      maxPerAddress: 400,
    }
    const backend = await startTestBackend({ connections: limits })
    const { port } = new URL(backend.url)
    const open = (first: string) =>
      new Promise<{ socket: Socket; closed: Promise<number> }>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(first)
          // The clock starts when the connection is made, and "closed" resolves with the
          // milliseconds it lasted, so each connection is timed on its own.
          const started = performance.now()
          const closed = new Promise<number>((done) =>
            socket.on('close', () => done(performance.now() - started)),
          )
          resolve({ socket, closed })
        })
        // The empty listener stays for the life of the socket, since an error event without a
        // listener would end the test run when the server resets the connection. The rejecting one
        // matters while connecting; once the promise has resolved, its reject does nothing.
        socket.on('error', () => {})
        socket.once('error', reject)
        // The incoming data has to be consumed even though nobody looks at it: an unread answer
        // would keep the stream from ending, and the close event would not come.
        socket.resume()
      })
    try {
      // The last header line is left open and no blank line follows, so the server keeps waiting
      // for the rest of the headers.
      const halfSent = await Promise.all(
        Array.from({ length: 300 }, () =>
          open('GET /zt/api/home.php HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '),
        ),
      )
      // An unrelated request is answered at once while they hang.
      const started = performance.now()
      expect(await backend.get('leaderboard.php', { type: 'kills', range: 'monthly' })).toMatchObject({
        success: true,
      })
      expect(performance.now() - started).toBeLessThan(1000)
      const dropped = await Promise.all(halfSent.map(({ closed }) => closed))
      // Overdue connections are looked for at intervals, so a drop may come up to 250 ms after the
      // 1500 ms limit. With a second of slack for a busy machine the bound is 2750 ms.
      expect(Math.max(...dropped)).toBeLessThan(limits.headersMs + limits.checkEveryMs + 1000)
      // The lower bound shows that the header limit closed them and nothing earlier did; 100 ms
      // are allowed for the two sides starting their clocks at different moments.
      expect(Math.min(...dropped)).toBeGreaterThanOrEqual(limits.headersMs - 100)
      // A connection left idle after its answer is closed after the keep-alive limit.
      const idle = await open('GET /zt/api/tara.php HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
      expect(await idle.closed).toBeLessThan(limits.keepAliveMs + 2000)
    } finally {
      await backend.close()
    }
  }, 20_000)
})

/** A connection from the address that sends `first` (nothing when empty) and is kept open. */
function openFrom(backend: TestBackend, address: string, first = '') {
  const { port } = new URL(backend.url)
  return new Promise<{ socket: Socket; received: () => string; closed: Promise<number> }>(
    (resolve, reject) => {
      // The text grows after the promise has resolved, so callers get a function that reads its
      // present value, not a copy of the empty start.
      let received = ''
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: address }, () => {
        // With nothing to send, the connection is opened and stays silent, which is the case that
        // the limit for silent connections is about.
        if (first) socket.write(first)
        const started = performance.now()
        const closed = new Promise<number>((done) =>
          socket.on('close', () => done(performance.now() - started)),
        )
        resolve({ socket, received: () => received, closed })
      })
      // Listening for data also keeps the stream flowing, without which the close event would not
      // come after an answer.
      socket.setEncoding('utf8').on('data', (chunk: string) => {
        received += chunk
      })
      socket.on('error', () => {})
      socket.once('error', reject)
    },
  )
}

/** Whether the promise settles within the time. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // Whichever settles first decides. A promise that is still pending when the timer fires gives
  // false and is left to run on; a rejection in time is passed on as a rejection.
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ])
}

describe('connections of one address', () => {
  it('holds no more than its share of the connections, and those that send nothing are dropped soon', async () => {
    // The header limit of 5000 ms is far above the waits in this test, so a connection closed here
    // was closed for the share of its address or for its silence. The whole server takes 60
    // connections, exactly as many as the first address tries to open.
    const backend = await startTestBackend({
      connections: {
        maxConnections: 60,
        maxPerAddress: 20,
        silentMs: 500,
        headersMs: 5000,
        checkEveryMs: 250,
      },
    })
    const sockets: Socket[] = []
    // Every socket is remembered as it is opened, so that the cleanup can reach the ones the
    // server did not close.
    const open = async (address: string, first?: string) => {
      const connection = await openFrom(backend, address, first)
      sockets.push(connection.socket)
      return connection
    }
    try {
      // Each of these sends a first line at once and so does not count as silent, but leaves its
      // request unfinished and would hold its place for seconds.
      const hogs = await Promise.all(
        Array.from({ length: 60 }, () => open('127.0.0.2', 'GET /zt/api/home.php HTTP/1.1\r\n')),
      )
      const shut = await Promise.all(hogs.map(({ closed }) => within(closed, 300)))
      // Of 60 connections 20 may stay, so 40 are closed. The 300 ms window ends before the limit
      // of 500 ms for silent ones could play a part.
      expect(shut.filter(Boolean)).toHaveLength(40)
      // Another client is served while that address holds its share.
      expect(await backend.get('aboutus.php')).toMatchObject({ success: true })
      // Ten connections are below the share of 20 for this address, so their number is no reason
      // to close them. The silence limit of 500 ms plus one check interval of 250 ms makes about
      // 750 ms, well within the 1500 ms allowed.
      const silent = await Promise.all(Array.from({ length: 10 }, () => open('127.0.0.3')))
      const dropped = await Promise.all(silent.map(({ closed }) => within(closed, 1500)))
      expect(dropped).toEqual(Array(10).fill(true))
    } finally {
      // Connections of the first address may still be open here, so the client drops them before
      // the backend shuts down.
      for (const socket of sockets) socket.destroy()
      await backend.close()
    }
  })
})

describe('a request that stalls', () => {
  it.each([
    ['in its headers', 'GET /zt/api/home.php HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'in its body',
      'POST /zt/api/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 100\r\n\r\ninput=de',
    ],
  ])('is answered 408 in the envelope when it stalls %s', async (_case, text) => {
    // The limits for headers and for the whole request are 4000 ms, while the test demands an end
    // before 2500 ms. The idle limit of 1000 ms, plus up to 250 ms until the next check, is the
    // one that can meet it.
    const backend = await startTestBackend({
      connections: { headersMs: 4000, requestMs: 4000, idleMs: 1000, checkEveryMs: 250 },
    })
    try {
      const stalled = await openFrom(backend, '127.0.0.1', text)
      expect(await stalled.closed).toBeLessThan(2500)
      // The body case announces 100 bytes and sends the 8 of "input=de", so both cases leave the
      // server waiting. The answer must then arrive on the open socket before it is closed, since
      // a bare disconnect would leave nothing to split.
      const [head = '', body = ''] = stalled.received().split('\r\n\r\n')
      expect(head).toMatch(/^HTTP\/1\.1 408 /)
      expect(JSON.parse(body)).toEqual({ success: false, message: 'The request took too long' })
    } finally {
      await backend.close()
    }
  })
})

describe('answers from the HTTP layer', () => {
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(async () => {
    await backend.close()
  })

  it.each([
    ['without Host', 'GET /zt/api/home.php HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    [
      'with Expect: 200-ok',
      'GET /zt/api/home.php HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nConnection: close\r\n\r\n',
      417,
    ],
  ])('answers a request %s in the envelope', async (_case, text, status) => {
    // These requests go out as raw text because an ordinary HTTP client adds a Host header by
    // itself. They are answered below the routes, so the JSON content type and the envelope are
    // checked here separately.
    const answer = await raw(backend, text)
    expect(answer.status).toBe(status)
    expect(answer.head.toLowerCase()).toContain('content-type: application/json; charset=utf-8')
    expect(JSON.parse(answer.body)).toEqual({ success: false, message: expect.any(String) })
  })
})

describe('texts that read alike', () => {
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(async () => {
    await backend.close()
  })

  it('queues one transfer once, however its UTR is typed, and shows the operator the normal form', async () => {
    const name = await backend.newPlayer('utr_typist')
    const utr = (text: string) =>
      backend.post('verify.php', { username: name, order_id: 'ORD77', utr: text, amount: '100' })
    // The flag manual is true when the transfer was queued for an operator, and false in the
    // refusals below.
    expect(await utr('AB1234567890')).toMatchObject({ manual: true })
    // The variants change the case, add outer spaces, put a no-break or a narrow no-break space
    // inside, or use fullwidth digits. Each has to come down to the form already stored.
    for (const typed of [
      'ab1234567890',
      ' AB1234567890 ',
      'AB12345\u00a067890',
      'AB１２３4567890',
      'AB\u202f1234567890',
    ]) {
      expect(await utr(typed), JSON.stringify(typed)).toEqual({
        success: false,
        manual: false,
        message: 'This UTR has already been submitted',
      })
    }
    // Reading the table shows that the refused spellings added no row. The order id is stored in
    // lower case as well, so ORD77 is found as ord77.
    const rows = backend.app.store
      .sql('SELECT utr, order_id FROM manual_deposits WHERE user_id = ?')
      .all(backend.app.store.accounts.requireUser(name).id)
    expect(rows).toEqual([{ utr: 'ab1234567890', order_id: 'ord77' }])
    expect(runCommand(backend.app.store, ['utr'])).toContain('ab1234567890')
  })

  it('takes a UTR written with look-alike letters, other digits, marks or separators for the same one', async () => {
    const name = await backend.newPlayer('utr_lookalike')
    const utr = (text: string) =>
      backend.post('verify.php', { username: name, order_id: 'ORD78', utr: text, amount: '100' })
    // One reference mixes letters and digits and the other has digits alone, because the two can
    // be disguised in different ways.
    for (const queued of ['SBIN0123456789', '987654397794']) {
      expect(await utr(queued)).toMatchObject({ manual: true })
    }
    // The first six entries rewrite SBIN0123456789 and the other seven 987654397794. All of them
    // must count as the transfer already queued, or one payment could be submitted several times.
    const repeats = [
      '\u0405BIN0123456789', // Cyrillic Ѕ
      'S\u0412IN0123456789', // Cyrillic В
      'SB\u0406N0123456789', // Cyrillic І
      'SBI\u039d0123456789', // Greek Ν
      'SBINO123456789', // the letter O for 0
      'S\u0332B\u0332I\u0332N\u03320123456789', // combining underlines
      '9876-5439-7794',
      '987654.397794/',
      '\u096f\u096e\u096d\u096c\u096b\u096a\u0969\u096f\u096d\u096d\u096f\u096a', // Devanagari digits
      '\u0669\u0668\u0667\u0666\u0665\u0664\u0663\u0669\u0667\u0667\u0669\u0664', // Arabic-Indic digits
      'UTR:987654397794',
      'utr 987654397794',
      'UTR987654397794',
    ]
    for (const typed of repeats) {
      expect(await utr(typed), JSON.stringify(typed)).toEqual({
        success: false,
        manual: false,
        message: 'This UTR has already been submitted',
      })
    }
    // Another transfer still queues, and the operator reads each as it was typed, in its normal form.
    expect(await utr('987654397795')).toMatchObject({ manual: true })
    // Three rows in the order of submission: none of the thirteen repeats got in. The stored text
    // keeps its zeros as digits, so the looser form that treats O and 0 alike serves for comparing
    // and is not what the operator sees.
    const rows = backend.app.store.db
      .prepare('SELECT utr FROM manual_deposits WHERE user_id = ? ORDER BY id')
      .all(backend.app.store.accounts.requireUser(name).id)
    expect(rows).toEqual([{ utr: 'sbin0123456789' }, { utr: '987654397794' }, { utr: '987654397795' }])
  })

  it('finds a paid order by its id typed in another case', async () => {
    const name = await backend.newPlayer('order_case', 0)
    // Paying on the page marks the order as paid; the credit follows with the verify request. The
    // order is opened as ORDCASE1 with the amount 20.0 and verified as "ordcase1 " with 20, so
    // case, outer space and the way the amount is written must not matter.
    const page = await settleOnPage(backend, { username: name, amount: '20.0', order_id: 'ORDCASE1' }, 'pay')
    expect(page.statusCode).toBe(200)
    expect(
      await backend.post('verify.php', { username: name, order_id: 'ordcase1 ', utr: '', amount: '20' }),
    ).toMatchObject({ success: true })
    // The second request spells the id as it was first opened and is still recognized as the same
    // order, so changing the case cannot credit it twice.
    expect(
      await backend.post('verify.php', { username: name, order_id: 'ORDCASE1', utr: '', amount: '20' }),
    ).toMatchObject({
      success: false,
      message: 'This order has already been credited',
    })
  })

  // Two wordings are accepted, since a name may equal a taken one once normalized or merely
  // resemble it, and the table does not say which applies to each case.
  const alike = /^This username (is already taken|looks too much like one already taken\. Choose another\.)$/
  // Fillers that display as empty space are refused by the rule on the form of a username, before
  // any likeness matters, and so have a different message.
  const blank = 'Username must be 3 to 30 characters without spaces or "@", and not only digits'
  it.each([
    ['Cyrillic е', 'd\u0435mo', alike],
    ['fullwidth letters', 'ｄｅｍｏ', alike],
    ['an accent', 'deḿo', alike],
    ['another case', 'DEMO', alike],
    ['a digit for a letter', 'dem0', alike],
    ['a capital I for an l', 'bIaze_arjun', alike],
    ['a small capital', '\u1d05emo', alike],
    ['a variation selector', 'demo\ufe0f', alike],
    ['a supplementary variation selector', 'demo\u{e0100}', alike],
    ['a Cyrillic combining mark', 'demo\u0483', alike],
    ['a Thai vowel mark', 'demo\u0e31', alike],
    ['a braille blank', 'demo\u2800', blank],
    ['a Hangul filler', 'demo\u3164', blank],
    ['a halfwidth Hangul filler', 'demo\uffa0', blank],
    ['a Hangul choseong filler', 'demo\u115f', blank],
  ])('refuses a username that looks like one taken: %s', async (_case, username, message) => {
    const answer = await backend.post('signup.php', {
      first_name: 'Look',
      last_name: 'Alike',
      username,
      email: `alike${username.length}${Math.random()}@example.test`.replace('0.', ''),
      mobile: String(7600000000 + Math.floor(Math.random() * 1e8)),
      password: 'secret123',
      referral_code: '',
    })
    expect(answer.success).toBe(false)
    expect(answer.message).toMatch(message)
  })

  it('still lets distinct usernames in, in any script', async () => {
    // The guard against look-alikes must not shut out a name that extends a taken one, nor names
    // in other scripts or with accents.
    for (const name of ['demo_two', 'राहुल', 'Ünal']) expect(await backend.newPlayer(name)).toBe(name)
  })

  // Each text that an operator or another player reads, with where it is sent and what the refusal says.
  const texts: [field: string, send: (name: string, text: string) => Promise<Answer>, refusal: Answer][] = [
    [
      'e-mail',
      (name, text) =>
        backend.post('update_profile.php', {
          username: name,
          first_name: 'E',
          last_name: 'Mail',
          email: `a${text}b@example.test`,
          mobile: '7999999999',
        }),
      { success: false, message: 'Enter a valid e-mail address' },
    ],
    [
      'first name',
      (name, text) =>
        backend.post('update_profile.php', {
          username: name,
          first_name: `Ra${text}hul`,
          last_name: 'Mail',
          email: `${name}@example.test`,
          mobile: '7999999998',
        }),
      { success: false, message: 'First name must not contain control characters' },
    ],
    [
      'game ID',
      (name, text) =>
        backend.post('join_tournament.php', {
          username: name,
          tournament_id: '1',
          game_id: `Gam${text}er`,
          slot: '1',
        }),
      { success: false, message: 'Game ID must not contain control characters' },
    ],
    [
      'UPI ID',
      (name, text) =>
        backend.post('withdraw.php', { username: name, amount: '50', method: 'upi', upi: `pay${text}@upi` }),
      { success: false, message: 'UPI ID must not contain control characters' },
    ],
    [
      'UTR',
      (name, text) =>
        backend.post('verify.php', {
          username: name,
          order_id: '',
          utr: `4455667${text}78899`,
          amount: '10',
        }),
      { success: false, manual: false, message: 'UTR must not contain control characters' },
    ],
  ]

  it.each(texts)('refuses control and invisible characters in the %s', async (field, sendText, refusal) => {
    // Characters that are not word characters are taken out of the label, so "e-mail" signs up as
    // hidden_email.
    const name = await backend.newPlayer(`hidden_${field.replace(/\W/g, '')}`)
    // An escape, a zero-width space, a joiner, a left-to-right mark, a word joiner and a tag letter.
    for (const hidden of ['\u001b', '\u200b', '\u200d', '\u200e', '\u2060', '\u{E0041}']) {
      // The refusal is compared in full, which shows that the field in question was the reason.
      // The escaped character is passed as the message, to tell which of the six failed.
      expect(await sendText(name, hidden), JSON.stringify(hidden)).toEqual(refusal)
    }
  })

  it('keeps the joiner that an Indic name needs after its virama', async () => {
    const name = await backend.newPlayer('indic_name')
    // The joiner is the same U+200D that the test above refuses between Latin letters. Here it
    // follows a virama, where it affects how the letters are drawn, so a plain ban on invisible
    // characters would break real names.
    expect(
      await backend.post('update_profile.php', {
        username: name,
        first_name: 'क्\u200dष',
        last_name: 'Mail',
        email: `${name}@example.test`,
        mobile: '7999999997',
      }),
    ).toEqual({ success: true, message: 'Profile updated successfully' })
  })
})

describe('the payment page', () => {
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startTestBackend()
  })
  afterAll(async () => {
    await backend.close()
  })
  const open = (query: Record<string, string>) =>
    backend.fetch(`/zt/api/payment_page.php?${new URLSearchParams(query)}`)
  const settle = (fields: Record<string, string>) =>
    backend.fetch('/zt/api/payment_page.php', {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams(fields).toString(),
    })
  // Reads the key out of the page's form field. The pattern expects the value right after the
  // name, and gives undefined for a page without the field, such as an error page.
  const keyOf = (html: string) => /name="key" value="([^"]*)"/.exec(html)?.[1]

  it('lets only the page that opened an order settle it', async () => {
    const name = await backend.newPlayer('page_owner')
    const query = { username: name, amount: '40.0', order_id: 'ORDGUESS1' }
    const first = await open(query)
    const key = keyOf(await first.text()) as string
    // Each base64url character carries 6 bits, so 22 of them make at least 128 bits, too many to
    // guess.
    expect(key).toMatch(/^[A-Za-z0-9_-]{22,}$/)
    // The browser that opened it opens it again with its key.
    const cookie = (first.headers.get('set-cookie') ?? '').split(';')[0] as string
    // The cookie ties the order to the browser that opened it. HttpOnly keeps it from the page's
    // scripts, and SameSite=Lax from being sent with a form posted by another site.
    expect(first.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Lax/)
    const reopened = await backend.fetch(`/zt/api/payment_page.php?${new URLSearchParams(query)}`, {
      headers: { cookie },
    })
    // Reopening with the cookie has to return the same key, otherwise reloading the page would
    // lock the player out of the order.
    expect(keyOf(await reopened.text())).toBe(key)
    // Someone who guessed the order id and its amount can neither cancel nor settle it, nor get its
    // key by opening it again: that page's key settles nothing.
    const elsewhere = keyOf(await (await open(query)).text()) as string
    expect(elsewhere).not.toBe(key)
    // The guesses go from no key at all through an invented and an empty one to the key of a page
    // that the same order gave to another browser. Order id, username and amount are right each
    // time, so the key alone decides.
    const guesses: Record<string, string>[] = [
      { action: 'cancel' },
      { action: 'cancel', key: 'made-up' },
      { action: 'pay', key: '' },
      { action: 'cancel', key: elsewhere },
    ]
    for (const guess of guesses) {
      const page = await settle({ ...query, ...guess })
      expect(page.status, JSON.stringify(guess)).toBe(400)
      expect(await page.text()).toContain('This payment page has expired.')
    }
    // The order is still pending, so none of the cancel requests took hold. The payment that
    // follows also shows that failed guesses do not use up the real key.
    expect(backend.app.store.payments.findOrder('ORDGUESS1')?.status).toBe('pending')
    const paid = await settle({ ...query, action: 'pay', key })
    expect(paid.status).toBe(200)
    expect(await paid.text()).toContain('Thank you')
    expect(backend.app.store.payments.findOrder('ORDGUESS1')?.status).toBe('paid')
  })

  it('keeps twenty unpaid orders of a player, dropping the oldest', async () => {
    const name = await backend.newPlayer('page_many')
    // One order more than the limit of twenty. They are opened one after another, because the test
    // needs ORDMANY1 to be the oldest, the one that must go.
    for (let i = 1; i <= 21; i++) await open({ username: name, amount: '10.0', order_id: `ORDMANY${i}` })
    const { id } = backend.app.store.accounts.requireUser(name)
    const orders = backend.app.store.db.prepare('SELECT order_id FROM orders WHERE user_id = ?').all(id)
    expect(orders).toHaveLength(20)
    expect(backend.app.store.payments.findOrder('ORDMANY1')).toBeUndefined()
    expect(backend.app.store.payments.findOrder('ORDMANY21')).toBeDefined()
  })

  it('answers the same whether or not the player exists', async () => {
    const name = await backend.newPlayer('page_real')
    // Plays the same two steps for a name, opening the page and then canceling with a wrong key,
    // and returns all that a visitor could compare.
    const seen = async (username: string, orderId: string) => {
      const query = { username, amount: '25.0', order_id: orderId }
      const page = await open(query)
      const html = await page.text()
      const key = keyOf(html) ?? ''
      // The appended letter makes the key wrong whatever it was, so both runs take the path of a
      // refused cancel.
      const settled = await settle({ ...query, action: 'cancel', key: `${key}x` })
      // Name, order id and key differ between the runs by nature and are replaced by fixed words.
      // Any difference left in the page would reveal whether the player exists.
      const blank = (text: string) =>
        text.replaceAll(username, 'NAME').replaceAll(orderId, 'ORDER').replaceAll(key, 'KEY')
      return [page.status, blank(html), settled.status, await settled.text()]
    }
    expect(await seen('nobody_here', 'ORDSAME2')).toEqual(await seen(name, 'ORDSAME1'))
  })

  it('limits how often one address opens it, and how often it counts an app open', async () => {
    // The limits are given explicitly and the loops take their length from the same constants, so
    // the test still holds when the numbers change.
    const limited = await startTestBackend({ requestLimits: DEFAULT_REQUEST_LIMITS })
    try {
      const name = await limited.newPlayer('page_flood')
      for (const [path, limit] of [
        ['/zt/api/tara.php', DEFAULT_REQUEST_LIMITS.appOpen.attempts],
        [
          `/zt/api/payment_page.php?username=${name}&amount=10.0&order_id=ORDFLOOD`,
          DEFAULT_REQUEST_LIMITS.paymentPage.attempts,
        ],
      ] as const) {
        const statuses = []
        // The loop includes the limit itself and so sends one request too many, which is the one
        // that must be refused.
        for (let i = 0; i <= limit; i++)
          statuses.push((await requestFrom(limited, '127.0.0.8', 'GET', path)).status)
        expect(
          statuses.filter((s) => s === 200),
          path,
        ).toHaveLength(limit)
        expect(statuses.at(-1), path).toBe(429)
        // The count is kept per address, so another address is served while the first is refused.
        expect((await requestFrom(limited, '127.0.0.9', 'GET', path)).status, path).toBe(200)
      }
      // The first address was counted up to its limit and the second once, hence the limit plus
      // one. The refused open left no row, so it cannot inflate the statistics.
      expect(limited.app.store.db.prepare('SELECT COUNT(*) AS n FROM app_opens').get()).toEqual({
        n: DEFAULT_REQUEST_LIMITS.appOpen.attempts + 1,
      })
    } finally {
      await limited.close()
    }
  })
})

describe('a match canceled after fees were paid from both balances', () => {
  it('gives each part of the fee back to the balance it came from', async () => {
    const backend = await startTestBackend()
    try {
      const name = await backend.newPlayer('split_fee', 30)
      const store = backend.app.store
      // The database holds hundredths: the balance of 30 given above is stored as 3000, and this
      // sets the winnings to 100.00.
      store.sql('UPDATE users SET winning = 10000 WHERE username = ?').run(name)
      // The fee of 8000 exceeds the deposited 3000, so it has to draw on both balances. The start
      // lies in 2099 to keep the match open for joining.
      const { lastInsertRowid } = store
        .sql(
          `INSERT INTO tournaments (mode_id, title, image, team, map, starts_at, match_schedule, entry_fee,
             winning_prize, per_kill, total_slots)
           VALUES (1, 'Split Cup', 'match-1.svg', 'Solo', 'Iron Harbor', '2099-01-01 10:00:00', 'soon', 8000, 0, 0, 4)`,
        )
        .run()
      // The driver returns the row id as a number or a bigint, while the form field and the
      // command both take text.
      const id = String(lastInsertRowid)
      expect(
        await backend.post('join_tournament.php', {
          username: name,
          tournament_id: id,
          game_id: 'G',
          slot: '1',
        }),
      ).toMatchObject({ success: true })
      // The deposit is used up first: 3000 of the 8000 come from there and the other 5000 from the
      // winnings, leaving 10000 - 5000 = 5000.
      expect(store.accounts.requireUser(name)).toMatchObject({ deposited: 0, winning: 5000 })
      runCommand(store, ['cancel-match', id])
      // Each part returns to its source. Paying the whole 8000 into one balance would give the
      // right total but the wrong split, for example 8000 deposited and 5000 won.
      expect(store.accounts.requireUser(name)).toMatchObject({ deposited: 3000, winning: 10000 })
    } finally {
      await backend.close()
    }
  })
})

describe('sign-in attempts per account', () => {
  it('holds one ceiling per account across addresses, and lets its owner in from where they signed in before', async () => {
    // The attempt limits are the point of this test, so the default ones are passed in explicitly.
    const backend = await startTestBackend({ limits: (await import('./rateLimits.ts')).DEFAULT_LIMITS })
    const login = (address: string, input: string, password: string) =>
      postFrom(backend, address, 'login.php', { input, password })
    try {
      const name = await backend.newPlayer('many_names')
      const { email, mobile } = backend.app.store.accounts.requireUser(name)
      // The owner's phone has signed in before.
      expect((await login('127.0.0.5', name, 'secret123')).answer.success).toBe(true)
      // A player can sign in with any of the three, so limits that counted each one separately
      // would give a guesser three times the attempts.
      const identifiers = [name, email, mobile]
      const guesses = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login('127.0.0.2', identifiers[i % 3] as string, `guess-${i}`)),
      )
      // Every identifier of the account counts against it.
      expect(guesses.filter((g) => g.status === 200)).toHaveLength(10)
      // A wrong password is still answered with 200, so the status tells the guesses that were
      // checked from those that were turned away. Of twelve sent at once, ten are checked and two
      // get 429, which shows that simultaneous requests do not slip past the count.
      expect(guesses.filter((g) => g.status === 429)).toHaveLength(2)
      // Fresh addresses, one guess each, get no more guesses than the first had.
      const spread = await Promise.all(
        Array.from({ length: 60 }, (_, i) => login(`127.0.1.${i + 1}`, name, `spread-${i}`)),
      )
      // All 60 addresses are new, so a limit per address would have let these guesses through. The
      // ceiling of the account, reached by the first guesser, refuses them.
      expect(spread.map((g) => g.status)).toEqual(Array(60).fill(429))
      // The guesser stays refused, even with the right password ...
      expect((await login('127.0.0.2', mobile, 'secret123')).status).toBe(429)
      // ... while the owner, after a typo, signs in from their phone.
      expect((await login('127.0.0.5', email, 'secret12')).answer).toEqual({
        success: false,
        message: 'Invalid username or password',
      })
      expect((await login('127.0.0.5', email, 'secret123')).answer).toMatchObject({ success: true })
      // Someone else behind the owner's address has a few guesses of its own, no more.
      const nearby = []
      // The guesses are sent one at a time so that the statuses come in order. Four are checked
      // and the last two refused: a known address gets a small allowance of its own, not an
      // exemption.
      for (let i = 0; i < 6; i++) nearby.push((await login('127.0.0.5', name, `nearby-${i}`)).status)
      expect(nearby).toEqual([200, 200, 200, 200, 429, 429])
    } finally {
      await backend.close()
    }
  })
})
