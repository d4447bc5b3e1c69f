import { toAmount } from '../money.ts'
import type { UserRow } from './accounts.ts'
import type { Connection } from './connection.ts'
import type { Settings } from './settings.ts'
import type { Wallet } from './wallet.ts'

/** Who brought whom, and the reward paid on the referred player's first qualifying deposit. */
export class Referrals {
  constructor(
    private readonly c: Connection,
    private readonly settings: Settings,
    private readonly wallet: Wallet,
  ) {}

  /** Records that the new player came through the referrer's code; call inside the sign-up's write. */
  add(referrerId: number, referredId: number): void {
    this.c
      .sql('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?)')
      .run(referrerId, referredId, this.c.now())
  }

  /**
   * Pays the referrer's reward when a deposit of the referred player reaches the minimum and none
   * was paid yet; call inside the deposit's write.
   */
  rewardDeposit(referred: UserRow, paise: number): void {
    const referral = this.c
      .sql('SELECT * FROM referrals WHERE referred_id = ? AND status = 0')
      .get(referred.id) as { id: number; referrer_id: number } | undefined
    if (!referral || paise < this.settings.paise('min_deposit')) return
    const reward = this.settings.paise('referral_amount')
    this.c.sql('UPDATE referrals SET status = 1, amount = ? WHERE id = ?').run(reward, referral.id)
    if (reward > 0) {
      this.wallet.credit(
        referral.referrer_id,
        'deposited',
        reward,
        'referral_credit',
        `Referral reward: ${referred.username}`,
      )
    }
  }

  referrals(user: UserRow) {
    const rows = this.c
      .sql(
        `SELECT u.username AS referred_to, r.status, r.amount, r.created_at
         FROM referrals r JOIN users u ON u.id = r.referred_id
         WHERE r.referrer_id = ? ORDER BY r.id DESC`,
      )
      .all(user.id) as { referred_to: string; status: number; amount: number; created_at: string }[]
    const earned = rows.reduce((sum, r) => sum + (r.status === 1 ? r.amount : 0), 0)
    return {
      total_earned: toAmount(earned),
      referral_amount: toAmount(this.settings.paise('referral_amount')),
      min_deposit: toAmount(this.settings.paise('min_deposit')),
      data: rows.map((r) => ({ ...r, amount: toAmount(r.amount) })),
    }
  }
}
