/*
 * Gives a new database its demo content and writes the pictures that content points to. The
 * pictures are written on each call, while the rows are created only when the database has none
 * yet, inside one transaction. Rows that are plain configuration are inserted directly, whereas
 * sign-ups, deposits, joins and results go through the store's own methods. Those methods read a
 * clock that the seed sets before a group of actions, so the order of calls matters: players must
 * exist and have coins before they join. Past events are therefore collected first, sorted by time
 * and then run.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { isSeeded } from './db.ts'
import { drawPicture, logoPng, type PictureOptions, webp } from './images.ts'
import { Store, sqlTime, type UserRow } from './repositories/index.ts'

export const DEMO_LOGIN = { username: 'demo', password: 'demo1234' }
/**
 * Serves both as the demo account's address and as the destination of its Google withdrawal.
 */
export const DEMO_EMAIL = 'demo@zentara.test'
export const DEMO_MOBILE = '9876543210'

/**
 * Offsets are in milliseconds so they can be added straight to `Date.now()`.
 */
const HOUR = 3_600_000
const DAY = 24 * HOUR

const ABOUT_HTML = `<h2>About Zentara</h2>
<p>Zentara is an esports tournament platform for mobile players. Join paid matches, read your room details before the start, and win coins for every kill and every podium finish.</p>
<h3>What you can do</h3>
<ul>
  <li>Play daily tournaments in four game modes</li>
  <li>Follow live streams and replays of every match</li>
  <li>Climb the daily, weekly and monthly leaderboards</li>
  <li>Withdraw your winnings by UPI or as a Google Play redeem code</li>
</ul>
<p>Questions? Read our <a href="https://example.com/zentara/faq">frequently asked questions</a> or write to the support team.</p>`

/**
 * The figures in this text are plain words, not read from the settings, so a changed limit has to
 * be edited here too. The smallest seeded withdrawal, 5000, is exactly the 50 coins named here.
 */
const TERMS_HTML = `<h2>Terms &amp; Conditions</h2>
<p>By creating an account you accept these terms. Please read them carefully.</p>
<h3>1. Eligibility</h3>
<ol>
  <li>You must be at least 18 years old to join paid matches.</li>
  <li>One account per person; shared or duplicate accounts are closed.</li>
</ol>
<h3>2. Fair play</h3>
<ul>
  <li>Hacks, emulators and teaming with opponents lead to disqualification without refund.</li>
  <li>Room IDs and passwords are for joined players only; sharing them is not allowed.</li>
</ul>
<h3>3. Payments and withdrawals</h3>
<p>Entry fees are paid from your coin balance. Only winnings can be withdrawn; the minimum withdrawal is 50 coins. Withdrawals are usually processed within 24 hours.</p>
<p>The full policy is available at <a href="https://example.com/zentara/terms">example.com/zentara/terms</a>.</p>`

const ANNOUNCEMENT =
  'Season 3 is live! Play any match this week to earn double kill rewards, and check the leaderboard every evening for bonus prizes.'

/**
 * The order carries meaning: position plus one is used as the mode's id and as the number in
 * `match-1.webp` to `match-4.webp`. Reordering the list would pair seeded matches with other
 * modes.
 */
const MODES = [
  { title: 'Battle Royale', image: 'mode-battle-royale.webp', colours: ['#B91C1C', '#7C3AED'] },
  { title: 'Team Deathmatch', image: 'mode-team-deathmatch.webp', colours: ['#0F766E', '#1E3A8A'] },
  { title: 'Solo Showdown', image: 'mode-solo-showdown.webp', colours: ['#C2410C', '#B91C1C'] },
  { title: 'Sniper Duel', image: 'mode-sniper-duel.webp', colours: ['#1D4ED8', '#0E7490'] },
] as const

const MAPS = ['Ashfall Valley', 'Iron Harbor', 'Neon Quarter', 'Dune Crossing']

/**
 * Username, first name, last name. The position also sets the sign-up hour, the password and the
 * mobile number, and some usernames are looked up literally further down.
 */
