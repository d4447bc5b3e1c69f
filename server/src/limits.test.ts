/*
 * Runs the backend over HTTP, and its rate limiter and password hasher directly, to pin down how
 * they behave under pressure. Most HTTP tests post forms through send and look at the status as
 * well as the JSON answer, because an ordinary failure comes back as 200 and only a refusal for
 * load or limits has another status. Attempt counters live in the running backend, so blocks that
 * need them at zero start a new one. The last block opens a second connection to the backend's own
 * database and holds the write lock there while requests are made.
 */
import Database from 'better-sqlite3'
import { TooManyAttempts } from './errors.ts'
import { HashQueueFull, hashPasswordNow, PasswordHasher } from './passwords.ts'
import { type AttemptLimits, DEFAULT_LIMITS, type LimitedAction, RateLimiter } from './rateLimits.ts'
import { DEMO_LOGIN } from './seed.ts'
import { type Answer, startTestBackend, TEST_PASSWORD_COST, type TestBackend } from './testBackend.ts'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * The optional "s" lets the same matcher accept a wait of one minute. Being an asymmetric matcher,
 * it can stand as a value inside toEqual and toMatchObject.
 */
const tooMany = expect.stringMatching(/^Too many attempts\. Try again in \d+ minutes?\.$/)

/**
 * Posts one form and reads the answer as JSON whatever its status, so refusals can be compared
 * like any other answer. An endpoint that answers with a page has to be called through
 * backend.fetch instead.
 */
