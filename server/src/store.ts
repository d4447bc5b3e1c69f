/*
 * Holds the rules for accounts, sessions, money and matches over one SQLite connection. Amounts
 * are kept in paise and converted by `toAmount` when a view is built. Methods that check and then
 * change rows do both inside `write`, and a thrown `Refusal` rolls the whole change back. Money
 * comes in through a verified order or an approved UTR, both ending in `creditDeposit`, and
 * through prizes. It goes out as entry fees and withdrawals, each with a history row. Passwords
 * are hashed outside the transactions, so the write lock is not held for that long.
 */
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Db } from './db.ts'
import { amountText, toAmount } from './money.ts'
import { HashQueueFull, PasswordHasher } from './passwords.ts'
import { maxDeposit } from './settings.ts'
import { foldText, referenceForm, usernameSkeleton } from './textForms.ts'

/** A request that the rules refuse; its message is shown to the player as it is. */
export class Refusal extends Error {}

/** A request that could not be served just now (the database or the password checks are busy). */
export class Retryable extends Refusal {
  constructor(message = 'The server is busy. Please try again in a moment.') {
    super(message)
  }
}

export interface UserRow {
  id: number
  username: string
  first_name: string
  last_name: string
  email: string
  mobile: string
  /**
   * Password updates compare against this value, so a row read before another change cannot
   * overwrite it.
   */
  password_hash: string
  push_enabled: number
  /**
   * Paise from deposits, bonuses and referral rewards. They pay entry fees but cannot be
   * withdrawn.
   */
  deposited: number
  /**
   * Paise from prizes, the one balance that withdrawals draw on. Entry fees use it when
   * `deposited` is spent.
   */
  winning: number
}

export interface TournamentRow {
  id: number
  mode_id: number
  title: string
  image: string
  team: string
  map: string
  /**
   * UTC text in the form of `sqlTime`, which sorts by time when compared as text.
   */
  starts_at: string
  /**
   * Display text for players. It is stored separately and does not change when `starts_at` does.
   */
  match_schedule: string
  entry_fee: number
  winning_prize: number
  per_kill: number
  total_slots: number
  /**
   * One of the numbers in `STATUS`.
   */
  status: number
  stream_url: string | null
  room_id: string | null
  room_password: string | null
  about: string | null
  /**
   * Set by `completeMatch` and null until then. The results list and the leaderboard periods go by
   * it, not by the start time.
   */
  completed_at: string | null
}

/**
 * A match moves from upcoming to ongoing to completed, may be completed straight from upcoming,
 * and may be canceled from either of the first two. Several SQL texts and PHASE_STATUS repeat
 * these numbers, so they must change together.
 */
export const STATUS = { canceled: 0, upcoming: 1, ongoing: 2, completed: 3 } as const

/**
 * Canceled has no phase, so a canceled match appears in no tournament list, though `myMatches`
 * still returns it.
 */
export type Phase = 'upcoming' | 'ongoing' | 'results'
const PHASE_STATUS: Record<Phase, number> = { upcoming: 1, ongoing: 2, results: 3 }
// Upcoming matches soonest first; ongoing and finished ones most recent first.
const PHASE_ORDER: Record<Phase, string> = {
  upcoming: 't.starts_at ASC, t.id ASC',
  ongoing: 't.starts_at DESC, t.id DESC',
  results: 't.completed_at DESC, t.id DESC',
}

export const LEADERBOARD_TYPES = ['amount', 'kills'] as const
/**
 * Days counted back from the current moment, not calendar weeks or months.
 */
export const LEADERBOARD_RANGES = { daily: 1, weekly: 7, monthly: 30 } as const
export type LeaderboardType = (typeof LEADERBOARD_TYPES)[number]
export type LeaderboardRange = keyof typeof LEADERBOARD_RANGES

/**
 * In paise, so 50 coins.
 */
export const MIN_WITHDRAWAL = 5000
export const MIN_PASSWORD_LENGTH = 6
/** One rule for every password field: sign-up, sign-in and both fields of a password change. */
export const MAX_PASSWORD_LENGTH = 200
const MAX_TEXT = 200
/** How long a sign-in lasts. */
export const SESSION_DAYS = 30
export const SESSION_EXPIRED = 'Session expired, please sign in again'

/** A request whose token is missing, unknown, expired or another player's. */
export class SessionExpired extends Refusal {
  constructor() {
    super(SESSION_EXPIRED)
  }
}

/**
 * A plain digest without salt gives the same result each time, which lets a session be found by
 * its hash. The input is 32 random bytes, so it cannot be guessed from a list the way a password
 * can.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface SignupInput {
  first_name: string
  last_name: string
  username: string
  email: string
  mobile: string
  password: string
  /**
   * The username of the player who made the referral, or an empty text for none.
   */
  referral_code: string
}

export interface MatchResult {
  username: string
  kills: number
  /** Placement prize in paise, on top of the kill rewards. */
  bonus: number
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u
const MOBILE = /^[0-9]{10}$/
// No spaces or control characters, no "@" (that would read as an e-mail), not only digits (a mobile).
const USERNAME = /^[^\s@\p{C}]{3,30}$/u
// The control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates: in a
// text that an operator or another player reads they can hide, reorder or forge what is shown.
const CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u

/** Refuses a text holding a control character; `label` names the field in the message. */
export function checkPrintable(text: string, label: string): void {
  if (CONTROL.test(text)) throw new Refusal(`${label} must not contain control characters`)
}

/** Refuses a password outside the length rule; `label` names the field in the message. */
export function checkPasswordLength(password: string, label = 'Password'): void {
  // `length` counts UTF-16 units, so one emoji usually counts as two or more characters.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`${label} must be at least ${MIN_PASSWORD_LENGTH} characters long`)
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new Refusal(`${label} can be at most ${MAX_PASSWORD_LENGTH} characters long`)
  }
}