const PLAYERS = [
  ['blaze_arjun', 'Arjun', 'Mehta'],
  ['nova_priya', 'Priya', 'Nair'],
  ['viper_kabir', 'Kabir', 'Singh'],
  ['ghost_isha', 'Isha', 'Kapoor'],
  ['titan_rohan', 'Rohan', 'Das'],
  ['echo_meera', 'Meera', 'Iyer'],
  ['storm_vikram', 'Vikram', 'Rao'],
  ['pixel_ananya', 'Ananya', 'Joshi'],
  ['rogue_dev', 'Dev', 'Malhotra'],
  ['falcon_sara', 'Sara', 'Khan'],
  ['shadow_neil', 'Neil', 'Bose'],
] as const

/**
 * The frames the app shows each kind of picture in, as width / height, from its styles at 320 to
 * 412 px: a mode's tile (0.78 whole; its picture above the title 0.97 to 1.07), the carousel
 * (185 px high, 288 to 380 px wide), a match's banner (16:9) and its square thumbnail, an offer's
 * banner (8:3). Each picture keeps its words inside the part that all of them show.
 */
export const FRAMES = {
  mode: [0.78, 0.97, 1.07],
  slider: [288 / 185, 380 / 185],
  match: [16 / 9, 1],
  earn: [8 / 3],
} as const

/** Every seeded picture but the logo: its file name and how it is drawn. */
export function seededPictures(): { name: string; picture: PictureOptions }[] {
  const pictures: { name: string; picture: PictureOptions }[] = []
  MODES.forEach((mode, i) => {
    // One entry a word, so 'Battle Royale' becomes ['BATTLE', 'ROYALE']; the sliders and offers
    // pass their whole title as one entry instead.
    const title = mode.title.toUpperCase().split(' ')
    pictures.push({
      name: mode.image,
      picture: {
        width: 480,
        height: 480,
        frames: FRAMES.mode,
        from: mode.colours[0],
        to: mode.colours[1],
        title,
        seed: 11 + i,
      },
    })
    // The same mode's two colours in reverse order, so the banner differs from the tile. The
    // number in the name is what `createMatch` builds from the mode id.
    pictures.push({
      name: `match-${i + 1}.webp`,
      picture: {
        width: 1280,
        height: 720,
        frames: FRAMES.match,
        from: mode.colours[1],
        to: mode.colours[0],
        title,
        subtitle: 'ZENTARA TOURNAMENT',
        seed: 31 + i,
      },
    })
  })
  // Title, subtitle and the two gradient ends. The position gives the file name, so this list must
  // stay as long as the slider rows inserted by `seed`.
  const sliders = [
    ['SEASON 3 IS LIVE', 'Double kill rewards all week', '#B91C1C', '#312E81'],
    ['WEEKEND MEGA CUP', '₹10,000 prize pool', '#7C3AED', '#B91C1C'],
    ['REFER AND EARN', '50 coins for every friend', '#0F766E', '#7C3AED'],
  ] as const
  sliders.forEach(([title, subtitle, from, to], i) => {
    pictures.push({
      name: `slider-${i + 1}.webp`,
      // The feed's first picture, so kept small: 960 px is the carousel's width at 412 px and a
      // density of 2.6; about 10 KB.
      picture: {
        width: 960,
        height: 480,
        frames: FRAMES.slider,
        from,
        to,
        title: [title],
        subtitle,
        seed: 51 + i,
      },
    })
  })
  // In the same order as the offer titles in `seed`, because the two lists are matched only by the
  // number in `earn-1.webp` to `earn-3.webp`.
  const offers = [
    ['DAILY CHECK-IN', 'Collect free coins every day', '#CA8A04', '#B91C1C'],
    ['WATCH AND WIN', 'Watch a replay, earn a reward', '#0E7490', '#312E81'],
    ['SURVEY REWARDS', 'Share your feedback for coins', '#BE185D', '#7C3AED'],
  ] as const
  offers.forEach(([title, subtitle, from, to], i) => {
    pictures.push({
      name: `earn-${i + 1}.webp`,
      picture: {
        width: 1200,
        height: 450,
        frames: FRAMES.earn,
        from,
        to,
        title: [title],
        subtitle,
        seed: 71 + i,
      },
    })
  })
  return pictures
}

