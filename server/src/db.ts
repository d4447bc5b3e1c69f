import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { foldText, referenceForm, usernameSkeleton, utrKey } from './textForms.ts'

export type Db = Database.Database

// Money is kept in paise (integer hundredths of a coin) so sums never drift.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id             INTEGER PRIMARY KEY,
  username       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile         TEXT NOT NULL UNIQUE,
  password_hash  TEXT NOT NULL,
  push_enabled   INTEGER NOT NULL DEFAULT 1,
  fcm_token      TEXT,
  deposited      INTEGER NOT NULL DEFAULT 0 CHECK (deposited >= 0),
  winning        INTEGER NOT NULL DEFAULT 0 CHECK (winning >= 0),
  referred_by    INTEGER REFERENCES users(id),
  created_at     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS modes (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  image  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);

-- status: 0 canceled, 1 upcoming, 2 ongoing, 3 completed
CREATE TABLE IF NOT EXISTS tournaments (
  id              INTEGER PRIMARY KEY,
  mode_id         INTEGER NOT NULL REFERENCES modes(id),
  title           TEXT NOT NULL,
  image           TEXT NOT NULL,
  team            TEXT NOT NULL,
  map             TEXT NOT NULL,
  starts_at       TEXT NOT NULL,
  match_schedule  TEXT NOT NULL,
  entry_fee       INTEGER NOT NULL CHECK (entry_fee >= 0),
  winning_prize   INTEGER NOT NULL CHECK (winning_prize >= 0),
  per_kill        INTEGER NOT NULL CHECK (per_kill >= 0),
  total_slots     INTEGER NOT NULL CHECK (total_slots > 0),
  status          INTEGER NOT NULL DEFAULT 1,
  stream_url      TEXT,
  room_id         TEXT,
  room_password   TEXT,
  about           TEXT,
  completed_at    TEXT
);

CREATE TABLE IF NOT EXISTS participants (
  id             INTEGER PRIMARY KEY,
  tournament_id  INTEGER NOT NULL REFERENCES tournaments(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  slot           INTEGER NOT NULL,
  game_id        TEXT NOT NULL,
  fee_paid       INTEGER NOT NULL,
  -- how the fee was split at join, so that a refund goes back to the same balances
  fee_deposited  INTEGER NOT NULL DEFAULT 0,
  fee_winning    INTEGER NOT NULL DEFAULT 0,
  kills          INTEGER NOT NULL DEFAULT 0,
  prize          INTEGER NOT NULL DEFAULT 0,
  joined_at      TEXT NOT NULL,
  UNIQUE (tournament_id, user_id),
  UNIQUE (tournament_id, slot)
);

CREATE TABLE IF NOT EXISTS transactions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  type        TEXT NOT NULL,
  remark      TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  created_at  TEXT NOT NULL
);

-- status: pending, paid, cancelled, credited
CREATE TABLE IF NOT EXISTS orders (
  order_id     TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  status       TEXT NOT NULL DEFAULT 'pending',
  -- the SHA-256 of the key of the payment page that opened it, which settling it takes
  page_key     TEXT,
  created_at   TEXT NOT NULL,
  credited_at  TEXT
);

-- status: 0 pending, 1 approved, 2 rejected
CREATE TABLE IF NOT EXISTS manual_deposits (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  order_id    TEXT NOT NULL,
  utr         TEXT NOT NULL UNIQUE,
  -- what the UTR is compared by: digits and look-alike letters of any script alike, separators left out
  utr_key     TEXT,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  status      INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);

