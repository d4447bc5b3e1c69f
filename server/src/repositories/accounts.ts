import { createHash, randomBytes } from 'node:crypto'
import { Refusal, SessionExpired } from '../errors.ts'
import { HashQueueFull, PasswordHasher } from '../passwords.ts'
import { foldText, usernameSkeleton } from '../textForms.ts'
import { CONTROL, checkPasswordLength, checkPrintableName, MAX_PASSWORD_LENGTH } from './checks.ts'
import { type Connection, sqlTime, whenUnlocked } from './connection.ts'
import type { Referrals } from './referrals.ts'

export interface UserRow {
  id: number
  username: string
  first_name: string
  last_name: string
  email: string
  mobile: string
  password_hash: string
  push_enabled: number
  deposited: number
  winning: number
}

export interface SignupInput {
  first_name: string
  last_name: string
  username: string
  email: string
  mobile: string
  password: string
  referral_code: string
}

export interface PersonalDetails {
  first_name: string
  last_name: string
  email: string
  mobile: string
}

/** How long a sign-in lasts. */
export const SESSION_DAYS = 30
/** How many sessions a player holds at once; a new one past them ends the oldest. */
export const MAX_SESSIONS = 10

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u
const MOBILE = /^[0-9]{10}$/
// No spaces or control characters, no blank or filler letters (the braille blank, the Hangul fillers),
// no "@" (that would read as an e-mail), not only digits (a mobile).
const USERNAME = /^[^\s@\p{C}\u2800\u115f\u1160\u3164\uffa0]{3,30}$/u

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Players, their passwords and details, and their sessions. */
export class Accounts {
  constructor(
    private readonly c: Connection,
    private readonly referrals: Referrals,
    readonly passwords: PasswordHasher = new PasswordHasher(),
  ) {}

