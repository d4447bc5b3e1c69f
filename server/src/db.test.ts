/*
 * Checks that opening an existing database file again remakes username skeletons and fills in
 * missing UTR keys.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db.ts'
import { usernameSkeleton, utrKey } from './textForms.ts'

describe('a database of an earlier version', () => {
  it('gets the skeletons of its usernames made again and its UTRs keyed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentara-db-'))
    try {
      const path = join(dir, 'old.sqlite')
      const old = openDatabase(path)
      // The file has today's tables; the stale skeleton, the NULL key and user_version 0 are what
      // make it look old to the migration.
      old.exec(`INSERT INTO users (username, username_fold, username_skeleton, first_name, last_name, email,
                  mobile, password_hash, created_at)
                VALUES ('blaze_arjun', 'blaze_arjun', 'old skeleton', 'A', 'M', 'a@x.test', '7000000001', 'x', 'now');
                INSERT INTO manual_deposits (user_id, order_id, utr, utr_key, amount, created_at)
                VALUES (1, '', '9876-5439-7794', NULL, 100, 'now');
                PRAGMA user_version = 0;`)
      old.close()
      const db = openDatabase(path)
      expect(db.prepare('SELECT username_skeleton FROM users').get()).toEqual({
        username_skeleton: usernameSkeleton('bIaze_arjun'),
      })
      expect(db.prepare('SELECT utr_key FROM manual_deposits').get()).toEqual({
        utr_key: utrKey('987654397794'),
      })
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