/**
 * UTC to the second in SQLite's text form, with the fraction cut off rather than rounded: a time
 * ending in T03:04:05.678Z ends in 03:04:05. Text order equals time order, which the comparisons
 * in SQL rely on.
 */
export function sqlTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

/** Every rule of the backend, over one database connection. */
export class Store {
  /**
   * Keyed by the exact SQL text. The texts this class builds vary only by a few fixed fragments,
   * so the map stays small.
   */
  private readonly statements = new Map<string, Database.Statement>()
  /** The largest single deposit in paise. */
  readonly maxDeposit = maxDeposit()

  /**
   * Rows are dated by `clock`, which lets the seed write history in the past. The deposit limit
   * above is read while the store is built, so an invalid setting fails here and not at the first
   * deposit.
   */
  constructor(
    readonly db: Db,
    private readonly clock: () => Date = () => new Date(),
    readonly passwords: PasswordHasher = new PasswordHasher(),
  ) {}

  now(): string {
    return sqlTime(this.clock())
  }

  /** A cached prepared statement; values are always bound, never spliced into the text. */
  sql(text: string): Database.Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** Runs fn in one write transaction that takes the lock at its start. */
  write<T>(fn: () => T): T {
    // Taking the lock before the first read means that no other connection can change what fn has
    // checked before it writes. Inside a running transaction this becomes a savepoint, so methods
    // using it can call each other. fn must be synchronous, and an exception undoes its changes.
    return this.db.transaction(fn).immediate()
  }

  // ---- settings --------------------------------------------------------------------------------