/**
 * Holds the promise rather than its result, so calls that arrive during the first rendering share
 * it. A rejected promise stays here as well and is returned to later callers.
 */
let rendered: Promise<[string, Buffer][]> | undefined

/** The seeded pictures as served, rendered once a process. */
function renderFiles(): Promise<[string, Buffer][]> {
  // The tuple return types are needed: without them TypeScript would infer arrays of `string |
  // Buffer`, which do not fit the declared result.
  rendered ??= Promise.all([
    logoPng().then((body): [string, Buffer] => ['logo.png', body]),
    ...seededPictures().map(({ name, picture }) =>
      webp(drawPicture(picture).svg).then((body): [string, Buffer] => [name, body]),
    ),
  ])
  return rendered
}

/**
 * Files with the same names are overwritten; others in the folder are left alone. With
 * `recursive`, an existing folder is no error.
 */
async function writeFiles(filesDir: string): Promise<void> {
  const files = await renderFiles()
  mkdirSync(filesDir, { recursive: true })
  for (const [name, body] of files) writeFileSync(join(filesDir, name), body)
}

/**
 * The time zone is fixed so the text is the same wherever the server runs: a start at 12:30 UTC
 * reads as 6:00 in the evening. It is stored beside the machine-readable `starts_at`.
 */
function scheduleText(date: Date): string {
  return new Intl.DateTimeFormat('en-IN', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone: 'Asia/Kolkata',
  }).format(date)
}

/** Creates the tables' first content and the images, once, on an empty database. */
export async function seedIfEmpty(live: Store, filesDir: string): Promise<boolean> {
  // Runs before the check, so missing pictures come back even when the database is already filled.
  // It also cannot move into the transaction below, whose callback is synchronous.
  await writeFiles(filesDir)
  if (isSeeded(live.db)) return false
  // Read once, so all offsets count from the same instant however long seeding takes.
  const base = Date.now()
  let now = base
  // Sets the clock relative to `base`, not to its previous value: two calls with -DAY leave it one
  // day back, not two.
  const at = (offset: number) => {
    now = base + offset
  }
  // A store whose clock the seed moves, so that history gets believable dates.
  const store = new Store(live.db, { clock: () => new Date(now), passwords: live.accounts.passwords })
  // `transaction` returns a function and the last pair of brackets runs it. An exception inside
  // rolls the rows back, so no half-filled tables remain.
  store.db.transaction(() => seed(store, at, base))()
  return true
}

/**
 * Works in order of dependency: modes before the matches that refer to them, the demo player
 * before those who use its code, and deposits before entry fees.
 */
