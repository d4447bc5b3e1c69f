/*
 * Checks the rules of accounts, matches, deposits, withdrawals and results by sending requests to
 * a test backend and comparing answers and balances. Player actions go through the HTTP routes,
 * while operator commands and a few direct SQL statements work on the same store. One backend and
 * its database serve the whole run, so tests make their own players and matches and remove rows
 * that could disturb others. A typical test creates a player with coins, opens a match or pays an
 * order, acts, and then reads the wallet to see that money moved once or not at all.
 */
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join as joinPath } from 'node:path'
import { printable, runCommand } from './commands.ts'
import { DEFAULT_MAX_DEPOSIT } from './config.ts'
import { hashPasswordNow } from './passwords.ts'
import { MAX_PASSWORD_LENGTH } from './repositories/checks.ts'
import {
  deposit,
  payOrder,
  settleOnPage,
  startTestBackend,
  TEST_PASSWORD_COST,
  type TestBackend,
} from './testBackend.ts'

let backend: TestBackend
beforeAll(async () => {
  backend = await startTestBackend()
})
afterAll(async () => {
  await backend.close()
})

/**
 * Runs an operator command in this process and returns its printed text. A refused command throws,
 * so tests of refusals wrap the call in a function for `toThrow`.
 */
const admin = (...args: string[]) => runCommand(backend.app.store, args)
let names = 0
/**
 * One counter serves all prefixes, so two calls with the same prefix still give different names.
 * Tests also read `names` directly to build distinct ten-digit mobile numbers: when it is 7, the
 * prefix 78 gives 7800000007.
 */
const fresh = (prefix: string) => `${prefix}_${++names}`

/**
 * Reads the balances through the route, so they are in coins and not in the paise that `openMatch`
 * takes: a fee of 2500 paise lowers `deposited` by 25.
 */
async function wallet(username: string) {
  return (await backend.get('wallet.php', { username })).data as {
    deposited: number
    winning: number
    history: { type: string; amount: number }[]
  }
}

/** An open match with a given number of places, for tests that fill it. */
function openMatch(places: number, feePaise = 2000): number {
  // Fee and prizes are in paise. The default fee of 2000 is 20 coins, and `per_kill` of 500 pays 5
  // coins a kill, which the expected winnings in the tests below are built on.
  const { lastInsertRowid } = backend.app.store
    .sql(
      `INSERT INTO tournaments (mode_id, title, image, team, map, starts_at, match_schedule, entry_fee, winning_prize,
         per_kill, total_slots)
       VALUES (1, 'Test Cup', 'match-1.svg', 'Solo', 'Iron Harbor', '2099-01-01 10:00:00', 'soon', ?, 10000, 500, ?)`,
    )
    .run(feePaise, places)
  return Number(lastInsertRowid)
}

/**
 * Resolves to the answer's body for a refused join too, so callers have to look at `success`.
 * Players share the default game ID, which is therefore no bar to joining the same match.
 */
const join = (username: string, id: number, slot: number, game_id = 'GAMER') =>
  backend.post('join_tournament.php', { username, tournament_id: String(id), slot: String(slot), game_id })