  setting(key: string): string {
    const row = this.sql('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
    return row?.value ?? ''
  }

  setSetting(key: string, value: string): void {
    this.sql(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(key, value)
  }

  /**
   * A missing or non-numeric setting counts as 0. Without `min_deposit` any deposit then earns the
   * referral reward, and without `referral_amount` the reward is nothing.
   */
  settingPaise(key: string): number {
    return Number(this.setting(key)) || 0
  }

  branding(): { name: string; logo: string; announcement: string } {
    return {
      name: this.setting('name') || 'Zentara',
      logo: this.setting('logo'),
      announcement: this.setting('announcement'),
    }
  }

  // ---- players ---------------------------------------------------------------------------------

  findUser(username: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined
  }

  requireUser(username: string): UserRow {
    const user = this.findUser(username)
    if (!user) throw new Refusal('Player not found')
    return user
  }

  /**
   * For ids that are known to exist. An unknown one gives undefined in spite of the declared type.
   */
  userById(id: number): UserRow {
    return this.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  }

  /**
   * Shared by sign-up and profile changes. It needs no database, so it runs before the write lock
   * is taken.
   */
  private checkPersonalDetails(input: {
    first_name: string
    last_name: string
    email: string
    mobile: string
  }): void {
    if (input.first_name.length === 0) throw new Refusal('First name is required')
    if (input.last_name.length === 0) throw new Refusal('Last name is required')
    if (input.first_name.length > 50 || input.last_name.length > 50) {
      throw new Refusal('Names can be at most 50 characters long')
    }
    checkPrintable(input.first_name, 'First name')
    checkPrintable(input.last_name, 'Last name')
    // The pattern excludes white space but not the other control characters, hence the extra test.
    if (!EMAIL.test(input.email) || input.email.length > 100 || CONTROL.test(input.email))
      throw new Refusal('Enter a valid e-mail address')
    if (!MOBILE.test(input.mobile)) throw new Refusal('Enter a valid 10-digit mobile number')
  }

  /**
   * Call it inside the write transaction that stores the values, or another request could take
   * them in between. `exceptId` leaves out the player's own row; a sign-up passes 0, as it has no
   * row yet.
   */
  private checkTaken(email: string, mobile: string, exceptId: number): void {
    if (this.sql('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptId)) {
      throw new Refusal('This e-mail address is already registered')
    }
    if (this.sql('SELECT 1 FROM users WHERE mobile = ? AND id != ?').get(mobile, exceptId)) {
      throw new Refusal('This mobile number is already registered')
    }
  }

  /** The checks of a sign-up that need no database lock; run before the password is hashed. */
  checkSignup(input: SignupInput): void {
    if (!USERNAME.test(input.username) || /^[0-9]+$/.test(input.username)) {
      throw new Refusal('Username must be 3 to 30 characters without spaces or "@", and not only digits')
    }
    this.checkPersonalDetails(input)
    checkPasswordLength(input.password)
  }

  /**
   * Creates the account. Requests pass a hash made with `passwords.hash` beforehand; without one
   * (the seed) the password is hashed here, at once, with `passwords.hashNow`.
   */
  signup(input: SignupInput, passwordHash?: string): UserRow {
    // Runs here too, even if the caller has checked before hashing, so that a direct caller such
    // as the seed is held to the same rules.
    this.checkSignup(input)
    // Made before the transaction starts, because hashing is slow and would keep the write lock.
    const hash = passwordHash ?? this.passwords.hashNow(input.password)
    return this.write(() => {
      if (this.findUser(input.username)) throw new Refusal('This username is already taken')
      // Both derived forms are stored with the account, so a later look-alike is found by a simple
      // lookup. The exact name is tested first to give the clearer message.
      const fold = foldText(input.username)
      const skeleton = usernameSkeleton(input.username)
      if (
        this.sql('SELECT 1 FROM users WHERE username_fold = ? OR username_skeleton = ? LIMIT 1').get(
          fold,
          skeleton,
        )
      ) {
        throw new Refusal('This username looks too much like one already taken. Choose another.')
      }
      this.checkTaken(input.email, input.mobile, 0)
      let referrer: UserRow | undefined
      if (input.referral_code.length > 0) {
        // An unknown code refuses the whole sign-up instead of being dropped silently, so the
        // player can correct it.
        referrer = this.findUser(input.referral_code)
        if (!referrer) throw new Refusal('Referral code is not valid')
      }
      const now = this.now()
      const { lastInsertRowid } = this.sql(
        `INSERT INTO users (username, username_fold, username_skeleton, first_name, last_name, email, mobile,
           password_hash, referred_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        input.username,
        fold,
        skeleton,
        input.first_name,
        input.last_name,
        input.email,
        input.mobile,
        hash,
        referrer?.id ?? null,
        now,
      )
      const id = Number(lastInsertRowid)
      if (referrer) {
        // Only records the link. The reward waits until `creditDeposit` sees a large enough
        // deposit by the new player.
        this.sql('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)').run(
          referrer.id,
          id,
          now,
        )
      }
      return this.userById(id)
    })
  }

  /** Creates the account and its first session in one transaction; see `signup`. */
  signupWithSession(input: SignupInput, passwordHash: string): { user: UserRow; token: string } {
    // The transactions of `signup` and `startSession` nest in this one, so if the session cannot
    // be stored the account is not created either.
    return this.write(() => {
      const user = this.signup(input, passwordHash)
      return { user, token: this.startSession(user) }
    })
  }

  /** The account an identifier typed at sign-in names (username, e-mail or mobile), if any. */
  findAccount(input: string): UserRow | undefined {
    // One query tries all three kinds of identifier. They cannot be confused, since a username may
    // hold no "@" and may not consist of digits only.
    return this.sql('SELECT * FROM users WHERE username = ? OR email = ? OR mobile = ? LIMIT 1').get(
      input,
      input,
      input,
    ) as UserRow | undefined
  }

  /** Sign-in by username, e-mail address or mobile number. */
  async login(input: string, password: string): Promise<UserRow> {
    // Only the upper bound: a short wrong password is simply wrong.
    if (password.length > MAX_PASSWORD_LENGTH) {
      throw new Refusal(`Password can be at most ${MAX_PASSWORD_LENGTH} characters long`)
    }
    const user = this.findAccount(input)
    // An unknown account still goes through a verification, against a substitute hash, and ends in
    // the same message as a wrong password.
    const ok = await this.passwords.verify(
      password,
      user?.password_hash ?? (await this.passwords.unusableHash()),
    )
    if (!user || !ok) throw new Refusal('Invalid username or password')
    if (this.passwords.isOutdated(user.password_hash)) {
      // A hash from an earlier, cheaper cost is made again now that the password is known; when the
      // server is too busy for that (no hashing slot, or the database locked), the next sign-in does it.
      try {
        const hash = await this.passwords.hash(password)
        // The old hash in the condition keeps this from undoing a password change made while the
        // new hash was being computed.
        this.sql('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
          hash,
          user.id,
          user.password_hash,
        )
      } catch (error) {
        // The password was right, so a busy queue or database must not turn the sign-in into a
        // failure. Other errors go on to the caller.
        const code = String((error as { code?: unknown }).code ?? '')
        if (!(error instanceof HashQueueFull) && !code.startsWith('SQLITE_BUSY')) throw error
      }
    }
    return user
  }

  /**
   * Changes the password when the old one matches. The change is made only over the hash that was
   * checked, so of two changes at once the second fails; it ends every other session of the player.
   */
  async changePassword(
    user: UserRow,
    oldPassword: string,
    newPassword: string,
    keepSession?: string,
  ): Promise<void> {
    // An over-long old password is refused without hashing it, with the same message as a wrong
    // one.
    if (
      oldPassword.length > MAX_PASSWORD_LENGTH ||
      !(await this.passwords.verify(oldPassword, user.password_hash))
    ) {
      throw new Refusal('Old password is incorrect')
    }
    checkPasswordLength(newPassword, 'New password')
    const hash = await this.passwords.hash(newPassword)
    // The hash is ready by now, so a retry after a locked database repeats only the short
    // transaction.
    await whenUnlocked(() =>
      this.write(() => {
        const { changes } = this.sql(
          'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
        ).run(hash, user.id, user.password_hash)
        // No row changed means that the stored hash is no longer the one verified above: another
        // change came first.
        if (changes === 0) throw new Refusal('Old password is incorrect')
        // Without `keepSession` the compared value equals no stored hash, so every session of the
        // player ends.
        this.sql('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
          user.id,
          keepSession === undefined ? '' : tokenHash(keepSession),
        )
      }),
    )
  }

  // ---- sessions --------------------------------------------------------------------------------

  /** A new session of the player: 256 random bits, of which only the hash is kept. */
  startSession(user: UserRow): string {
    // The plain token exists only in the return value. It cannot be recovered from the database
    // later.
    const token = randomBytes(32).toString('base64url')
    const now = this.clock()
    const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000)
    this.write(() => {
      // Old sessions are cleared when the same player signs in again. A session is over at the
      // exact second of `expires_at`, which matches the strict comparison in `requireSession`.
      this.sql('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, sqlTime(now))
      this.sql('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        tokenHash(token),
        sqlTime(now),
        sqlTime(expires),
      )
    })
    return token
  }

  /**
   * The player whose session the token is, when that player is the one named; otherwise the
   * request is refused with `SessionExpired`, whether or not such a player exists.
   */
  requireSession(username: string, token: string | undefined): UserRow {
    if (!token) throw new SessionExpired()
    // Token, expiry and name are tested in one query, so the refusal cannot tell which of them
    // failed.
    const user = this.sql(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND u.username = ?`,
    ).get(tokenHash(token), this.now(), username) as UserRow | undefined
    if (!user) throw new SessionExpired()
    return user
  }

  updateProfile(
    user: UserRow,
    input: { first_name: string; last_name: string; email: string; mobile: string },
  ): void {
    this.checkPersonalDetails(input)
    // The uniqueness check and the update share one transaction, so two players cannot both pass
    // the check with the same e-mail address.
    this.write(() => {
      this.checkTaken(input.email, input.mobile, user.id)
      this.sql('UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile = ? WHERE id = ?').run(
        input.first_name,
        input.last_name,
        input.email,
        input.mobile,
        user.id,
      )
    })
  }

  setPushEnabled(user: UserRow, enabled: boolean): void {
    this.sql('UPDATE users SET push_enabled = ? WHERE id = ?').run(enabled ? 1 : 0, user.id)
  }

  /**
   * One token for each player: a new one replaces the last.
   */
  saveToken(user: UserRow, token: string): void {
    if (token.length > 4096) throw new Refusal('token is too long')
    this.sql('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, user.id)
  }

  stats(userId: number): { matches: number; kills: number; amount: number } {
    // Counts every match joined, whatever its status. A sum over no rows is NULL in SQL, which
    // COALESCE turns into 0.
    const row = this.sql(
      `SELECT COUNT(*) AS matches, COALESCE(SUM(kills), 0) AS kills, COALESCE(SUM(prize), 0) AS prize
       FROM participants WHERE user_id = ?`,
    ).get(userId) as { matches: number; kills: number; prize: number }
    return { matches: row.matches, kills: row.kills, amount: toAmount(row.prize) }
  }

  // ---- wallet ----------------------------------------------------------------------------------

  private addTransaction(userId: number, type: string, remark: string, paise: number): void {
    // Amounts carry no sign: `withdraw` and `entry_fee` rows take money away but hold a positive
    // number, so the type gives the direction.
    this.sql(
      'INSERT INTO transactions (user_id, type, remark, amount, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, type, remark, paise, this.now())
  }

  /** Adds to one of the two balances and records it; call inside a write transaction. */
  private credit(userId: number, into: 'deposited' | 'winning', paise: number, type: string, remark: string) {
    // Column names cannot be bound as values, so the text is limited to these two literals.
    const column = into === 'deposited' ? 'deposited' : 'winning'
    // Adds inside SQL instead of writing a total worked out earlier, so an outdated row in memory
    // cannot spoil the balance.
    this.sql(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(paise, userId)
    this.addTransaction(userId, type, remark, paise)
  }

  /** Credits a confirmed deposit with its bonus offer and pays a waiting referral reward. */
  private creditDeposit(userId: number, paise: number, source: string): void {
    this.credit(
      userId,
      'deposited',
      paise,
      'add_money',
      source === 'utr' ? 'Added money (UTR)' : 'Added money (UPI)',
    )
    // This row feeds `purchases`. The bonus below goes to the wallet history only, so the purchase
    // list shows what was paid.
    this.sql('INSERT INTO deposits (user_id, amount, source, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      paise,
      source,
      this.now(),
    )
    // The amount must match exactly: with an offer of 3000 on 25000, a deposit of 25000 credits
    // 28000 in all, while 26000 credits just 26000.
    const bonus = this.sql('SELECT extra FROM bonuses WHERE amount = ?').get(paise) as
      | { extra: number }
      | undefined
    if (bonus && bonus.extra > 0) this.credit(userId, 'deposited', bonus.extra, 'add_bonus', 'Deposit bonus')

    // Only a waiting referral (status 0) is found, so the reward is paid at most once for each
    // referred player.
    const referral = this.sql('SELECT * FROM referrals WHERE referred_id = ? AND status = 0').get(userId) as
      | { id: number; referrer_id: number }
      | undefined
    // Looks at this one deposit, without its bonus and without adding up earlier ones. A smaller
    // deposit leaves the referral waiting.
    if (referral && paise >= this.settingPaise('min_deposit')) {
      const reward = this.settingPaise('referral_amount')
      const referred = this.userById(userId)
      // Stores the reward as it is now, so a later change of the setting does not alter past
      // earnings. With a reward of 0 the referral is closed without a history row.
      this.sql('UPDATE referrals SET status = 1, amount = ? WHERE id = ?').run(reward, referral.id)
      if (reward > 0) {
        this.credit(
          referral.referrer_id,
          'deposited',
          reward,
          'referral_credit',
          `Referral reward: ${referred.username}`,
        )
      }
    }
  }

  /**
   * The balances come from the given row and the history from the database, so pass a freshly read
   * user or the two may disagree.
   */
  wallet(user: UserRow) {
    const history = this.sql(
      'SELECT type, remark, amount, created_at FROM transactions WHERE user_id = ? ORDER BY id DESC',
    ).all(user.id) as { type: string; remark: string; amount: number; created_at: string }[]
    return {
      deposited: toAmount(user.deposited),
      winning: toAmount(user.winning),
      balance: toAmount(user.deposited + user.winning),
      history: history.map((t) => ({ ...t, amount: toAmount(t.amount) })),
    }
  }

  bonuses() {
    const rows = this.sql('SELECT amount, extra FROM bonuses ORDER BY amount').all() as {
      amount: number
      extra: number
    }[]
    return rows.map((b) => ({ amount: toAmount(b.amount), extra: toAmount(b.extra) }))
  }

  purchases(user: UserRow) {
    const rows = this.sql('SELECT amount, created_at FROM deposits WHERE user_id = ? ORDER BY id DESC').all(
      user.id,
    ) as { amount: number; created_at: string }[]
    return rows.map((d) => ({ amount: toAmount(d.amount), created_at: d.created_at }))
  }

  // ---- payments --------------------------------------------------------------------------------

  /** The order whose id has the normal form of the given one. */
  findOrder(orderId: string) {
    // `openOrder` stores the id as it was given. Lowering the column lets the normal form find it
    // in any letter case.
    return this.sql('SELECT * FROM orders WHERE lower(order_id) = ?').get(referenceForm(orderId)) as
      | { order_id: string; user_id: number; amount: number; status: string }
      | undefined
  }

  private checkDepositAmount(paise: number): void {
    if (paise <= 0) throw new Refusal('amount must be more than 0')
    if (paise > this.maxDeposit) {
      throw new Refusal(
        `A single deposit can be at most ₹${toAmount(this.maxDeposit)}. Add the rest in another deposit.`,
      )
    }
  }

  /** The payment page opens an order for the player, or shows the one already open. */
  openOrder(user: UserRow, orderId: string, paise: number) {
    this.checkDepositAmount(paise)
    return this.write(() => {
      const existing = this.findOrder(orderId)
      if (existing) {
        // The same player opening the same amount again, for example by reloading the page, gets
        // the existing order in whatever status it has. A different player or amount is refused.
        if (existing.user_id !== user.id || existing.amount !== paise) {
          throw new Refusal('This order id belongs to another payment')
        }
        return existing
      }
      this.sql('INSERT INTO orders (order_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)').run(
        orderId,
        user.id,
        paise,
        this.now(),
      )
      // Read back to include columns the database fills in, such as the status, which
      // `settleOrder` expects to begin as pending.
      return this.findOrder(orderId) as NonNullable<ReturnType<Store['findOrder']>>
    })
  }

  /** The player's choice on the payment page: pay or cancel a pending order. */
  settleOrder(orderId: string, pay: boolean): string {
    return this.write(() => {
      const order = this.findOrder(orderId)
      if (!order) throw new Refusal('Unknown order')
      // Only a pending order can change. A second click, or a cancel after payment, just reports
      // the current status.
      if (order.status !== 'pending') return order.status
      const status = pay ? 'paid' : 'cancelled'
      // Uses the stored spelling, since the id passed in may differ from it in form.
      this.sql('UPDATE orders SET status = ? WHERE order_id = ?').run(status, order.order_id)
      return status
    })
  }

  /** Credits a paid order once; every later check of it credits nothing. */
  verifyOrder(user: UserRow, orderId: string, paise: number): number {
    checkPrintable(orderId, 'Order ID')
    this.checkDepositAmount(paise)
    return this.write(() => {
      const order = this.findOrder(orderId)
      // An unknown order and another player's order get the same answer as an unpaid one, so the
      // message does not reveal that an id is in use.
      if (!order || order.user_id !== user.id || order.status === 'pending') {
        throw new Refusal('Payment pending. Complete the payment, then check again.')
      }
      if (order.status === 'cancelled')
        throw new Refusal('This payment was cancelled. Re-open payment to try again.')
      if (order.status === 'credited') throw new Refusal('This order has already been credited')
      if (order.amount !== paise) throw new Refusal('Amount does not match this order')
      this.checkDepositAmount(order.amount)
      // The new status and the credit are in one transaction. A repeated check waits for it or
      // comes after it, finds `credited` and stops above.
      this.sql("UPDATE orders SET status = 'credited', credited_at = ? WHERE order_id = ?").run(
        this.now(),
        order.order_id,
      )
      this.creditDeposit(user.id, order.amount, 'upi')
      return order.amount
    })
  }

  /**
   * Queues a bank reference (UTR) for an operator to check. The UTR and order id are kept in their
   * normal form (see `referenceForm`), so the same transfer typed another way is found as a repeat.
   */
  submitUtr(user: UserRow, orderId: string, typedUtr: string, paise: number): number {
    checkPrintable(typedUtr, 'UTR')
    checkPrintable(orderId, 'Order ID')
    const utr = referenceForm(typedUtr)
    // Measured on the normal form, not on what was typed.
    if (utr.length < 10 || utr.length > 40) throw new Refusal('UTR must be 10 to 40 characters long')
    this.checkDepositAmount(paise)
    return this.write(() => {
      // Looks at submissions of every status, so a rejected UTR cannot be sent in a second time
      // either.
      if (this.sql('SELECT 1 FROM manual_deposits WHERE utr = ?').get(utr)) {
        throw new Refusal('This UTR has already been submitted')
      }
      // No money moves yet. `approveDeposit` credits the amount once an operator has accepted it.
      const { lastInsertRowid } = this.sql(
        'INSERT INTO manual_deposits (user_id, order_id, utr, amount, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, referenceForm(orderId), utr, paise, this.now())
      return Number(lastInsertRowid)
    })
  }

  // ---- withdrawals -----------------------------------------------------------------------------

  requestWithdrawal(user: UserRow, paise: number, method: string, upi: string, account: string): number {
    if (paise < MIN_WITHDRAWAL) throw new Refusal(`Minimum withdrawal amount is ${MIN_WITHDRAWAL / 100}`)
    if (method !== 'upi' && method !== 'google') throw new Refusal('method must be upi or google')
    if (method === 'upi' && upi.length === 0) throw new Refusal('Enter UPI ID')
    if (method === 'google' && account.length === 0) {
      throw new Refusal('Enter the e-mail address linked to Google Play')
    }
    if (upi.length > MAX_TEXT || account.length > MAX_TEXT) throw new Refusal('Payout details are too long')
    checkPrintable(upi, 'UPI ID')
    checkPrintable(account, 'E-mail address')
    return this.write(() => {
      // The given user may have been read before another withdrawal or join, so the balance is
      // read again under the lock.
      const current = this.userById(user.id)
      if (paise > current.winning) throw new Refusal('Insufficient winning balance')
      // Taken at the request, not at the approval, so coins that wait for payout cannot be spent
      // meanwhile. `rejectWithdrawal` gives them back.
      this.sql('UPDATE users SET winning = winning - ? WHERE id = ?').run(paise, user.id)
      this.addTransaction(
        user.id,
        'withdraw',
        method === 'upi' ? 'Withdrawal to UPI' : 'Google Play redeem code',
        paise,
      )
      const { lastInsertRowid } = this.sql(
        'INSERT INTO withdrawals (user_id, amount, method, upi, account, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(user.id, paise, method, upi, account, this.now())
      return Number(lastInsertRowid)
    })
  }

  withdrawals(user: UserRow) {
    const rows = this.sql(
      'SELECT id, amount, method, status, redeem_code, created_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC',
    ).all(user.id) as { amount: number }[]
    return rows.map((w) => ({ ...w, amount: toAmount(w.amount) }))
  }

  // ---- referrals -------------------------------------------------------------------------------

  referrals(user: UserRow) {
    const rows = this.sql(
      `SELECT u.username AS referred_to, r.status, r.amount, r.created_at
       FROM referrals r JOIN users u ON u.id = r.referred_id
       WHERE r.referrer_id = ? ORDER BY r.id DESC`,
    ).all(user.id) as { referred_to: string; status: number; amount: number; created_at: string }[]
    // A waiting referral adds nothing; only paid rewards count.
    const earned = rows.reduce((sum, r) => sum + (r.status === 1 ? r.amount : 0), 0)
    return {
      total_earned: toAmount(earned),
      referral_amount: toAmount(this.settingPaise('referral_amount')),
      min_deposit: toAmount(this.settingPaise('min_deposit')),
      data: rows.map((r) => ({ ...r, amount: toAmount(r.amount) })),
    }
  }

  // ---- tournaments -----------------------------------------------------------------------------

  modes() {
    return this.sql('SELECT id, title, image FROM modes ORDER BY sort, id').all() as {
      id: number
      title: string
      image: string
    }[]
  }

  findTournament(id: number): TournamentRow | undefined {
    return this.sql('SELECT * FROM tournaments WHERE id = ?').get(id) as TournamentRow | undefined
  }

  requireTournament(id: number): TournamentRow {
    const tournament = this.findTournament(id)
    if (!tournament) throw new Refusal('Tournament not found')
    return tournament
  }

  /** The record the client reads; the room is shown only to players who joined. */
  tournamentView(t: TournamentRow, userId: number | null) {
    const members = this.sql(
      'SELECT user_id, game_id FROM participants WHERE tournament_id = ? ORDER BY slot',
    ).all(t.id) as { user_id: number; game_id: string }[]
    // A visitor without an account (null) never counts as joined and so never sees the room.
    const joined = userId !== null && members.some((m) => m.user_id === userId)
    // `slots` is the number of free places and `restslots` the number taken: 48 places with 6
    // members give 42 and 6.
    return {
      id: t.id,
      mode_id: t.mode_id,
      title: t.title,
      image: t.image,
      team: t.team,
      map: t.map,
      match_schedule: t.match_schedule,
      winning_prize: toAmount(t.winning_prize),
      per_kill: toAmount(t.per_kill),
      entry_fee: toAmount(t.entry_fee),
      slots: Math.max(0, t.total_slots - members.length),
      restslots: members.length,
      total_slots: t.total_slots,
      joined,
      stream_url: t.stream_url,
      room_id: joined ? t.room_id : null,
      room_password: joined ? t.room_password : null,
      status: t.status,
      about: t.about,
      game_ids: members.map((m) => m.game_id),
    }
  }

  /**
   * Leaving out `modeId` lists all modes. The ORDER BY text is one of the constants in
   * PHASE_ORDER.
   */
  tournaments(phase: Phase, userId: number | null, modeId?: number) {
    const rows = (
      modeId === undefined
        ? this.sql(`SELECT * FROM tournaments t WHERE status = ? ORDER BY ${PHASE_ORDER[phase]}`).all(
            PHASE_STATUS[phase],
          )
        : this.sql(
            `SELECT * FROM tournaments t WHERE status = ? AND mode_id = ? ORDER BY ${PHASE_ORDER[phase]}`,
          ).all(PHASE_STATUS[phase], modeId)
    ) as TournamentRow[]
    return rows.map((t) => this.tournamentView(t, userId))
  }

  /** Takes a place and the entry fee together, or nothing at all. */
  join(user: UserRow, tournamentId: number, slot: number, gameId: string): TournamentRow {
    if (gameId.length === 0) throw new Refusal('Enter your in-game name')
    if (gameId.length > 50) throw new Refusal('Game ID can be at most 50 characters long')
    checkPrintable(gameId, 'Game ID')
    return this.write(() => {
      // Match, places and balance are all read under the write lock, so two players cannot take
      // the same position or the last place.
      const t = this.requireTournament(tournamentId)
      if (t.status !== STATUS.upcoming) throw new Refusal('This match is not open for joining')
      const joined = this.sql('SELECT 1 FROM participants WHERE tournament_id = ? AND user_id = ?').get(
        t.id,
        user.id,
      )
      if (joined) throw new Refusal('You have already joined this match')
      const { taken } = this.sql('SELECT COUNT(*) AS taken FROM participants WHERE tournament_id = ?').get(
        t.id,
      ) as {
        taken: number
      }
      if (taken >= t.total_slots) throw new Refusal('This match is full')
      if (slot < 1 || slot > t.total_slots) throw new Refusal(`slot must be between 1 and ${t.total_slots}`)
      if (this.sql('SELECT 1 FROM participants WHERE tournament_id = ? AND slot = ?').get(t.id, slot)) {
        throw new Refusal(`Position ${slot} is already taken. Pick another one.`)
      }
      // The balance is read afresh, since the user passed in may be out of date.
      const current = this.userById(user.id)
      if (current.deposited + current.winning < t.entry_fee) {
        throw new Refusal('Insufficient balance. Add money to join this match.')
      }
      // Deposited coins are spent first; winnings stay withdrawable as long as possible.
      const fromDeposited = Math.min(current.deposited, t.entry_fee)
      // With 1500 deposited, 4000 in winnings and a fee of 2000, 1500 comes from the deposit and
      // 500 from winnings. The check above keeps both balances from going below zero.
      this.sql('UPDATE users SET deposited = deposited - ?, winning = winning - ? WHERE id = ?').run(
        fromDeposited,
        t.entry_fee - fromDeposited,
        user.id,
      )
      if (t.entry_fee > 0) this.addTransaction(user.id, 'entry_fee', `Joined ${t.title}`, t.entry_fee)
      // Stores how the fee was split, because `cancelMatch` returns each part to the balance it
      // came from.
      this.sql(
        `INSERT INTO participants (tournament_id, user_id, slot, game_id, fee_paid, fee_deposited, fee_winning, joined_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(t.id, user.id, slot, gameId, t.entry_fee, fromDeposited, t.entry_fee - fromDeposited, this.now())
      return t
    })
  }

  myMatches(user: UserRow) {
    return this.sql(
      `SELECT t.id, t.status, t.image, t.title, t.match_schedule AS schedule
       FROM participants p JOIN tournaments t ON t.id = p.tournament_id
       WHERE p.user_id = ? ORDER BY t.starts_at DESC, t.id DESC`,
    ).all(user.id) as { id: number; status: number; image: string; title: string; schedule: string }[]
  }

  leaderboard(type: LeaderboardType, range: LeaderboardRange) {
    const since = sqlTime(new Date(this.clock().getTime() - LEADERBOARD_RANGES[range] * 86_400_000))
    // The second column breaks ties of the first, and the username breaks those that remain, so
    // the order is stable.
    const order = type === 'amount' ? 'prize DESC, kills DESC' : 'kills DESC, prize DESC'
    const rows = this.sql(
      `SELECT u.username, u.first_name, u.last_name, SUM(p.prize) AS prize, SUM(p.kills) AS kills
       FROM participants p
       JOIN tournaments t ON t.id = p.tournament_id
       JOIN users u ON u.id = p.user_id
       WHERE t.status = 3 AND t.completed_at >= ?
       GROUP BY u.id
       ORDER BY ${order}, u.username ASC
       LIMIT 100`,
    ).all(since) as {
      username: string
      first_name: string
      last_name: string
      prize: number
      kills: number
    }[]
    return rows.map((r) => {
      // Empty name parts are left out, and a player with neither part gets null instead of an
      // empty text.
      const fullName = [r.first_name, r.last_name].filter((part) => part.length > 0).join(' ')
      return {
        username: r.username,
        full_name: fullName.length > 0 ? fullName : null,
        total_amount: toAmount(r.prize),
        total_kills: r.kills,
      }
    })
  }

  // ---- operator --------------------------------------------------------------------------------

  startMatch(id: number, streamUrl?: string): TournamentRow {
    return this.write(() => {
      const t = this.requireTournament(id)
      if (t.status !== STATUS.upcoming) throw new Refusal(`Match ${id} is not upcoming`)
      // Without a new stream address COALESCE keeps the one already stored.
      this.sql('UPDATE tournaments SET status = 2, stream_url = COALESCE(?, stream_url) WHERE id = ?').run(
        streamUrl ?? null,
        id,
      )
      return this.requireTournament(id)
    })
  }

  /** Records kills and prizes; each player's prize (kills × per kill + placement bonus) goes to winnings. */
  completeMatch(id: number, results: MatchResult[]): { username: string; prize: number }[] {
    // All or nothing: one invalid line in the results undoes the prizes already credited in this
    // call, so the corrected list can be sent again whole.
    return this.write(() => {
      const t = this.requireTournament(id)
      if (t.status !== STATUS.upcoming && t.status !== STATUS.ongoing) {
        throw new Refusal(`Match ${id} is already completed or canceled`)
      }
      const paid: { username: string; prize: number }[] = []
      const listed = new Set<number>()
      for (const result of results) {
        if (!Number.isInteger(result.kills) || result.kills < 0)
          throw new Refusal('kills must be a whole number')
        if (!Number.isInteger(result.bonus) || result.bonus < 0)
          throw new Refusal('prize must not be negative')
        const user = this.requireUser(result.username)
        const entry = this.sql('SELECT id FROM participants WHERE tournament_id = ? AND user_id = ?').get(
          id,
          user.id,
        )
        if (!entry) throw new Refusal(`${result.username} did not join match ${id}`)
        // Names match without regard to case, so "demo" and "DEMO" are one player.
        if (listed.has(user.id)) throw new Refusal(`${user.username} is listed more than once`)
        // Without this record a player listed twice would be paid twice.
        listed.add(user.id)
        // In paise: 3 kills at 1000 each and a bonus of 15000 make 18000.
        const prize = result.kills * t.per_kill + result.bonus
        // Participants missing from the results keep the kills and prize already in their row.
        this.sql('UPDATE participants SET kills = ?, prize = ? WHERE tournament_id = ? AND user_id = ?').run(
          result.kills,
          prize,
          id,
          user.id,
        )
        if (prize > 0) this.credit(user.id, 'winning', prize, 'winning_credit', `Prize: ${t.title}`)
        paid.push({ username: user.username, prize })
      }
      // Once the match is completed, the status check at the top refuses a second payout.
      this.sql('UPDATE tournaments SET status = 3, completed_at = ? WHERE id = ?').run(this.now(), id)
      return paid
    })
  }

  /** Cancels a match that has not finished and gives every entry fee back to the balances it came from. */
  cancelMatch(id: number): number {
    return this.write(() => {
      const t = this.requireTournament(id)
      if (t.status !== STATUS.upcoming && t.status !== STATUS.ongoing) {
        throw new Refusal(`Match ${id} is already completed or canceled`)
      }
      const entries = this.sql(
        'SELECT user_id, fee_paid, fee_deposited, fee_winning FROM participants WHERE tournament_id = ?',
      ).all(id) as { user_id: number; fee_paid: number; fee_deposited: number; fee_winning: number }[]
      for (const entry of entries) {
        if (entry.fee_paid > 0) {
          // Uses the split recorded at the join, so a fee paid from winnings can be withdrawn
          // again after the refund.
          this.sql('UPDATE users SET deposited = deposited + ?, winning = winning + ? WHERE id = ?').run(
            entry.fee_deposited,
            entry.fee_winning,
            entry.user_id,
          )
          this.addTransaction(entry.user_id, 'refund_credit', `Refund: ${t.title} canceled`, entry.fee_paid)
        }
      }
      // The participant rows stay, so players still find the canceled match among their own.
      this.sql('UPDATE tournaments SET status = 0 WHERE id = ?').run(id)
      return entries.length
    })
  }

  setRoom(id: number, roomId: string, password: string): void {
    // An UPDATE for an unknown id would change nothing and report no error, so the match is looked
    // up first.
    this.requireTournament(id)
    this.sql('UPDATE tournaments SET room_id = ?, room_password = ? WHERE id = ?').run(roomId, password, id)
  }

  approveWithdrawal(id: number, redeemCode?: string): { method: string; redeem_code: string | null } {
    return this.write(() => {
      const w = this.pendingWithdrawal(id)
      // Only Google Play payouts carry a code: the operator's, or a new one when it is missing or
      // empty. The balance is untouched, as the request has already reduced it.
      const code = w.method === 'google' ? redeemCode || newRedeemCode() : null
      this.sql('UPDATE withdrawals SET status = 1, redeem_code = ? WHERE id = ?').run(code, id)
      return { method: w.method, redeem_code: code }
    })
  }

  rejectWithdrawal(id: number): void {
    this.write(() => {
      const w = this.pendingWithdrawal(id)
      this.sql('UPDATE withdrawals SET status = 2 WHERE id = ?').run(id)
      // Returns the coins to winnings, the balance the request took them from.
      this.credit(w.user_id, 'winning', w.amount, 'refund_credit', 'Withdrawal rejected: refund')
    })
  }

  /**
   * Status 0 is waiting, 1 approved and 2 rejected. Called inside the write transaction, it keeps
   * a withdrawal from being settled twice.
   */
  private pendingWithdrawal(id: number) {
    const w = this.sql('SELECT * FROM withdrawals WHERE id = ?').get(id) as
      | { id: number; user_id: number; amount: number; method: string; status: number }
      | undefined
    if (!w) throw new Refusal(`Withdrawal ${id} not found`)
    if (w.status !== 0) throw new Refusal(`Withdrawal ${id} is already settled`)
    return w
  }

  approveDeposit(id: number): { username: string; amount: string } {
    return this.write(() => {
      const d = this.pendingDeposit(id)
      this.sql('UPDATE manual_deposits SET status = 1 WHERE id = ?').run(id)
      // Runs the same path as an online payment, so the deposit bonus and the referral reward
      // apply here too.
      this.creditDeposit(d.user_id, d.amount, 'utr')
      return { username: this.userById(d.user_id).username, amount: amountText(d.amount) }
    })
  }

  rejectDeposit(id: number): void {
    this.write(() => {
      // Called for its checks alone; a deposit already settled throws here. Nothing was credited
      // at submission, so there is nothing to take back.
      this.pendingDeposit(id)
      this.sql('UPDATE manual_deposits SET status = 2 WHERE id = ?').run(id)
    })
  }

  private pendingDeposit(id: number) {
    const d = this.sql('SELECT * FROM manual_deposits WHERE id = ?').get(id) as
      | { id: number; user_id: number; amount: number; status: number }
      | undefined
    if (!d) throw new Refusal(`UTR deposit ${id} not found`)
    if (d.status !== 0) throw new Refusal(`UTR deposit ${id} is already settled`)
    return d
  }

  recordAppOpen(): void {
    this.sql('INSERT INTO app_opens (created_at) VALUES (?)').run(this.now())
  }
}

/**
 * Makes 16 characters in four groups, without the easily confused I, O, 0 and 1. The alphabet has
 * 32 characters, which divides 256 evenly, so the remainder favours none of them: byte 33 gives
 * index 1, B.
 */
function newRedeemCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  const bytes = randomBytes(16)
  const chars = Array.from(bytes, (b) => alphabet[b % alphabet.length])
  return [0, 4, 8, 12].map((i) => chars.slice(i, i + 4).join('')).join('-')
}

/** True for the error of a write that found the database locked by another connection. */
export function isLocked(error: unknown): boolean {
  // Anything may be thrown, null included, hence the careful access. Matching by prefix also
  // covers SQLite's longer variants of both codes.
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/** How long a request waits for a write lock held by another connection (the operator CLI). */
export const LOCK_WAIT_MS = 250

/**
 * Runs fn, and while it finds the database locked by another connection runs it again after a short
 * pause (5, 10, 20 … ms), without holding the event loop, for at most `LOCK_WAIT_MS`; then the
 * locked error goes on to the caller. fn must change nothing when it fails so (one transaction).
 */
export async function whenUnlocked<T>(fn: () => T, waitMs = LOCK_WAIT_MS): Promise<T> {
  // A monotonic timer, so a change of the system clock neither shortens nor extends the wait.
  const until = performance.now() + waitMs
  for (let pause = 5; ; pause = Math.min(pause * 2, 50)) {
    try {
      // The result is returned without awaiting it, so fn must be synchronous: a rejected promise
      // would not be caught and retried here.
      return fn()
    } catch (error) {
      const left = until - performance.now()
      // Other errors, a `Refusal` among them, pass through at once. The last pause is cut to the
      // time left, so one more attempt is made at the limit before the locked error is thrown.
      if (!isLocked(error) || left <= 0) throw error
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)))
    }
  }
}