function seed(store: Store, at: (offset: number) => void, base: number): void {
  const db = store.db
  // Amounts are hundredths of a coin, kept as strings: '5000' is the 50 coins that the referral
  // slider promises.
  const settings: Record<string, string> = {
    name: 'Zentara',
    logo: 'logo.png',
    announcement: ANNOUNCEMENT,
    tara_url: 'tara.php',
    referral_amount: '5000',
    min_deposit: '10000',
    about_html: ABOUT_HTML,
    terms_html: TERMS_HTML,
    support_whatsapp: 'https://wa.me/919000000000',
    support_telegram: 'https://t.me/zentara_support',
    support_email: 'support@zentara.test',
    support_phone: '+919000000000',
  }
  for (const [key, value] of Object.entries(settings)) store.settings.set(key, value)

  // Inserted in list order into an empty table, since the matches below refer to modes by the
  // numbers 1 to 4.
  MODES.forEach((mode, i) => {
    db.prepare('INSERT INTO modes (title, image, sort) VALUES (?, ?, ?)').run(mode.title, mode.image, i)
  })
  const sliderUrls = ['https://example.com/zentara/season-3', 'example.com/zentara/mega-cup', '']
  sliderUrls.forEach((url, i) => {
    db.prepare('INSERT INTO sliders (image, url, sort) VALUES (?, ?, ?)').run(`slider-${i + 1}.webp`, url, i)
  })
  // Deposit and extra, both in hundredths; the extra grows from 10% through 12% and 15% to 20%.
  for (const [amount, extra] of [
    [10000, 1000],
    [25000, 3000],
    [50000, 7500],
    [100000, 20000],
  ]) {
    db.prepare('INSERT INTO bonuses (amount, extra) VALUES (?, ?)').run(amount, extra)
  }
  ;['Daily check-in', 'Watch and win', 'Survey rewards'].forEach((title, i) => {
    db.prepare('INSERT INTO earn_offers (title, image, url, sort) VALUES (?, ?, ?, ?)').run(
      title,
      `earn-${i + 1}.webp`,
      i === 2 ? '' : `https://example.com/zentara/earn-${i + 1}`,
      i,
    )
  })

  // ---- players ----
  at(-45 * DAY)
  // Signed up first, because two of the players below give 'demo' as their referral code.
  const demo = store.accounts.signup({
    username: DEMO_LOGIN.username,
    password: DEMO_LOGIN.password,
    first_name: 'Demo',
    last_name: 'Player',
    email: DEMO_EMAIL,
    mobile: DEMO_MOBILE,
    referral_code: '',
  })
  const players = new Map<string, UserRow>()
  PLAYERS.forEach(([username, first, last], i) => {
    // One hour apart, so that no two sign-ups share a time.
    at(-44 * DAY + i * HOUR)
    players.set(
      username,
      store.accounts.signup({
        username,
        password: `${username}-${i}-pass`,
        first_name: first,
        last_name: last,
        email: `${username}@zentara.test`,
        mobile: `98100000${String(i).padStart(2, '0')}`,
        // Two of them came through the demo player's code: one deposit qualifies, one never came.
        referral_code: username === 'nova_priya' || username === 'rogue_dev' ? 'demo' : '',
      }),
    )
  })
  // The cast hides a possible `undefined`, so the name must be one from `PLAYERS`.
  const player = (name: string) => players.get(name) as UserRow
  // Ten players remain, in sign-up order. The one left out gets no deposit and joins no match.
  const bots = [...players.values()].filter((p) => p.username !== 'rogue_dev')

  let orderNumber = 0
  const deposit = (user: UserRow, paise: number) => {
    // The counter keeps ids distinct though `base` is fixed; it goes up with each deposit made
    // through this helper.
    const orderId = `ORD${base - 50 * DAY + ++orderNumber}`
    // The three calls belong together and in this order: the key that opening returns is handed to
    // settling, and verifying repeats the same order id and amount.
    const { key } = store.payments.openOrder(user, orderId, paise)
    store.payments.settleOrder(orderId, true, key ?? '')
    store.payments.verifyOrder(user, orderId, paise)
  }
  // About a day after each sign-up and more than two days before the first match is joined, so the
  // fees can be paid.
  bots.forEach((bot, i) => {
    at(-43 * DAY + i * HOUR)
    deposit(bot, bot.username === 'nova_priya' ? 20000 : 200000)
  })

  // ---- matches ----
  let matchNumber = 0
  // Inserts a match directly and returns its id. `startsIn` counts from `base`, not from the
  // moving clock, and is negative for a past start. Without `team`, mode 2 is 'Squad', mode 4
  // 'Duo' and the others 'Solo'.
  const createMatch = (input: {
    mode: number
    title: string
    startsIn: number
    fee: number
    prize: number
    perKill: number
    slots: number
    team?: string
    room?: [string, string]
  }): number => {
    // Raised before use, so the first match takes `MAPS[1]` and the fourth wraps round to
    // `MAPS[0]`.
    matchNumber++
    const startsAt = new Date(base + input.startsIn)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO tournaments (mode_id, title, image, team, map, starts_at, match_schedule, entry_fee, winning_prize,
           per_kill, total_slots, stream_url, room_id, room_password, about)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.mode,
        input.title,
        `match-${input.mode}.webp`,
        input.team ?? (input.mode === 2 ? 'Squad' : input.mode === 4 ? 'Duo' : 'Solo'),
        MAPS[matchNumber % MAPS.length],
        sqlTime(startsAt),
        scheduleText(startsAt),
        input.fee,
        input.prize,
        input.perKill,
        input.slots,
        `https://example.com/zentara/stream/${matchNumber}`,
        input.room?.[0] ?? null,
        input.room?.[1] ?? null,
        [
          `Entry closes 15 minutes before the start. Room details appear here for joined players.`,
          `Each kill pays ${input.perKill / 100} coins; the top three share the prize pool.`,
          'No emulators, no teaming, no hacks. Screenshots of the results are checked by our team.',
        ].join('\n'),
      )
    // The driver types the row id as number or bigint, while the store calls here take a number.
    return Number(lastInsertRowid)
  }
  // The in-game name is the part after the underscore plus the user id, in capitals: 'a_b' with id
  // 5 gives 'B_5'. 'demo' has no underscore, so the whole username is used.
  const join = (user: UserRow, matchId: number, slot: number) =>
    store.tournaments.join(
      user,
      matchId,
      slot,
      `${user.username.split('_')[1] ?? user.username}_${user.id}`.toUpperCase(),
    )
  // Gives members consecutive slots from `startAt`, so the list must not be longer than the slots
  // left.
  const fill = (matchId: number, members: UserRow[], startAt = 1) => {
    members.forEach((member, i) => {
      join(member, matchId, startAt + i)
    })
  }

  // Finished matches, spread over the three leaderboard periods and one older than all of them.
  const finished = [
    { ago: 40 * DAY, mode: 1, title: 'Opening Night Cup', withDemo: false },
    { ago: 12 * DAY, mode: 1, title: 'Iron Harbor Clash', withDemo: true },
    { ago: 3 * DAY, mode: 3, title: 'Solo Masters', withDemo: true },
    { ago: 5 * HOUR, mode: 2, title: 'Squad Showdown', withDemo: false },
    { ago: 2 * HOUR, mode: 1, title: 'Evening Royale', withDemo: true },
  ]
  // Steps wait here because the matches, deposits and withdrawals overlap in time; the order in
  // which they are pushed does not matter.
  const scheduleOrder: { at: number; run: () => void }[] = []
  finished.forEach((match, n) => {
    const id = createMatch({
      mode: match.mode,
      title: match.title,
      startsIn: -match.ago,
      fee: 2000,
      prize: 50000,
      perKill: 1000,
      slots: 24,
    })
    // Seven of the ten, starting at 0, 1, 2, 0 and 1 for the five matches, so the fields differ.
    const field = bots.slice(n % 3, (n % 3) + 7)
    const members = match.withDemo ? [demo, ...field] : field
    // Entry is six hours before the start: the match of two hours ago was joined eight hours ago.
    scheduleOrder.push({ at: -match.ago - 6 * HOUR, run: () => fill(id, members) })
    scheduleOrder.push({
      at: -match.ago + HOUR,
      // Kills are a fixed formula giving 0 to 8, the same on each run: id 3, n 1, i 2 gives 26 % 9
      // = 8. The first three members share 25000 + 15000 + 10000, the whole 50000 prize, and n
      // rotates who gets which: for n 1 the order is 15000, 10000, 25000.
      run: () =>
        store.operator.completeMatch(
          id,
          members.map((m, i) => ({
            username: m.username,
            kills: (m.id * 7 + n * 3 + i) % 9,
            bonus: i < 3 ? ([25000, 15000, 10000][(i + n) % 3] as number) : 0,
          })),
        ),
    })
  })

  // The demo player's money over time.
  let utr = 0
  // Returns the id that approval needs. The counter rises when a step runs, so the numbers follow
  // the sorted time, not the order of the pushes.
  const utrDeposit = (user: UserRow, paise: number) =>
    store.payments.submitUtr(user, `ORD${base}`, `41230099${String(++utr).padStart(4, '0')}`, paise)
  scheduleOrder.push({ at: -20 * DAY, run: () => deposit(demo, 50000) })
  scheduleOrder.push({ at: -15 * DAY, run: () => deposit(player('nova_priya'), 25000) })
  scheduleOrder.push({ at: -10 * DAY, run: () => deposit(demo, 25000) })
  scheduleOrder.push({ at: -5 * DAY, run: () => store.operator.approveDeposit(utrDeposit(demo, 10000)) })
  scheduleOrder.push({
    at: -8 * DAY,
    run: () => {
      const id = store.withdrawals.request(demo, 10000, 'google', '', DEMO_EMAIL)
      store.operator.approveWithdrawal(id, 'ZNTR-7Q4M-K2XP-93LD')
    },
  })
  scheduleOrder.push({
    at: -6 * DAY,
    run: () => store.operator.rejectWithdrawal(store.withdrawals.request(demo, 6000, 'upi', 'demo@upi', '')),
  })
  scheduleOrder.push({
    at: -1 * DAY,
    // Neither approved nor rejected, so the demo data keeps one withdrawal waiting for the
    // operator.
    run: () => store.withdrawals.request(demo, 5000, 'upi', 'demo@upi', ''),
  })
  // Submitted without an approval, unlike the one of five days ago.
  scheduleOrder.push({ at: -30 * 60_000, run: () => utrDeposit(demo, 20000) })

  // A match that was called off after the demo player joined: the fee came back.
  const canceled = createMatch({
    mode: 4,
    title: 'Midnight Duel',
    startsIn: -2 * DAY,
    fee: 2500,
    prize: 30000,
    perKill: 500,
    slots: 16,
  })
  scheduleOrder.push({ at: -4 * DAY, run: () => fill(canceled, [demo, ...bots.slice(0, 3)]) })
  // One hour before the planned start and a day and 23 hours after the four players joined.
  scheduleOrder.push({ at: -2 * DAY - HOUR, run: () => store.operator.cancelMatch(canceled) })

  // Oldest first, so money arrives before it is spent: the demo player's deposit of 20 days ago
  // precedes its first entry, 12 days and 6 hours ago. The clock is set before the step runs, as
  // the step reads it.
  for (const step of scheduleOrder.sort((a, b) => a.at - b.at)) {
    at(step.at)
    step.run()
  }

  // Matches running now and coming up, in every mode.
  at(-20 * HOUR)
  // The clock has just gone back from the last step to 20 hours ago, so joins in this loop are
  // dated well before even the running matches began.
  MODES.forEach((mode, i) => {
    const m = i + 1
    const ongoing = createMatch({
      mode: m,
      title: `${mode.title} Live #${m}`,
      startsIn: -30 * 60_000,
      fee: 1500,
      prize: 40000,
      perKill: 800,
      slots: 32,
      room: [`ZT${48210 + m}`, `live${m}7`],
    })
    // The demo player is in modes 1 and 2 only, which leaves two modes showing matches it has not
    // joined.
    fill(ongoing, m <= 2 ? [demo, ...bots.slice(i, i + 6)] : bots.slice(i, i + 6))
    store.operator.startMatch(ongoing)

    // Fee, prize and kill reward are picked by the mode's position, so each list needs one entry a
    // mode; the casts hide a missing one.
    const open = createMatch({
      mode: m,
      title: `${mode.title} Daily Cup`,
      startsIn: DAY + i * HOUR,
      fee: [2000, 2500, 1000, 5000][i] as number,
      prize: [100000, 150000, 50000, 200000][i] as number,
      perKill: [1000, 1500, 500, 2000][i] as number,
      slots: 48,
      room: m <= 2 ? [`ZT${59300 + m}`, `cup${m}42`] : undefined,
    })
    // The field grows with the mode: 6, 7, 7 and 8 of 48 slots, counting the demo player in the
    // first two.
    fill(open, m <= 2 ? [demo, ...bots.slice(0, 5 + i)] : bots.slice(0, 5 + i))

    const full = createMatch({
      mode: m,
      title: `${mode.title} Pro League`,
      startsIn: 2 * DAY + i * HOUR,
      fee: 5000,
      prize: 250000,
      perKill: 2500,
      slots: 8,
    })
    // Eight players for eight slots, so each mode has one match with no place left.
    fill(full, bots.slice(0, 8))

    const rookie = createMatch({
      mode: m,
      title: `${mode.title} Rookie Run`,
      startsIn: 3 * HOUR + i * 30 * 60_000,
      fee: 1000,
      prize: 20000,
      perKill: 300,
      slots: 24,
    })
    // Only the first mode's match gets players, four of them; the other three stay empty.
    if (m === 1) fill(rookie, bots.slice(2, 6))
  })
}