describe('sign-up and sign-in', () => {
  // The e-mail is typed in another case than the stored address, so this row also holds the rule
  // that case does not matter there.
  it.each([
    ['username', 'demo'],
    ['e-mail', 'DEMO@zentara.test'],
    ['mobile', '9876543210'],
  ])('signs in by %s', async (_kind, input) => {
    expect(await backend.post('login.php', { input, password: 'demo1234' })).toMatchObject({
      success: true,
      username: 'demo',
      email: 'demo@zentara.test',
      mobile: '9876543210',
    })
  })

  it('refuses a wrong password and an unknown player with one message', async () => {
    const wrong = await backend.post('login.php', { input: 'demo', password: 'demo12345' })
    const unknown = await backend.post('login.php', { input: 'nobody_at_all', password: 'demo1234' })
    expect(wrong).toEqual({ success: false, message: 'Invalid username or password' })
    // Compares the whole answer, because any difference between the two would tell a caller
    // whether the username exists.
    expect(unknown).toEqual(wrong)
  })

  it('stores only a salted scrypt hash, at the current cost', async () => {
    const name = await backend.newPlayer(fresh('hash'))
    const row = backend.app.store.accounts.findUser(name)
    const { N, r, p } = TEST_PASSWORD_COST
    // The stored text has six parts joined by `$`: the scheme, the three cost numbers and two
    // non-empty parts. Keeping the cost beside the hash is what lets a login check a hash made at
    // another cost, as the next test does.
    expect(row?.password_hash).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$[^$]+\\$[^$]+$`))
    expect(row?.password_hash).not.toContain('secret123')
  })

  it('signs in with a hash of an older cost and stores it again at the current cost', async () => {
    const name = await backend.newPlayer(fresh('legacy'))
    const older = hashPasswordNow('old-cost-pw', { N: 2048, r: 4, p: 1 })
    backend.app.store.sql('UPDATE users SET password_hash = ? WHERE username = ?').run(older, name)
    expect(await backend.post('login.php', { input: name, password: 'wrong-pw' })).toMatchObject({
      success: false,
    })
    // A failed login must leave the hash alone. Renewing it at that point would store a hash of
    // the wrong password and lock the player out.
    expect(backend.app.store.accounts.findUser(name)?.password_hash).toBe(older)
    expect(await backend.post('login.php', { input: name, password: 'old-cost-pw' })).toMatchObject({
      success: true,
    })
    const renewed = backend.app.store.accounts.findUser(name)?.password_hash ?? ''
    expect(renewed).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$`))
    // A second login with the same password shows that the renewed hash was made from the right
    // text, and not merely at the right cost.
    expect((await backend.post('login.php', { input: name, password: 'old-cost-pw' })).success).toBe(true)
  })

  it.each([
    [MAX_PASSWORD_LENGTH, true],
    [MAX_PASSWORD_LENGTH + 1, false],
  ])('holds one length rule for a password of %i characters everywhere', async (length, accepted) => {
    // `password` and `other` have the full length under test and differ in their last character
    // alone. Code that silently cut a long password at the limit would take one for the other.
    const long = 'p'.repeat(length - 1)
    const password = `${long}1`
    const other = `${long}2`
    const name = fresh('long')
    const signup = await backend.post('signup.php', {
      first_name: 'Long',
      last_name: 'Password',
      username: name,
      email: `${name}@example.test`,
      mobile: `78${String(names).padStart(8, '0')}`,
      password,
      referral_code: '',
    })
    const tooLong = {
      success: false,
      message: `Password can be at most ${MAX_PASSWORD_LENGTH} characters long`,
    }
    expect(signup).toMatchObject(accepted ? { success: true } : tooLong)
    expect(await backend.post('login.php', { input: name, password })).toMatchObject(
      accepted ? { success: true } : { success: false },
    )
    // An existing player shows which rule answers. At the limit the password is compared and found
    // wrong; one character above it, the length message comes back instead.
    expect(await backend.post('login.php', { input: 'demo', password })).toEqual(
      accepted ? { success: false, message: 'Invalid username or password' } : tooLong,
    )

    // A password change to that length, and back, for a player who already has an account.
    const changer = await backend.newPlayer(fresh('changer'))
    const change = await backend.post('change_password.php', {
      username: changer,
      old_password: 'secret123',
      new_password: other,
    })
    expect(change).toEqual(
      accepted
        ? { success: true, message: 'Password updated successfully' }
        : { success: false, message: `New password can be at most ${MAX_PASSWORD_LENGTH} characters long` },
    )
    // The password in force after the attempt: a refused change must leave the one from sign-up
    // working.
    const current = accepted ? other : 'secret123'
    expect((await backend.post('login.php', { input: changer, password: current })).success).toBe(true)
    const back = await backend.post('change_password.php', {
      username: changer,
      old_password: accepted ? other : password,
      new_password: 'secret123',
    })
    // An overlong old password gets the plain "incorrect" answer, not the length message, which
    // this route gives for the new password.
    expect(back).toMatchObject(
      accepted ? { success: true } : { success: false, message: 'Old password is incorrect' },
    )
  })

  // Each row overrides one field of an otherwise valid sign-up, so the message can come from that
  // field alone. `DEMO` is refused although the stored name is `demo`: usernames that differ only
  // in case count as the same.
  it.each([
    ['username', { username: 'DEMO' }, 'This username is already taken'],
    ['e-mail', { email: 'demo@zentara.test' }, 'This e-mail address is already registered'],
    ['mobile', { mobile: '9876543210' }, 'This mobile number is already registered'],
    ['referral code', { referral_code: 'no_such_player' }, 'Referral code is not valid'],
    ['mobile format', { mobile: '12345' }, 'Enter a valid 10-digit mobile number'],
    ['short password', { password: 'abc' }, 'Password must be at least 6 characters long'],
  ])('refuses a taken or invalid %s', async (_what, override, message) => {
    const answer = await backend.post('signup.php', {
      first_name: 'New',
      last_name: 'Player',
      username: fresh('newcomer'),
      email: `${fresh('mail')}@example.test`,
      mobile: '7999999999',
      password: 'secret123',
      referral_code: '',
      ...override,
    })
    expect(answer).toEqual({ success: false, message })
  })

  it('changes the password only with the old one', async () => {
    const name = await backend.newPlayer(fresh('pw'))
    const refused = await backend.post('change_password.php', {
      username: name,
      old_password: 'not-it',
      new_password: 'brand-new-1',
    })
    expect(refused).toEqual({ success: false, message: 'Old password is incorrect' })
    // Sends the same new password that was refused a moment ago, so the old password is the one
    // thing that decides between the two outcomes.
    await backend.post('change_password.php', {
      username: name,
      old_password: 'secret123',
      new_password: 'brand-new-1',
    })
    expect((await backend.post('login.php', { input: name, password: 'brand-new-1' })).success).toBe(true)
  })
})

