/*
 * Reads and writes the operator's key and value settings, lists the sliders and earn offers, and
 * logs app openings. Values are stored as text and looked up on every call, so a change shows at
 * the next read.
 */
import type { Connection } from './connection.ts'

/** The operator's settings and the information pages' content: branding, sliders, offers, texts. */
export class Settings {
  constructor(private readonly c: Connection) {}

  get(key: string): string {
    const row = this.c.sql('SELECT value FROM settings WHERE key = ?').get(key) as
      | { value: string }
      | undefined
    // An unknown key isn't an error, so a misspelled one goes unnoticed.
    return row?.value ?? ''
  }

  set(key: string, value: string): void {
    this.c
      .sql(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value)
  }

  /** A setting that holds an amount in paise. */
  paise(key: string): number {
    // Text that isn't a number becomes 0 instead of NaN. Referrals relies on this: a
    // referral_amount of 0 credits nothing, and a min_deposit of 0 lets any deposit qualify.
    return Number(this.get(key)) || 0
  }

  branding(): { name: string; logo: string; announcement: string } {
    return {
      name: this.get('name') || 'Zentara',
      logo: this.get('logo'),
      announcement: this.get('announcement'),
    }
  }

  sliders(): { image: string; url: string }[] {
    return this.c.sql('SELECT image, url FROM sliders ORDER BY sort, id').all() as {
      image: string
      url: string
    }[]
  }

  earnOffers(): { title: string; image: string; url: string }[] {
    return this.c.sql('SELECT title, image, url FROM earn_offers ORDER BY sort, id').all() as {
      title: string
      image: string
      url: string
    }[]
  }

  recordAppOpen(): void {
    this.c.sql('INSERT INTO app_opens (created_at) VALUES (?)').run(this.c.now())
  }
}