  findUser(username: string): UserRow | undefined {
    return this.c.sql('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined
  }

  requireUser(username: string): UserRow {
    const user = this.findUser(username)
    if (!user) throw new Refusal('Player not found')
    return user
  }

  userById(id: number): UserRow {
    return this.c.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  }

  private checkPersonalDetails(input: PersonalDetails): void {
    if (input.first_name.length === 0) throw new Refusal('First name is required')
    if (input.last_name.length === 0) throw new Refusal('Last name is required')
    if (input.first_name.length > 50 || input.last_name.length > 50) {
      throw new Refusal('Names can be at most 50 characters long')
    }
    checkPrintableName(input.first_name, 'First name')
    checkPrintableName(input.last_name, 'Last name')
    if (!EMAIL.test(input.email) || input.email.length > 100 || CONTROL.test(input.email))
      throw new Refusal('Enter a valid e-mail address')
    if (!MOBILE.test(input.mobile)) throw new Refusal('Enter a valid 10-digit mobile number')
  }

  private checkTaken(email: string, mobile: string, exceptId: number): void {
    if (this.c.sql('SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptId)) {
      throw new Refusal('This e-mail address is already registered')
    }
    if (this.c.sql('SELECT 1 FROM users WHERE mobile = ? AND id != ?').get(mobile, exceptId)) {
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
    this.checkSignup(input)
    const hash = passwordHash ?? this.passwords.hashNow(input.password)
    return this.c.write(() => {
      if (this.findUser(input.username)) throw new Refusal('This username is already taken')
      const fold = foldText(input.username)
      const skeleton = usernameSkeleton(input.username)
      if (
        this.c
          .sql('SELECT 1 FROM users WHERE username_fold = ? OR username_skeleton = ? LIMIT 1')
          .get(fold, skeleton)
      ) {
        throw new Refusal('This username looks too much like one already taken. Choose another.')
      }
      this.checkTaken(input.email, input.mobile, 0)
      let referrer: UserRow | undefined
      if (input.referral_code.length > 0) {
        referrer = this.findUser(input.referral_code)
        if (!referrer) throw new Refusal('Referral code is not valid')
      }
      const { lastInsertRowid } = this.c
        .sql(
          `INSERT INTO users (username, username_fold, username_skeleton, first_name, last_name, email, mobile,
             password_hash, referred_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.username,
          fold,
          skeleton,
          input.first_name,
          input.last_name,
          input.email,
          input.mobile,
          hash,
          referrer?.id ?? null,
          this.c.now(),
        )
      const id = Number(lastInsertRowid)
      if (referrer) this.referrals.add(referrer.id, id)
      return this.userById(id)
    })
  }

  /** Creates the account and its first session in one transaction; see `signup`. */
  signupWithSession(input: SignupInput, passwordHash: string): { user: UserRow; token: string } {
    return this.c.write(() => {
      const user = this.signup(input, passwordHash)
      return { user, token: this.startSession(user) }
    })
  }

  /** The account an identifier typed at sign-in names (username, e-mail or mobile), if any. */
  findAccount(input: string): UserRow | undefined {
    return this.c
      .sql('SELECT * FROM users WHERE username = ? OR email = ? OR mobile = ? LIMIT 1')
      .get(input, input, input) as UserRow | undefined
  }

  /** Sign-in by username, e-mail address or mobile number. */
  async login(input: string, password: string): Promise<UserRow> {
    // Only the upper bound: a short wrong password is simply wrong.
    if (password.length > MAX_PASSWORD_LENGTH) {
      throw new Refusal(`Password can be at most ${MAX_PASSWORD_LENGTH} characters long`)
    }
    const user = this.findAccount(input)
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
        const { changes } = this.c
          .sql('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(hash, user.id, user.password_hash)
        if (changes === 1) return { ...user, password_hash: hash }
      } catch (error) {
        const code = String((error as { code?: unknown }).code ?? '')
        if (!(error instanceof HashQueueFull) && !code.startsWith('SQLITE_BUSY')) throw error
      }
    }
    return user
  }

  /**
   * The session of a sign-in whose password was checked against `checkedHash` (the `password_hash`
   * of the row `login` returns). It starts only if that hash is still the stored one, in the same
   * transaction: a password changed while the sign-in was being checked refuses it as a wrong one.
   */
  startSignedInSession(user: UserRow, checkedHash: string): string {
    return this.c.write(() => {
      const stored = this.c.sql('SELECT password_hash FROM users WHERE id = ?').get(user.id) as
        | { password_hash: string }
        | undefined
      if (stored?.password_hash !== checkedHash) throw new Refusal('Invalid username or password')
      return this.startSession(user)
    })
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
    if (
      oldPassword.length > MAX_PASSWORD_LENGTH ||
      !(await this.passwords.verify(oldPassword, user.password_hash))
    ) {
      throw new Refusal('Old password is incorrect')
    }
    checkPasswordLength(newPassword, 'New password')
    const hash = await this.passwords.hash(newPassword)
    await whenUnlocked(() =>
      this.c.write(() => {
        const { changes } = this.c
          .sql('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
          .run(hash, user.id, user.password_hash)
        if (changes === 0) throw new Refusal('Old password is incorrect')
        this.c
          .sql('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
          .run(user.id, keepSession === undefined ? '' : tokenHash(keepSession))
      }),
    )
  }

  /**
   * A new session of the player: 256 random bits, of which only the hash is kept. The player's
   * ended sessions go, and past `MAX_SESSIONS` the oldest ones.
   */
  startSession(user: UserRow): string {
    const token = randomBytes(32).toString('base64url')
    const now = this.c.clock()
    const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000)
    this.c.write(() => {
      this.c.sql('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(user.id, sqlTime(now))
      this.c
        .sql('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(user.id, tokenHash(token), sqlTime(now), sqlTime(expires))
      this.c
        .sql(
          `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
             (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(user.id, user.id, MAX_SESSIONS)
    })
    return token
  }

  /** Ends the session the token is, if it is one: a sign-out. */
  endSession(token: string): void {
    this.c.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
  }

  /**
   * The player whose session the token is, when that player is the one named; otherwise the
   * request is refused with `SessionExpired`, whether or not such a player exists.
   */
  requireSession(username: string, token: string | undefined): UserRow {
    if (!token) throw new SessionExpired()
    const user = this.c
      .sql(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND u.username = ?`,
      )
      .get(tokenHash(token), this.c.now(), username) as UserRow | undefined
    if (!user) throw new SessionExpired()
    return user
  }

  updateProfile(user: UserRow, input: PersonalDetails): void {
    this.checkPersonalDetails(input)
    this.c.write(() => {
      this.checkTaken(input.email, input.mobile, user.id)
      this.c
        .sql('UPDATE users SET first_name = ?, last_name = ?, email = ?, mobile = ? WHERE id = ?')
        .run(input.first_name, input.last_name, input.email, input.mobile, user.id)
    })
  }

  setPushEnabled(user: UserRow, enabled: boolean): void {
    this.c.sql('UPDATE users SET push_enabled = ? WHERE id = ?').run(enabled ? 1 : 0, user.id)
  }

  /** The device's push token. */
  saveToken(user: UserRow, token: string): void {
    if (token.length > 4096) throw new Refusal('token is too long')
    this.c.sql('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, user.id)
  }
}