describe('texts are stored and returned as typed', () => {
  // Each row holds a label and two texts. The test uses the texts as names, joined together as the
  // password, and the second one again as a game ID, so each passes through several queries and
  // back.
  const tricky = [
    ['SQL quotes and comments', "Robert'); DROP TABLE users;--", `O"Brien' OR '1'='1`],
    ['Unicode', 'Zoë 李小龍 🎮', 'Ñandú ٣ शर्मा'],
    ['percent and wildcards', '100% _legit_ \\%', 'a&b=c?d#e'],
  ]

  it.each(tricky)('%s in names, e-mail, password and game ID', async (_kind, first, last) => {
    const username = fresh("o'neil_ü")
    const email = `${fresh('zoë')}+'x'@example.test`
    const password = `${first}${last}`
    const signup = await backend.post('signup.php', {
      first_name: first,
      last_name: last,
      username,
      email,
      mobile: `79${String(names).padStart(8, '0')}`,
      password,
      referral_code: '',
    })
    expect(signup).toMatchObject({ success: true, username, first_name: first, last_name: last, email })
    expect(await backend.post('login.php', { input: email, password })).toMatchObject({
      success: true,
      username,
    })
    expect((await backend.get('profile.php', { username })).data).toMatchObject({
      first_name: first,
      last_name: last,
    })

    await deposit(backend, username, '100.0')
    const id = openMatch(4)
    // The match costs the default 20 coins, which the deposit of 100 covers, so a refusal here
    // could only come from the game ID or the username.
    expect((await join(username, id, 1, last)).success).toBe(true)
    expect((await backend.get('tournament_info.php', { id: String(id) })).data).toMatchObject({
      game_ids: [last],
    })

    const mobile = `71${String(names).padStart(8, '0')}`
    // Swaps the two names, so that each text also goes through the update and into the other
    // column.
    await backend.post('update_profile.php', { username, first_name: last, last_name: first, email, mobile })
    expect((await backend.get('profile.php', { username })).data).toMatchObject({
      first_name: last,
      last_name: first,
    })
    // The demo player is still there, so the text with `DROP TABLE users` was stored as data and
    // not run as SQL.
    expect(backend.app.store.accounts.findUser('demo')).toBeDefined()
  })
})

describe('texts that operators and other players read', () => {
  let player: string
  let matchId: number
  // Prepares a player for whom the requests below would succeed without the control character. The
  // completed match pays 0 kills and a prize of 100, enough to withdraw 50, while `matchId` is
  // free to join and still empty.
  beforeAll(async () => {
    player = await backend.newPlayer(fresh('typist'), 20)
    matchId = openMatch(4, 0)
    const paid = openMatch(2, 0)
    await join(player, paid, 1)
    admin('complete-match', String(paid), `${player}:0:100`)
  })

  // This helper and the three after it build a complete, acceptable request and let the caller
  // replace single fields, so that a refusal points to the replaced field.
  const profile = (fields: Record<string, string>) =>
    backend.post('update_profile.php', {
      username: player,
      first_name: 'Ravi',
      last_name: 'Kumar',
      email: `${player}@example.test`,
      mobile: '7333333333',
      ...fields,
    })
  const signup = (fields: Record<string, string>) => {
    const username = fresh('ctl')
    return backend.post('signup.php', {
      first_name: 'Ravi',
      last_name: 'Kumar',
      username,
      email: `${username}@example.test`,
      mobile: `73${String(names).padStart(8, '0')}`,
      password: 'secret123',
      referral_code: '',
      ...fields,
    })
  }
  // Filled in like this, the request queues a UTR. Passing `utr: ''` turns it into a check of the
  // order, which is how the table below reaches the order ID on both paths.
  const utr = (fields: Record<string, string>) =>
    backend.post('verify.php', {
      username: player,
      order_id: 'ORD1',
      utr: '123456789012',
      amount: '5.0',
      ...fields,
    })
  const withdraw = (fields: Record<string, string>) =>
    backend.post('withdraw.php', {
      username: player,
      amount: '50.0',
      method: 'upi',
      upi: 'me@upi',
      mobile: '',
      ...fields,
    })

  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before `beforeAll` has set `player` and `matchId`.
  it.each([
    ['a first name at sign-up', () => signup({ first_name: 'Ravi\r' }), 'First name'],
    ['a last name at sign-up', () => signup({ last_name: '\u202eramuK' }), 'Last name'],
    ['a first name in the profile', () => profile({ first_name: 'Ra\u0085vi' }), 'First name'],
    ['a last name in the profile', () => profile({ last_name: '\u2066Kumar\u2069' }), 'Last name'],
    ['a UTR', () => utr({ utr: '5.00\r\u001b[2K999999999' }), 'UTR'],
    ['the order id of a UTR', () => utr({ order_id: 'ORD1\n#99  demo  999999999.99' }), 'Order ID'],
    ['the order id of a payment check', () => utr({ order_id: 'ORD\u007f1', utr: '' }), 'Order ID'],
    ['a UPI ID', () => withdraw({ upi: 'me@upi\u0000' }), 'UPI ID'],
    [
      'a redeem e-mail',
      () => withdraw({ method: 'google', mobile: 'me@mail.test\u009b2K' }),
      'E-mail address',
    ],
    ['a game ID', () => join(player, matchId, 1, 'GAMER\u202d'), 'Game ID'],
  ])('refuses a control character in %s and stores nothing', async (_field, send, label) => {
    const answer = await send()
    expect(answer).toMatchObject({ success: false, message: `${label} must not contain control characters` })
    // The message alone would not prove that nothing was written, so the places where the text
    // could have landed are read as well. The profile must still say `Test`, since an accepted
    // update would have made it some form of `Ravi`.
    expect(admin('utr')).not.toContain(player)
    expect(admin('withdrawals')).not.toContain(player)
    expect((await backend.get('profile.php', { username: player })).data).toMatchObject({
      first_name: 'Test',
    })
    expect((await backend.get('tournament_info.php', { id: String(matchId) })).data).toMatchObject({
      game_ids: [],
    })
  })

  it('prints what is already stored escaped, one line per row', () => {
    const store = backend.app.store
    const user = store.accounts.requireUser(player)
    // Rows from before these checks, or written around them.
    store
      .sql(
        "INSERT INTO manual_deposits (user_id, order_id, utr, amount, created_at) VALUES (?, ?, ?, 500, 'now')",
      )
      .run(user.id, 'ORD\n#77  demo  999999999.99  UTR 1', '999999999.99\r\u001b[2K5.00\u202e\\x')
    store
      .sql(
        "INSERT INTO withdrawals (user_id, amount, method, upi, account, created_at) VALUES (?, 5000, 'upi', ?, '', 'now')",
      )
      .run(user.id, 'me@upi\u2028#78  demo  1.00')
    const utrs = admin('utr')
    const withdrawals = admin('withdrawals')
    for (const output of [utrs, withdrawals]) {
      // No control, format or separator character but the newlines between rows.
      expect(output).not.toMatch(/[^\P{Cc}\n]|[\p{Cf}\p{Zl}\p{Zp}]/u)
      // The stored newline must not start a second line: the operator would read the rest, `#77
      // demo  999999999.99`, as another player's request.
      expect(output.split('\n').filter((line) => line.includes(player))).toHaveLength(1)
    }
    // A stored backslash is printed doubled. Without that, a player could type the characters of
    // an escape such as `\r` and the operator could not tell them from a real carriage return.
    expect(utrs).toContain('UTR 999999999.99\\r\\x1b[2K5.00\\u202e\\\\x')
    expect(utrs).toContain('order ORD\\n#77  demo')
    expect(withdrawals).toContain('me@upi\\u2028#78')
    // Takes the inserted rows out again, because later tests search the same two operator lists.
    store.sql('DELETE FROM manual_deposits WHERE user_id = ?').run(user.id)
    store.sql('DELETE FROM withdrawals WHERE user_id = ?').run(user.id)
  })

  it.each([
    ['plain text', 'me@upi 李 🎮', 'me@upi 李 🎮'],
    ['a backslash before an n', 'a\\nb', 'a\\\\nb'],
    ['escape codes', '\u001b[31mred\u0007', '\\x1b[31mred\\x07'],
    ['C1 and DEL', '\u009b\u007f', '\\x9b\\x7f'],
    ['bidirectional and zero-width characters', '\u202e\u2067\u200b', '\\u202e\\u2067\\u200b'],
    ['a character beyond the first plane', 'x\u{e0041}', 'x\\u{e0041}'],
  ])('shows %s to the operator as %j', (_case, text, shown) => {
    expect(printable(text)).toBe(shown)
  })
})