async function send(backend: TestBackend, endpoint: string, fields: Record<string, string>) {
  const response = await backend.fetch(`/zt/api/${endpoint}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(backend.signedIn(endpoint, fields)).toString(),
  })
  return { status: response.status, headers: response.headers, answer: (await response.json()) as Answer }
}

describe('attempt limits with the limits a player meets', () => {
  // Both tests share this backend, so whatever the first leaves counted against the demo account
  // and the address is still there when the second begins.
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startTestBackend({ limits: DEFAULT_LIMITS })
  })
  afterAll(async () => {
    await backend.close()
  })

  it('lets a player sign in again and again, and sign-ins after a few typos', async () => {
    for (let i = 0; i < 5; i++) {
      const wrong = await send(backend, 'login.php', { input: 'demo', password: `typo-${i}` })
      expect(wrong.answer).toEqual({ success: false, message: 'Invalid username or password' })
    }
    // Thirty in a row get through only if a successful sign-in uses up no attempts: the next test
    // shows that thirty wrong ones at one account run past the limit.
    for (let i = 0; i < 30; i++) {
      const right = await send(backend, 'login.php', { input: 'demo', password: DEMO_LOGIN.password })
      expect(right.answer).toMatchObject({ success: true, username: 'demo' })
    }
  })

  it('stops guessing at one account, even in a burst, and leaves other accounts alone', async () => {
    const victim = await backend.newPlayer('victim')
    // All thirty are under way before any answer is awaited. An attempt has to be counted before
    // its password check finishes, or more guesses than the limit would slip through together.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(backend, 'login.php', { input: victim, password: `guess-${i}` }),
      ),
    )
    const counted = guesses.filter((g) => g.answer.message === 'Invalid username or password')
    expect(counted).toHaveLength(DEFAULT_LIMITS.signIn.perIdentifier.attempts)
    const stopped = guesses.filter((g) => g.status === 429)
    // The two groups must add up to all thirty, so a guess that ended in any other way, such as a
    // busy answer, would fail the test.
    expect(stopped).toHaveLength(30 - counted.length)
    expect(stopped[0]?.answer).toEqual({ success: false, message: tooMany })
    expect(Number(stopped[0]?.headers.get('retry-after'))).toBeGreaterThan(0)
    // The right password waits too; the identifier is matched without regard to case.
    for (const input of [victim, victim.toUpperCase()]) {
      expect((await send(backend, 'login.php', { input, password: 'secret123' })).answer).toEqual({
        success: false,
        message: tooMany,
      })
    }
    // This comes from the same address as the guesses, so it also shows that they have not used up
    // what the address is allowed.
    expect(
      (await send(backend, 'login.php', { input: 'demo', password: DEMO_LOGIN.password })).answer,
    ).toMatchObject({
      success: true,
    })
  })
})

describe('a flood of attempts from one address', () => {
  it('counts what it lets through and nothing of what it refuses', async () => {
    const backend = await startTestBackend({ limits: DEFAULT_LIMITS })
    try {
      const statuses: number[] = []
      let next = 0
      // Each request names an account never seen before, as a flood made to fill the counters would.
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          // The sixteen loops share one counter. No await lies between the check and the
          // increment, so each number is taken once and exactly 2000 requests go out, at most
          // sixteen at a time.
          while (next < 2000) {
            const input = `flood_${next++}@example.test`
            statuses.push((await send(backend, 'forgot.php', { input })).status)
          }
        }),
      )
      // Each account is named only once, so no identifier comes near its own limit and the address
      // limit alone decides how many pass.
      const allowed = DEFAULT_LIMITS.recovery.perAddress.attempts
      expect(statuses.filter((s) => s === 200)).toHaveLength(allowed)
      expect(statuses.filter((s) => s === 429)).toHaveLength(2000 - allowed)
      // One counter per account that was let through, and one for the address.
      expect(backend.app.attempts.size).toBe(allowed + 1)
    } finally {
      await backend.close()
    }
  })
})

describe('attempt limits of each action', () => {
  // Small limits, so that a test reaches them quickly.
  const small: AttemptLimits = {
    perIdentifier: { attempts: 3, minutes: 15 },
    perAddress: { attempts: 5, minutes: 15 },
  }
  // The identifier limit is the lower one, so a test of it is not cut short by the address limit:
  // three attempts, one refusal and one attempt for another player make five at most.
  const limits = { signIn: small, signUp: small, recovery: small, passwordChange: small }
  // Apart from "target" there are six players, one more than the address limit of five, so that
  // each can make a single attempt and the sixth is refused.
  const players = ['target', 'p_0', 'p_1', 'p_2', 'p_3', 'p_4', 'p_5']
  let backend: TestBackend
  // A new backend for each test starts the counters at zero; attempts carried over from the case
  // before would bring the refusal too early.
  beforeEach(async () => {
    backend = await startTestBackend({ limits })
    // Accounts made through the store, so that their sign-ups count against no address.
    const hash = hashPasswordNow('secret123', TEST_PASSWORD_COST)
    // One hash serves all the accounts, as they share a password. The index keeps their e-mail
    // addresses and mobile numbers apart.
    for (const [i, username] of players.entries()) {
      backend.app.store.accounts.signup(signUp(username, i), hash)
    }
  })
  afterEach(async () => {
    await backend.close()
  })

  // The index goes into the e-mail address and the mobile number. The stored accounts use 0 to 6
  // and the sign-up attempts start at 100, so the two never share either value.
  function signUp(username: string, i: number) {
    return {
      first_name: 'Many',
      last_name: 'Accounts',
      username,
      email: `${username}-${i}@example.test`,
      mobile: String(7500000000 + i),
      password: 'secret123',
      referral_code: '',
    }
  }
  // Each action with the fields of its i-th attempt at one identifier.
  const cases: [LimitedAction, string, (identifier: string, i: number) => Record<string, string>][] = [
    ['signIn', 'login.php', (input, i) => ({ input, password: `wrong-${i}` })],
    ['signUp', 'signup.php', (username, i) => signUp(username, 100 + i)],
    ['recovery', 'forgot.php', (input) => ({ input })],
    [
      'passwordChange',
      'change_password.php',
      (username, i) => ({ username, old_password: `wrong-${i}`, new_password: 'brand-new-1' }),
    ],
  ]
  const refused = { status: 429, answer: { success: false, message: tooMany } }

  it.each(cases)('%s: refuses past the limit of one identifier', async (_action, endpoint, fields) => {
    for (let i = 0; i < small.perIdentifier.attempts; i++) {
      // A wrong password is answered with status 200 and the failure in the body, so 200 here
      // means only that the limiter let the attempt through.
      expect((await send(backend, endpoint, fields('target', i))).status).toBe(200)
    }
    expect(await send(backend, endpoint, fields('target', 99))).toMatchObject(refused)
    // Another identifier from the same address still gets through.
    expect((await send(backend, endpoint, fields('p_0', 0))).status).toBe(200)
  })

  it.each(cases)('%s: refuses past the limit of one address', async (_action, endpoint, fields) => {
    const answers = []
    // Sent one after another, so the order of the answers is the order in which the attempts were
    // counted. Each name is used once, which keeps the identifier limit out of play.
    for (const [i, name] of players.slice(1).entries())
      answers.push(await send(backend, endpoint, fields(name, i)))
    expect(answers.slice(0, small.perAddress.attempts).map((a) => a.status)).toEqual([
      200, 200, 200, 200, 200,
    ])
    expect(answers[small.perAddress.attempts]).toMatchObject(refused)
  })

  it('gives back the attempts of sign-ins and password changes that succeed', async () => {
    // Ten is past both small limits, three for the account and five for the address, so the loop
    // passes only if successes are taken off both counters.
    for (let i = 0; i < 10; i++) {
      expect(
        (await send(backend, 'login.php', { input: 'target', password: 'secret123' })).answer.success,
      ).toBe(true)
    }
    for (let i = 0; i < 10; i++) {
      // Each change starts from the password the one before it set: the first goes from secret123
      // to secret456, the second back again. Running them in parallel would break that chain.
      const [from, to] = i % 2 === 0 ? ['secret123', 'secret456'] : ['secret456', 'secret123']
      const change = await send(backend, 'change_password.php', {
        username: 'target',
        old_password: from,
        new_password: to,
      })
      expect(change.answer).toEqual({ success: true, message: 'Password updated successfully' })
    }
  })
})

describe('the attempt counter', () => {
  it('opens again when the window has passed', () => {
    // The limiter reads the time through the function it is given, so the test moves the clock by
    // assigning to this variable.
    let now = 0
    const one = { perIdentifier: { attempts: 1, minutes: 15 }, perAddress: { attempts: 10, minutes: 15 } }
    const limiter = new RateLimiter({ ...DEFAULT_LIMITS, signIn: one }, () => now)
    limiter.attempt('signIn', 'demo', '10.0.0.1')
    now = 14 * 60_000
    expect(() => limiter.attempt('signIn', 'demo', '10.0.0.1')).toThrow('Try again in 1 minute.')
    // The window is over at exactly 15 minutes, not a moment later. The refused attempt at minute
    // 14 must not have started it afresh, or this one would be refused as well.
    now = 15 * 60_000
    expect(() => limiter.attempt('signIn', 'demo', '10.0.0.1')).not.toThrow()
  })

  it('lets its counters go in the order their windows end, and holds no more than its cap', () => {
    let now = 0
    const limiter = new RateLimiter(DEFAULT_LIMITS, () => now, 50)
    // One recovery a minute, each for another account from another address: two counters each.
    for (let minute = 0; minute < 10; minute++) {
      now = minute * 60_000
      limiter.attempt('recovery', `player${minute}`, `10.0.0.${minute}`)
    }
    expect(limiter.size).toBe(20)
    // At 17.5 minutes the windows started in minutes 0, 1 and 2 have ended.
    now = 17.5 * 60_000
    limiter.attempt('recovery', 'late', '10.0.1.1')
    // The attempts of minutes 3 to 9 remain, seven with two counters each, and the late one adds
    // two, which makes 16. The window begun in minute 3 runs until minute 18, so it still counts.
    expect(limiter.size).toBe(2 * 7 + 2)
    // The clock stands still here, so no window ends and only the cap can remove counters. The
    // size stops at 100, twice the 50 given to the limiter, since every attempt brings an account
    // counter and an address counter.
    for (let i = 0; i < 100; i++) limiter.attempt('recovery', `many${i}`, `10.0.2.${i}`)
    expect(limiter.size).toBe(100)
  })

  it('counts the addresses of one IPv6 /64 as one', () => {
    const limiter = new RateLimiter(DEFAULT_LIMITS)
    // Every attempt names another account and another address, but the first four groups of the
    // addresses agree, so only a counter shared by the /64 can reach the limit. The check after
    // the loop changes the fifth group and is refused; the one with a different fourth group is
    // let through.
    for (let i = 0; i < DEFAULT_LIMITS.recovery.perAddress.attempts; i++) {
      limiter.attempt('recovery', `player${i}`, `2001:db8:7:7::${i.toString(16)}`)
    }
    expect(() => limiter.attempt('recovery', 'another', '2001:db8:7:7:abcd::1')).toThrow(TooManyAttempts)
    expect(() => limiter.attempt('recovery', 'another', '2001:db8:7:8::1')).not.toThrow()
  })
})

describe('password hashing under load', () => {
  it('keeps other requests answering while a hundred wrong-password sign-ins are checked', async () => {
    // A cost high enough that checking a hundred passwords one after the other on the event loop
    // would hold everything else for a long while; no attempt limit in the way.
    const unlimited = {
      perIdentifier: { attempts: 1e9, minutes: 1 },
      perAddress: { attempts: 1e9, minutes: 1 },
    }
    const backend = await startTestBackend({
      passwordCost: { N: 4096, r: 8, p: 1 },
      limits: { signIn: unlimited, signUp: unlimited, recovery: unlimited, passwordChange: unlimited },
    })
    try {
      const name = await backend.newPlayer('burst_target')
      let answered = 0
      const burst = Array.from({ length: 100 }, (_, i) =>
        send(backend, 'login.php', { input: name, password: `wrong-${i}` }).then((result) => {
          answered++
          return result
        }),
      )
      // Gives the burst time to reach the server, so that the unrelated request arrives while
      // password checks are under way.
      await new Promise((resolve) => setTimeout(resolve, 20))
      const started = performance.now()
      const tara = await backend.fetch('/zt/api/tara.php')
      expect(await tara.json()).toEqual({ success: true, message: '' })
      const taraMs = performance.now() - started
      // Copied before the burst is awaited, because afterwards the counter would stand at 100
      // whatever the order had been.
      const answeredBeforeTara = answered
      const results = await Promise.all(burst)
      const burstMs = performance.now() - started
      // Checks past the queue are refused at once, worth a retry; none fails otherwise.
      const messages = new Set(results.map((r) => r.answer.message))
      // At least one check must really have run; a burst refused as a whole would prove nothing
      // about hashing.
      expect(messages).toContain('Invalid username or password')
      for (const message of messages) {
        expect([
          'Invalid username or password',
          'The server is busy. Please try again in a moment.',
        ]).toContain(message)
      }
      // Hashing on the event loop would hold the unrelated request until the burst was through (a
      // ratio near 1); half leaves room for a busy machine's scheduling, which can add a few
      // milliseconds to the one request while the refused checks make the burst short.
      expect(answeredBeforeTara).toBeLessThan(50)
      expect(taraMs).toBeLessThan(burstMs / 2)
    } finally {
      await backend.close()
    }
  }, 30_000)

  it('refuses, worth a retry, once more checks wait than it queues', async () => {
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 }, 1, 2)
    // One check runs and two wait, so three of the five are accepted and the last two are turned
    // away. All five calls are made before any can finish, and allSettled reports them in the
    // order of the calls.
    const outcomes = await Promise.allSettled(Array.from({ length: 5 }, () => hasher.hash('secret123')))
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ])
    expect((outcomes[3] as PromiseRejectedResult).reason).toBeInstanceOf(HashQueueFull)
    // Once the queue has drained, checks run again.
    expect(await hasher.verify('secret123', await hasher.hash('secret123'))).toBe(true)
  })

  it.each([
    ['an absurd cost', 'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA=='],
    [
      'a cost that is not a power of two',
      'scrypt$1000$8$1$c2FsdHNhbHRzYWx0c2FsdA==$aGFzaGhhc2hoYXNoaGFzaA==',
    ],
    ['another scheme', 'bcrypt$12$abc'],
    ['an empty text', ''],
  ])('does not run a stored hash with %s', async (_case, stored) => {
    // For each of these texts verify has to resolve to false rather than reject. The first asks
    // scrypt for a cost of 2^30 with a block size of 8, which would take about a tebibyte of
    // memory; the second breaks scrypt's rule that the cost be a power of two.
    const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 })
    expect(await hasher.verify('secret123', stored)).toBe(false)
    expect(hasher.isOutdated(stored)).toBe(true)
  })
})

describe('a write lock held by another connection', () => {
  let backend: TestBackend
  let other: Database.Database
  beforeAll(async () => {
    backend = await startTestBackend()
    // Opens the same database file by its path. SQLite's write lock is held per connection, so
    // this one can shut the backend out even from within the same process.
    other = new Database(backend.app.store.db.name)
  })
  afterAll(async () => {
    // A test that failed midway may have left its transaction open. It is ended here first, so
    // that the backend does not shut down against a held lock.
    if (other.inTransaction) other.exec('ROLLBACK')
    other.close()
    await backend.close()
  })

  it('still signs in a player whose older hash cannot be replaced just now', async () => {
    const name = await backend.newPlayer('old_hash')
    // The password is right but the cost is not the backend's, which makes the hash one that a
    // sign-in wants to replace. It is stored before the lock is taken, as this write would
    // otherwise be blocked too.
    const older = hashPasswordNow('secret123', { N: 2048, r: 4, p: 1 })
    backend.app.store.sql('UPDATE users SET password_hash = ? WHERE username = ?').run(older, name)
    // BEGIN IMMEDIATE takes the write lock at once, without writing anything, and leaves other
    // connections able to read.
    other.exec('BEGIN IMMEDIATE')
    // The lock is let go while the sign-in waits to record its session, after it found it held
    // when it tried to store the new hash.
    const release = setTimeout(() => other.exec('ROLLBACK'), 120)
    try {
      const signIn = await send(backend, 'login.php', { input: name, password: 'secret123' })
      expect(signIn.answer).toMatchObject({ success: true, username: name, token: expect.any(String) })
    } finally {
      // The timer is cleared before the transaction is checked: a ROLLBACK that fired later, with
      // no transaction open, would throw outside the test.
      clearTimeout(release)
      if (other.inTransaction) other.exec('ROLLBACK')
    }
    expect(backend.app.store.accounts.findUser(name)?.password_hash).toBe(older)
    expect((await send(backend, 'login.php', { input: name, password: 'secret123' })).answer.success).toBe(
      true,
    )
    // With the lock gone, the second sign-in does what the first had to leave, so a missed
    // replacement is only put off.
    expect(backend.app.store.accounts.findUser(name)?.password_hash).not.toBe(older)
  })

  it('answers writes with a quick retryable failure in the envelope, and reads as usual', async () => {
    const name = await backend.newPlayer('locked_out', 50)
    // The fee is stored in hundredths: 1000 here is 10 in the wallet, which is why a deposit of 50
    // reads 40 after the join at the end.
    const { lastInsertRowid } = backend.app.store
      .sql(
        `INSERT INTO tournaments (mode_id, title, image, team, map, starts_at, match_schedule, entry_fee,
           winning_prize, per_kill, total_slots)
         VALUES (1, 'Lock Cup', 'match-1.svg', 'Solo', 'Iron Harbor', '2099-01-01 10:00:00', 'soon', 1000, 0, 0, 4)`,
      )
      .run()
    const joining = {
      username: name,
      tournament_id: String(lastInsertRowid),
      game_id: 'GAMER',
      slot: '1',
    }
    other.exec('BEGIN IMMEDIATE')
    const started = performance.now()
    const join = await send(backend, 'join_tournament.php', joining)
    // The library waits five seconds for a lock unless told otherwise, so this bound fails if a
    // write falls back to that default.
    expect(performance.now() - started).toBeLessThan(2000)
    expect(join.status).toBe(503)
    expect(join.headers.get('retry-after')).toBe('1')
    expect(join.answer).toEqual({
      success: false,
      message: 'The server is busy. Please try again in a moment.',
    })
    const verify = await send(backend, 'verify.php', {
      username: name,
      order_id: '',
      utr: '998877665544',
      amount: '10.0',
    })
    expect(verify.answer).toEqual({
      success: false,
      manual: false,
      message: 'The server is busy. Please try again in a moment.',
    })
    // Opening this page writes as well, although it is a plain GET, so it meets the lock too. Its
    // answer is HTML and is read as text.
    const page = await backend.fetch(
      `/zt/api/payment_page.php?username=${name}&amount=10.0&order_id=ORDLOCK1`,
    )
    expect(page.status).toBe(503)
    expect(await page.text()).toContain('The server is busy')
    // Read while the lock is still held; the full 50 shows that the refused join took no money.
    expect(await backend.get('wallet.php', { username: name })).toMatchObject({
      success: true,
      data: { deposited: 50 },
    })

    other.exec('ROLLBACK')
    // The very same request now succeeds, so the refused one left neither a taken slot nor an
    // entry behind.
    expect((await send(backend, 'join_tournament.php', joining)).answer).toMatchObject({ success: true })
    expect(await backend.get('wallet.php', { username: name })).toMatchObject({ data: { deposited: 40 } })
  })

  it('keeps answering reads at once while writes queue for a lock another process holds', async () => {
    const name = await backend.newPlayer('lock_waiter', 50)
    other.exec('BEGIN IMMEDIATE')
    try {
      // Fourteen writes waiting for the lock at once: each waits its full limit, none holds up a read.
      const writes = Array.from({ length: 14 }, (_, i) =>
        send(backend, 'update_profile.php', {
          username: name,
          first_name: `Waiter${i}`,
          last_name: 'Player',
          email: `waiter${i}@example.com`,
          mobile: String(9000000000 + i),
        }),
      )
      await new Promise((resolve) => setTimeout(resolve, 20))
      const reads: number[] = []
      // The reads go one after another while the writes are still waiting, and each is timed
      // alone, so a single stalled read shows up in the maximum.
      for (let i = 0; i < 5; i++) {
        const started = performance.now()
        expect(await backend.get('wallet.php', { username: name })).toMatchObject({ success: true })
        reads.push(performance.now() - started)
      }
      const answers = await Promise.all(writes)
      // The lock is let go only after every write has answered, so none of them can succeed and
      // all must give up with 503.
      expect(answers.map((a) => a.status)).toEqual(Array(14).fill(503))
      // A write blocking the process for its wait would hold each read for 250 ms or more.
      expect(Math.max(...reads)).toBeLessThan(150)
    } finally {
      other.exec('ROLLBACK')
    }
  })
})
