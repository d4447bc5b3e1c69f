import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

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
  created_at   TEXT NOT NULL,
  credited_at  TEXT
);

-- status: 0 pending, 1 approved, 2 rejected
CREATE TABLE IF NOT EXISTS manual_deposits (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  order_id    TEXT NOT NULL,
  utr         TEXT NOT NULL UNIQUE,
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

CREATE TABLE IF NOT EXISTS app_opens (
  id          INTEGER PRIMARY KEY,
  created_at  TEXT NOT NULL
);
`

/** Opens (and creates when needed) the database with the schema in place. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Another connection (the operator CLI) may hold the write lock for a moment.
  db.pragma('busy_timeout = 5000')
  db.exec(SCHEMA)
  return db
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }
  return row.n > 0
}