describe('joining a match', () => {
  it('takes the place and the fee together and records the fee', async () => {
    const name = await backend.newPlayer(fresh('joiner'), 120)
    const id = openMatch(10, 2500)
    expect(await join(name, id, 3)).toMatchObject({
      success: true,
      message: expect.stringContaining('Joined'),
    })
    const after = await wallet(name)
    // 120 coins less the fee of 2500 paise, which is 25, leaves 95.
    expect(after.deposited).toBe(95)
    expect(after.history[0]).toMatchObject({ type: 'entry_fee', amount: 25 })
    const match = (await backend.get('tournament_info.php', { username: name, id: String(id) })).data
    // The field names mislead: `slots` counts the places still free and `restslots` those already
    // taken, so one join in a match of ten gives 9 and 1.
    expect(match).toMatchObject({ joined: true, slots: 9, restslots: 1, total_slots: 10 })
  })

  it('pays from winnings once the deposited coins run out', async () => {
    const name = await backend.newPlayer(fresh('winner'), 10)
    const first = openMatch(4, 1000)
    await join(name, first, 1)
    // Two kills at 5 coins and a prize of 30 make 40 in winnings. The first fee used up the 10
    // deposited coins, so the second fee of 15 comes from the winnings and leaves 25.
    admin('complete-match', String(first), `${name}:2:30`)
    const second = openMatch(4, 1500)
    expect((await join(name, second, 1)).success).toBe(true)
    expect(await wallet(name)).toMatchObject({ deposited: 0, winning: 25 })
  })

  // Each row gives a step that brings the match into the refusing state, the position to ask for,
  // and the message. In a full match position 1 is taken too, yet the answer is that the match is
  // full, so that check has to come before the one on the position.
  it.each([
    [
      'a match that is not open',
      (id: number) => admin('start-match', String(id)),
      1,
      'This match is not open for joining',
    ],
    [
      'a taken position',
      async (id: number) => join(await backend.newPlayer(fresh('first'), 50), id, 1),
      1,
      'Position 1 is already taken. Pick another one.',
    ],
    ['a position outside the match', () => undefined, 5, 'slot must be between 1 and 4'],
    [
      'a full match',
      async (id: number) => {
        // Joins one after another, so that each of the four places is surely taken before the late
        // player tries.
        for (const slot of [1, 2, 3, 4]) await join(await backend.newPlayer(fresh('filler'), 50), id, slot)
      },
      1,
      'This match is full',
    ],
  ])('refuses %s and charges nothing', async (_case, prepare, slot, message) => {
    const id = openMatch(4)
    await prepare(id)
    // 120 coins cover the fee of 20, so a lack of money cannot be the reason for the refusal.
    const name = await backend.newPlayer(fresh('late'), 120)
    expect(await join(name, id, slot)).toEqual({ success: false, message })
    expect(await wallet(name)).toMatchObject({ deposited: 120 })
  })

  it('refuses a second join and a player who cannot pay', async () => {
    // With a fee of 60, the rich player has exactly 60 left after the first join. A second one
    // would be affordable, so it is refused for being a second join and not for the balance.
    const id = openMatch(4, 6000)
    const rich = await backend.newPlayer(fresh('rich'), 120)
    await join(rich, id, 1)
    expect(await join(rich, id, 2)).toEqual({ success: false, message: 'You have already joined this match' })
    const poor = await backend.newPlayer(fresh('poor'), 50)
    expect(await join(poor, id, 2)).toEqual({
      success: false,
      message: 'Insufficient balance. Add money to join this match.',
    })
    expect(await wallet(rich)).toMatchObject({ deposited: 60 })
    expect(await wallet(poor)).toMatchObject({ deposited: 50 })
  })

  it('gives the last place to exactly one of two simultaneous joins, and charges only that one', async () => {
    const id = openMatch(2)
    await join(await backend.newPlayer(fresh('early'), 50), id, 1)
    const a = await backend.newPlayer(fresh('racer'), 50)
    const b = await backend.newPlayer(fresh('racer'), 50)
    const answers = await Promise.all([join(a, id, 2), join(b, id, 2)])
    expect(answers.filter((answer) => answer.success === true)).toHaveLength(1)
    // Either racer may win, so the balances are sorted before comparing: the winner paid 20 of 50
    // coins and the loser kept all 50.
    const charged = [(await wallet(a)).deposited, (await wallet(b)).deposited].sort()
    expect(charged).toEqual([30, 50])
    const match = (await backend.get('tournament_info.php', { id: String(id) })).data
    expect(match).toMatchObject({ slots: 0, restslots: 2 })
  })

  it('gives each last place to one of two processes racing for it, and charges only that one', async () => {
    // Many single-place matches, so that the two processes' joins overlap in time.
    const matches = Array.from({ length: 150 }, () => openMatch(1))
    // 4000 coins pay for all 150 matches at 20 each, which is 3000, so a racer who won them all
    // would still not fail for lack of money.
    const racers = [
      await backend.newPlayer(fresh('racer'), 4000),
      await backend.newPlayer(fresh('racer'), 4000),
    ]
    const dbPath = backend.app.store.db.name
    // The start signal is a file beside the database, a path that both child processes are given.
    const startFile = joinPath(dirname(dbPath), 'go')
    const runs = racers.map((username) => {
      const script = joinPath(import.meta.dirname, 'raceWorker.ts')
      const child = spawn(process.execPath, [
        '--import',
        'tsx',
        script,
        dbPath,
        username,
        matches.join(','),
        startFile,
      ])
      // Output arrives in chunks that may split a line, so it is collected before it is tested.
      // Later chunks call `markReady` again, which does nothing once the promise is resolved.
      let output = ''
      let markReady: () => void
      const ready = new Promise<void>((resolve) => {
        markReady = resolve
      })
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk
        if (output.startsWith('ready')) markReady()
      })
      const done = new Promise<string[]>((resolve) => {
        // Waits for `close` and not `exit`, because output may still be arriving when a process
        // exits. The last line is a JSON list with one outcome per match, in the order of
        // `matches`.
        child.on('close', () => resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '[]')))
      })
      return { ready, done }
    })
    await Promise.all(runs.map((run) => run.ready))
    // Written only after both processes have reported ready, so that a slower start of one does
    // not give the other the matches without a race.
    writeFileSync(startFile, '')
    const [first, second] = (await Promise.all(runs.map((run) => run.done))) as [string[], string[]]

    const joined = [first, second].map((outcomes) => outcomes.filter((o) => o === 'joined').length)
    // Losing a race must show up as a full match. Another outcome, such as a database error, stays
    // in this list and is printed by the failed comparison.
    expect([...first, ...second].filter((o) => o !== 'joined' && o !== 'This match is full')).toEqual([])
    // Checks match by match, since the total below could also be right if one match had two
    // winners and another had none.
    matches.forEach((_id, i) => {
      expect([first[i], second[i]].filter((o) => o === 'joined')).toHaveLength(1)
    })
    expect((joined[0] ?? 0) + (joined[1] ?? 0)).toBe(matches.length)
    for (const [i, name] of racers.entries()) {
      // Ties the charges to the joins in each process: a racer with 80 wins must have 4000 − 1600
      // = 2400 coins left.
      expect((await wallet(name)).deposited).toBe(4000 - 20 * (joined[i] ?? 0))
    }
  }, 30_000)

  it('charges a double tap once', async () => {
    const id = openMatch(5)
    const name = await backend.newPlayer(fresh('tapper'), 50)
    // The two taps ask for different positions and 50 coins would pay both fees, so neither a
    // taken place nor the balance can stop the second one. It has to be the rule of one join per
    // player.
    const answers = await Promise.all([join(name, id, 2), join(name, id, 3)])
    expect(answers.map((answer) => answer.success).sort()).toEqual([false, true])
    expect(await wallet(name)).toMatchObject({ deposited: 30 })
  })
})