-- deposits credited to a player, from either path; feeds "previous purchases"
CREATE TABLE IF NOT EXISTS deposits (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  amount      INTEGER NOT NULL,
  source      TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

-- status: 0 pending, 1 approved, 2 rejected
CREATE TABLE IF NOT EXISTS withdrawals (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  method       TEXT NOT NULL,
  upi          TEXT NOT NULL,
  account      TEXT NOT NULL,
  status       INTEGER NOT NULL DEFAULT 0,
  redeem_code  TEXT,
  created_at   TEXT NOT NULL
);

-- status: 0 waiting for a qualifying deposit, 1 reward paid
CREATE TABLE IF NOT EXISTS referrals (
  id           INTEGER PRIMARY KEY,
  referrer_id  INTEGER NOT NULL REFERENCES users(id),
  referred_id  INTEGER NOT NULL UNIQUE REFERENCES users(id),
  status       INTEGER NOT NULL DEFAULT 0,
  amount       INTEGER NOT NULL DEFAULT 0,
  created_at   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sliders (
  id     INTEGER PRIMARY KEY,
  image  TEXT NOT NULL,
  url    TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS bonuses (
  id      INTEGER PRIMARY KEY,
  amount  INTEGER NOT NULL UNIQUE,
  extra   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS earn_offers (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  image  TEXT NOT NULL,
  url    TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);

-- a signed-in device: only the hash of its token is kept
CREATE TABLE IF NOT EXISTS sessions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS app_opens (
  id          INTEGER PRIMARY KEY,
  created_at  TEXT NOT NULL
);
`

/** How hard a commit waits for the disk: FULL survives a power cut, NORMAL may lose the last commits. */
export type Synchronous = 'FULL' | 'NORMAL'

/**
 * Opens (and creates when needed) the database with the schema in place. Commits are synced to the
 * disk (`synchronous = FULL`), so an acknowledged money move survives a power cut; NORMAL is there
 * only to measure what that costs.
 */
export function openDatabase(path: string, synchronous: Synchronous = 'FULL'): Db {
  // SQLite creates a missing file but not its directory; an in-memory database has neither.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  // With a write-ahead log, readers in one process can go on while another process writes.
  db.pragma('journal_mode = WAL')
  db.pragma(`synchronous = ${synchronous}`)
  // SQLite checks REFERENCES clauses only on connections that have this on; it is not stored in
  // the file.
  db.pragma('foreign_keys = ON')
  // Another connection (the operator CLI) may hold the write lock for a moment.
  db.pragma('busy_timeout = 5000')
  // IF NOT EXISTS leaves a table that is already there as it is, so a column added to SCHEMA
  // reaches older files only through a step in migrate, which therefore has to run after this.
  db.exec(SCHEMA)
  migrate(db)
  return db
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (c) => c.name === column,
  )
}

/** Brings a database made by an earlier version up to the schema above. */
function migrate(db: Db): void {
  // The copy of fee_paid sits in the same branch as the new columns so that it runs once: repeated
  // later, it would overwrite the real split. An old fee of 500 becomes 500 deposited and 0 from
  // winnings.
  if (!hasColumn(db, 'participants', 'fee_deposited')) {
    // Fees paid before the split was recorded are refunded as deposited coins, as they were then.
    db.exec(`ALTER TABLE participants ADD COLUMN fee_deposited INTEGER NOT NULL DEFAULT 0;
             ALTER TABLE participants ADD COLUMN fee_winning INTEGER NOT NULL DEFAULT 0;
             UPDATE participants SET fee_deposited = fee_paid;`)
  }
  // SCHEMA does not have these two columns, so a new database gets them here as well. One check
  // serves for both because they are added together.
  if (!hasColumn(db, 'users', 'username_fold')) {
    db.exec(`ALTER TABLE users ADD COLUMN username_fold TEXT;
             ALTER TABLE users ADD COLUMN username_skeleton TEXT;`)
  }
  // Order ids are looked up by their normal form; the payment page admits only ASCII ones.
  db.exec('CREATE INDEX IF NOT EXISTS orders_key ON orders(lower(order_id))')
  // These indexes cannot move into SCHEMA, which runs before the columns exist. They are not
  // unique, so they do not themselves stop two users from sharing a fold or a skeleton.
  db.exec(`CREATE INDEX IF NOT EXISTS users_fold ON users(username_fold);
           CREATE INDEX IF NOT EXISTS users_skeleton ON users(username_skeleton);`)
  // The skeleton of usernames has changed with this version (marks, capitals before folding): made again.
  const skeletonVersion = 1
  // A new file has user_version 0. When usernameSkeleton changes its results, skeletonVersion has
  // to be raised, or stored skeletons keep the old form and no longer match newly made ones.
  if ((db.pragma('user_version', { simple: true }) as number) < skeletonVersion) {
    // NULL marks a row as still to be done. The version may be set before the refill because the
    // query below goes by NULL: rows left over from an interrupted run are picked up at the next
    // opening.
    db.exec('UPDATE users SET username_skeleton = NULL')
    db.pragma(`user_version = ${skeletonVersion}`)
  }
  const unkeyed = db.prepare('SELECT id, username FROM users WHERE username_skeleton IS NULL').all() as {
    id: number
    username: string
  }[]
  // The fold is written along with the skeleton, so rows that have just gained both columns get
  // both in one pass.
  const setKeys = db.prepare('UPDATE users SET username_fold = ?, username_skeleton = ? WHERE id = ?')
  for (const user of unkeyed) setKeys.run(foldText(user.username), usernameSkeleton(user.username), user.id)
  // UTRs and order ids compare by their normal form; rows typed before are brought to it once.
  const typed = db.prepare('SELECT id, utr, order_id FROM manual_deposits').all() as {
    id: number
    utr: string
    order_id: string
  }[]
  // The utr column is UNIQUE, and two differently typed UTRs may have the same normal form. OR
  // IGNORE then leaves the later row wholly as typed, its order id included, where a plain UPDATE
  // would throw and the database would not open.
  const setForm = db.prepare('UPDATE OR IGNORE manual_deposits SET utr = ?, order_id = ? WHERE id = ?')
  for (const row of typed) {
    const utr = referenceForm(row.utr)
    const orderId = referenceForm(row.order_id)
    // This table is read in full at each opening; the comparison keeps rows already in normal form
    // from being written again.
    if (utr !== row.utr || orderId !== row.order_id) setForm.run(utr, orderId, row.id)
  }
  // Orders opened before pages had keys can no longer be settled on the page; a new one is opened.
  if (!hasColumn(db, 'orders', 'page_key')) db.exec('ALTER TABLE orders ADD COLUMN page_key TEXT')
  if (!hasColumn(db, 'manual_deposits', 'utr_key'))
    db.exec('ALTER TABLE manual_deposits ADD COLUMN utr_key TEXT')
  // The index has to wait for the column, which an older file gains only just above.
  db.exec('CREATE INDEX IF NOT EXISTS manual_deposits_key ON manual_deposits(utr_key)')
  // Read afresh after the step above, so the keys are made from the normalised UTRs. Only rows
  // without a key are taken; a changed utrKey would not remake the keys already stored.
  const unkeyedUtrs = db.prepare('SELECT id, utr FROM manual_deposits WHERE utr_key IS NULL').all() as {
    id: number
    utr: string
  }[]
  const setUtrKey = db.prepare('UPDATE manual_deposits SET utr_key = ? WHERE id = ?')
  for (const row of unkeyedUtrs) setUtrKey.run(utrKey(row.utr), row.id)
}

/**
 * Goes by users alone: one user of any kind makes the database count as seeded, and rows in other
 * tables do not matter. COUNT gives a row even for an empty table, so the result needs no check
 * for undefined.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  return row.n > 0
}