describe('deposits', () => {
  it('credits a paid order once; a second check credits nothing', async () => {
    const name = await backend.newPlayer(fresh('payer'))
    const order_id = await payOrder(backend, name, '120.0')
    const first = await backend.post('verify.php', { order_id, utr: '', username: name, amount: '120.0' })
    const second = await backend.post('verify.php', { order_id, utr: '', username: name, amount: '120.0' })
    expect(first).toMatchObject({ success: true, manual: false })
    expect(second).toEqual({ success: false, manual: false, message: 'This order has already been credited' })
    expect(await wallet(name)).toMatchObject({ deposited: 120 })
    // The history has a single entry too, so the second check left no trace of another credit.
    expect((await backend.get('add_money.php', { username: name })).history).toEqual([
      { amount: 120, created_at: expect.any(String) },
    ])
  })

  // `state` says what happened to the order before the check. Another player's paid order gets the
  // same answer as an unknown one, so the answer does not reveal that it exists.
  it.each([
    ['an order never paid', 'open', 'Payment pending. Complete the payment, then check again.'],
    ['an unknown order', 'none', 'Payment pending. Complete the payment, then check again.'],
    ['a cancelled order', 'cancel', 'This payment was cancelled. Re-open payment to try again.'],
    ["someone else's order", 'other', 'Payment pending. Complete the payment, then check again.'],
  ])('answers pending for %s and credits nothing', async (_case, state, message) => {
    const name = await backend.newPlayer(fresh('waiter'))
    const order_id = `ORD${Date.now()}${names}`
    const query = { username: name, amount: '80.0', order_id }
    // Opening the page without pressing a button leaves the order unpaid. For `none` no page is
    // requested, so the order ID is unknown to the store.
    if (state === 'open') await backend.app.inject({ url: '/zt/api/payment_page.php', query })
    if (state === 'cancel') await settleOnPage(backend, query, 'cancel')
    const verifying = state === 'other' ? await payOrder(backend, 'demo', '80.0') : order_id
    const answer = await backend.post('verify.php', {
      order_id: verifying,
      utr: '',
      username: name,
      amount: '80.0',
    })
    expect(answer).toEqual({ success: false, manual: false, message })
    expect(await wallet(name)).toMatchObject({ deposited: 0 })
  })

  it('shows the amount and order id on the payment page, escaped', async () => {
    const name = await backend.newPlayer(fresh('viewer'))
    const page = await backend.app.inject({
      url: '/zt/api/payment_page.php',
      query: { username: name, amount: '99.5', order_id: 'ORD17170000000001' },
    })
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.body).toContain('₹99.50')
    expect(page.body).toContain('ORD17170000000001')
    expect(page.body).toMatch(/<button[^>]*>Pay<\/button>/)
    expect(page.body).toMatch(/<button[^>]*>Cancel<\/button>/)
    // A name that belongs to nobody is shown as typed, as any other, escaped.
    const bad = await backend.app.inject({
      url: '/zt/api/payment_page.php',
      query: { username: '<script>', amount: '1', order_id: 'x' },
    })
    expect(bad.statusCode).toBe(200)
    // Both checks are needed: the first alone would pass if the page dropped the name, the second
    // alone if it showed the name raw somewhere else.
    expect(bad.body).not.toContain('<script>')
    expect(bad.body).toContain('&#60;script&#62;')
  })

  it('queues a UTR for the operator, who credits it once', async () => {
    const name = await backend.newPlayer(fresh('utr'))
    const fields = { order_id: '', utr: '123456789012', username: name, amount: '250.0' }
    expect(await backend.post('verify.php', fields)).toMatchObject({ success: false, manual: true })
    // The repeated UTR answers `manual: false`, since this time nothing was queued.
    expect(await backend.post('verify.php', fields)).toMatchObject({
      success: false,
      manual: false,
      message: 'This UTR has already been submitted',
    })
    expect(await wallet(name)).toMatchObject({ deposited: 0 })
    // The command needs the number of the request, which is picked from the operator's list by
    // amount and UTR, from a line such as `#12  name  250.00  UTR 123456789012`.
    const id = /#(\d+)\s+\S+\s+250\.00\s+UTR 123456789012/.exec(admin('utr'))?.[1] as string
    admin('approve-utr', id)
    // A second approval has to fail, and the balance read after it shows that the coins were added
    // once.
    expect(() => admin('approve-utr', id)).toThrow('already settled')
    // 250 matches a bonus offer of 30 extra.
    expect(await wallet(name)).toMatchObject({ deposited: 280 })
  })

  describe('up to the largest single deposit', () => {
    const max = DEFAULT_MAX_DEPOSIT
    // The limit is in paise and the routes take coins, so this is the smallest amount above it,
    // one paisa more.
    const over = (max + 1) / 100
    const refusal = `A single deposit can be at most ₹${max / 100}. Add the rest in another deposit.`

    it('credits a deposit of exactly the largest amount', async () => {
      const name = await backend.newPlayer(fresh('whale'))
      // Appending `.0` gives a valid amount only while the limit is a whole number of rupees.
      expect(await deposit(backend, name, `${max / 100}.0`)).toMatchObject({ success: true })
      expect(await wallet(name)).toMatchObject({ deposited: max / 100 })
    })

    it('refuses a larger one on the payment page', async () => {
      const name = await backend.newPlayer(fresh('whale'))
      const page = await backend.fetch(
        `/zt/api/payment_page.php?${new URLSearchParams({ username: name, amount: String(over), order_id: 'ORDBIG1' })}`,
      )
      expect(page.status).toBe(400)
      const body = await page.text()
      expect(body).toContain(refusal)
      expect(body).not.toContain('value="pay"')
      // The refused page must not have opened an order either, or it could be paid and checked
      // later.
      expect(backend.app.store.payments.findOrder('ORDBIG1')).toBeUndefined()
    })

    it.each([
      ['a UTR', { utr: '123456789099', order_id: '' }],
      ['a payment check', { utr: '', order_id: 'ORDBIG2' }],
    ])('refuses a larger one in %s and credits nothing', async (_case, fields) => {
      const name = await backend.newPlayer(fresh('whale'))
      // An order opened before the largest deposit was lowered, and paid.
      const user = backend.app.store.accounts.requireUser(name)
      backend.app.store
        .sql(
          "INSERT INTO orders (order_id, user_id, amount, status, created_at) VALUES ('ORDBIG2', ?, ?, 'paid', 'now')",
        )
        .run(user.id, max + 1)
      const answer = await backend.post('verify.php', { username: name, amount: String(over), ...fields })
      expect(answer).toEqual({ success: false, manual: false, message: refusal })
      expect(await wallet(name)).toMatchObject({ deposited: 0 })
      expect(admin('utr')).not.toContain(name)
      // The order ID is fixed and both rows of the table insert it, so it has to be gone before
      // the next one runs.
      backend.app.store.sql("DELETE FROM orders WHERE order_id = 'ORDBIG2'").run()
    })
  })

  it('pays the referral reward on the first deposit of at least the minimum, once', async () => {
    const referrer = await backend.newPlayer(fresh('referrer'))
    const friend = fresh('friend')
    const signup = await backend.post('signup.php', {
      first_name: 'F',
      last_name: 'R',
      username: friend,
      email: `${friend}@example.test`,
      mobile: '7222222222',
      password: 'secret123',
      referral_code: referrer,
    })
    expect(signup.success).toBe(true)
    // 60 is below the minimum, so the referral stays at status 0 and remains open. The first
    // deposit of 150 then earns the reward although it is not the friend's first, and the second
    // 150 adds nothing.
    await deposit(backend, friend, '60.0')
    expect(await backend.get('referrals.php', { username: referrer })).toMatchObject({
      total_earned: 0,
      data: [{ referred_to: friend, status: 0 }],
    })
    await deposit(backend, friend, '150.0')
    await deposit(backend, friend, '150.0')
    expect(await backend.get('referrals.php', { username: referrer })).toMatchObject({
      total_earned: 50,
      data: [{ referred_to: friend, status: 1, amount: 50 }],
    })
    // The reward goes to the deposited coins, not to the winnings, so it cannot be withdrawn
    // directly.
    expect(await wallet(referrer)).toMatchObject({ deposited: 50 })
  })
})

describe('withdrawals', () => {
  // Gives a player exactly `coins` in winnings: the match is free, no kills are counted and the
  // prize is the whole amount. The 20 deposited coins are left over on purpose-built ground for
  // the first row below.
  async function playerWithWinnings(coins: number) {
    const name = await backend.newPlayer(fresh('earner'), 20)
    const id = openMatch(2, 0)
    await join(name, id, 1)
    admin('complete-match', String(id), `${name}:0:${coins}`)
    return name
  }

  // The player has 100 in winnings and 20 deposited, so 120 equals the whole balance and is still
  // refused: deposited coins do not count. 49.99 is one paisa below the minimum.
  it.each([
    ['above the winnings', '120.0', 'upi', 'me@upi', 'Insufficient winning balance'],
    ['below 50', '49.99', 'upi', 'me@upi', 'Minimum withdrawal amount is 50'],
    ['without a UPI ID', '60.0', 'upi', '', 'Enter UPI ID'],
    ['by an unknown method', '60.0', 'cheque', 'me@upi', 'method must be upi or google'],
  ])('refuses an amount %s and changes nothing', async (_case, amount, method, upi, message) => {
    const name = await playerWithWinnings(100)
    const before = await wallet(name)
    const answer = await backend.post('withdraw.php', { username: name, amount, method, upi, mobile: '' })
    expect(answer).toEqual({ success: false, message })
    expect(await wallet(name)).toEqual(before)
    expect((await backend.get('withdraw.php', { username: name })).history).toEqual([])
  })

  it('holds the amount, and a rejection gives it back', async () => {
    const name = await playerWithWinnings(100)
    const answer = await backend.post('withdraw.php', {
      username: name,
      amount: '100.0',
      method: 'upi',
      upi: 'me@upi',
      mobile: '',
    })
    expect(answer.success).toBe(true)
    // The amount leaves the winnings when the request is made, not when it is approved, so the
    // same coins cannot be requested twice. Status 0 is an open request, 1 an approved and 2 a
    // rejected one.
    expect(await backend.get('withdraw.php', { username: name })).toMatchObject({
      winning_balance: 0,
      history: [{ amount: 100, status: 0, redeem_code: null }],
    })
    // The pattern does not name the player, so it relies on no earlier line in the list having the
    // same amount and UPI ID.
    const id = /#(\d+)\s+\S+\s+100\.00\s+upi\s+me@upi/.exec(admin('withdrawals'))?.[1] as string
    admin('reject-withdrawal', id)
    expect(await backend.get('withdraw.php', { username: name })).toMatchObject({
      winning_balance: 100,
      history: [{ status: 2 }],
    })
  })

  it('approves a Google Play request with a redeem code', async () => {
    const name = await playerWithWinnings(50)
    // For this method the e-mail address travels in the `mobile` field. The amount of 50 is
    // exactly the minimum and must be accepted.
    await backend.post('withdraw.php', {
      username: name,
      amount: '50.0',
      method: 'google',
      upi: '',
      mobile: 'me@mail.test',
    })
    const id = new RegExp(`#(\\d+)\\s+${name}\\s`).exec(admin('withdrawals'))?.[1] as string
    expect(admin('approve-withdrawal', id, 'CODE-1234')).toContain('CODE-1234')
    expect((await backend.get('withdraw.php', { username: name })).history).toMatchObject([
      { status: 1, redeem_code: 'CODE-1234' },
    ])
  })
})

describe('match results', () => {
  it('feed winnings, my matches and the leaderboards', async () => {
    const star = await backend.newPlayer(fresh('star'), 50)
    const id = openMatch(4, 1000)
    await join(star, id, 1)
    admin('set-room', String(id), 'ROOM-9', 'pw-9')
    expect((await backend.get('tournament_info.php', { username: star, id: String(id) })).data).toMatchObject(
      {
        room_id: 'ROOM-9',
        room_password: 'pw-9',
      },
    )
    admin('complete-match', String(id), `${star}:40:1000`)
    // 40 kills × 5 + 1000 placement prize
    expect(await wallet(star)).toMatchObject({ winning: 1200 })
    expect(await backend.get('my_matches.php', { username: star })).toMatchObject({
      stats: { matches: 1, kills: 40, amount: 1200 },
      matches: [{ id, status: 3 }],
    })
    // The star has to lead the boards of the shared database with 40 kills and 1200 coins. A test
    // that ran earlier and awarded more would break these checks.
    for (const range of ['daily', 'weekly', 'monthly']) {
      const byAmount = (await backend.get('leaderboard.php', { type: 'amount', range })).data as {
        username: string
      }[]
      const byKills = (await backend.get('leaderboard.php', { type: 'kills', range })).data as {
        username: string
      }[]
      expect(byAmount[0]?.username).toBe(star)
      expect(byKills[0]?.username).toBe(star)
    }
  })

  it('refunds every entry fee when a match is canceled', async () => {
    const name = await backend.newPlayer(fresh('refund'), 50)
    const id = openMatch(4, 2000)
    await join(name, id, 1)
    admin('cancel-match', String(id))
    // The fee of 20 had lowered the balance to 30; the cancellation brings it back to 50, to the
    // deposited coins it was paid from.
    expect(await wallet(name)).toMatchObject({ deposited: 50 })
    expect((await backend.get('my_matches.php', { username: name })).matches).toMatchObject([
      { id, status: 0 },
    ])
  })

  // Matches 1 and 8 are not created here but belong to the data the backend starts with: the first
  // must already be settled, and `rogue_dev` must not have joined the second.
  it.each([
    [['complete-match', '1', 'demo:3'], 'already completed or canceled'],
    [['complete-match', '8', 'demo'], 'must look like USER:KILLS'],
    [['complete-match', '8', 'rogue_dev:1'], 'rogue_dev did not join match 8'],
    [['approve-withdrawal', 'x'], 'ID must be a number'],
    [['launch'], 'Unknown command'],
  ])('operator command %j is refused', (args, message) => {
    expect(() => admin(...args)).toThrow(message)
  })

  it.each([
    ['twice by the same name', (name: string) => [`${name}:2`, `${name}:3:10`]],
    ['in another case', (name: string) => [`${name}:1:10`, `${name.toUpperCase()}:1:10`]],
  ])('refuses a player listed %s and pays nobody', async (_case, results) => {
    const id = openMatch(4, 0)
    const name = await backend.newPlayer(fresh('twice'), 0)
    const other = await backend.newPlayer(fresh('once'), 0)
    await join(name, id, 1)
    await join(other, id, 2)
    // The other player comes first with a valid result, so the command has to refuse the list as a
    // whole. Paying line by line would already have given that player 5 coins.
    expect(() => admin('complete-match', String(id), `${other}:1`, ...results(name))).toThrow(
      `${name} is listed more than once`,
    )
    expect(await wallet(name)).toMatchObject({ winning: 0 })
    expect(await wallet(other)).toMatchObject({ winning: 0 })
    // The match stays open for the corrected result.
    expect(admin('complete-match', String(id), `${name}:2`, `${other}:1`)).toContain('completed')
    // Two kills at 5 coins give 10; a result without a third part adds no prize.
    expect(await wallet(name)).toMatchObject({ winning: 10 })
  })
})
