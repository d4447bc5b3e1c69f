import type { Answer, ApiClient } from './ApiClient'
import { amountText } from './amounts'
import { type Outcome, readOutcome } from './envelope'
import { noteBalance } from './knownBalance'
import { listOf, numberOf, objectOf, readDecimal, textOf } from './read'

/** One wallet transaction, its texts as received. */
export interface Transaction {
  /** A credit when the lower-cased `type` contains "credit" or "add"; anything else is a debit. */
  readonly credit: boolean
  /** `remark`; "Unknown Transaction" when missing. */
  readonly remark: string
  readonly created_at: string
  /** `amount` as received, without its sign; "0" when missing. */
  readonly amount: string
}

/** The `wallet.php` answer's `data`. */
export interface Wallet extends Outcome {
  readonly deposited: number
  readonly winning: number
  /** In the order received. */
  readonly history: readonly Transaction[]
}

/** A credit when the lower-cased `type` contains "credit" or "add"; anything else, no type included, is a debit. */
export function isCredit(type: unknown): boolean {
  const text = (textOf(type) ?? '').toLowerCase()
  return text.includes('credit') || text.includes('add')
}

export function readWallet(answer: Answer): Wallet {
  const data = objectOf(answer.data)
  return {
    ...readOutcome(answer),
    deposited: readDecimal(data.deposited),
    winning: readDecimal(data.winning),
    history: listOf(data.history).map((value) => {
      const entry = objectOf(value)
      return {
        credit: isCredit(entry.type),
        remark: textOf(entry.remark) ?? 'Unknown Transaction',
        created_at: textOf(entry.created_at) ?? '',
        amount: textOf(entry.amount) ?? '0',
      }
    }),
  }
}

/**
 * The wallet; a successful answer whose `data` holds both balances leaves their sum as the balance
 * known.
 */
export async function fetchWallet(api: ApiClient, username: string): Promise<Wallet> {
  const answer = await api.get('wallet.php', { username })
  const wallet = readWallet(answer)
  const data = objectOf(answer.data)
  if (wallet.ok && Object.hasOwn(data, 'deposited') && Object.hasOwn(data, 'winning'))
    noteBalance(wallet.deposited + wallet.winning)
  return wallet
}

/** One deposit offer: an amount and the bonus it brings, as received. */
export interface Offer {
  /** "0" when missing. */
  readonly amount: string
  /** `extra`; "0" when missing. */
  readonly extra: string
}

/** One earlier purchase. */
export interface Purchase {
  /** "0" when missing. */
  readonly amount: string
  readonly created_at: string
}

/** The `add_money.php` answer: `bonuses` and `history` at its top level. */
export interface AddMoneyOffers extends Outcome {
  readonly bonuses: readonly Offer[]
  readonly history: readonly Purchase[]
}

export function readAddMoneyOffers(answer: Answer): AddMoneyOffers {
  return {
    ...readOutcome(answer),
    bonuses: listOf(answer.bonuses)
      .map(objectOf)
      .map((offer) => ({ amount: textOf(offer.amount) ?? '0', extra: textOf(offer.extra) ?? '0' })),
    history: listOf(answer.history)
      .map(objectOf)
      .map((purchase) => ({
        amount: textOf(purchase.amount) ?? '0',
        created_at: textOf(purchase.created_at) ?? '',
      })),
  }
}

export async function fetchAddMoneyOffers(api: ApiClient, username: string): Promise<AddMoneyOffers> {
  return readAddMoneyOffers(await api.get('add_money.php', { username }))
}

/** The answer to a deposit check. */
export interface Verification extends Outcome {
  /** Queued for an operator's check: only the boolean true. */
  readonly manual: boolean
}

export function readVerification(answer: Answer): Verification {
  return { ...readOutcome(answer), manual: answer.manual === true }
}

/** Asks the backend to check a deposit by its order, with the UTR the player typed (or none). */
export async function verifyDeposit(
  api: ApiClient,
  request: { orderId: string; utr: string; username: string; amount: number },
): Promise<Verification> {
  return readVerification(
    await api.post('verify.php', {
      order_id: request.orderId,
      utr: request.utr,
      username: request.username,
      amount: amountText(request.amount),
    }),
  )
}

/** Where a withdrawal stands: only the numbers 0 and 1 mean pending and approved. */
export type WithdrawalStatus = 'pending' | 'approved' | 'rejected'

/** Only the numbers 0 and 1 mean pending and approved; the text "0" or "1" is a rejection. */
export function withdrawalStatus(value: unknown): WithdrawalStatus {
  const number = numberOf(value)
  return number === 0 ? 'pending' : number === 1 ? 'approved' : 'rejected'
}

/** One earlier withdrawal request. */
export interface Withdrawal {
  /** As received; the empty text when missing. */
  readonly amount: string
  readonly status: WithdrawalStatus
  /** The Google Play code issued for it; the empty text when none. */
  readonly redeem_code: string
  readonly created_at: string
}

/** The `withdraw.php` GET answer: `winning_balance` and `history` at its top level. */
export interface WithdrawState extends Outcome {
  readonly winningBalance: number
  readonly history: readonly Withdrawal[]
}

export function readWithdrawState(answer: Answer): WithdrawState {
  return {
    ...readOutcome(answer),
    winningBalance: readDecimal(answer.winning_balance),
    history: listOf(answer.history)
      .map(objectOf)
      .map((entry) => ({
        amount: textOf(entry.amount) ?? '',
        status: withdrawalStatus(entry.status),
        redeem_code: textOf(entry.redeem_code) ?? '',
        created_at: textOf(entry.created_at) ?? '',
      })),
  }
}

export async function fetchWithdrawState(api: ApiClient, username: string): Promise<WithdrawState> {
  return readWithdrawState(await api.get('withdraw.php', { username }))
}

/** A withdrawal request: to a UPI ID, or as a Google Play code sent to the e-mail in `mobile`. */
export async function requestWithdrawal(
  api: ApiClient,
  request: { username: string; amount: number; method: string; upi: string; mobile: string },
): Promise<Outcome> {
  return readOutcome(
    await api.post('withdraw.php', {
      username: request.username,
      amount: amountText(request.amount),
      method: request.method,
      upi: request.upi,
      mobile: request.mobile,
    }),
  )
}

/** One referred player. */
export interface Referral {
  /** The reward is paid when the status reads "1": the number 1 and the text "1" alike. */
  readonly paid: boolean
  readonly referred_to: string
  readonly created_at: string
  /** "0.0" when missing. */
  readonly amount: string
}

/** The `referrals.php` answer: its figures (texts as received, "0.0" when missing) and the referrals. */
export interface Referrals extends Outcome {
  readonly total_earned: string
  readonly referral_amount: string
  readonly min_deposit: string
  readonly referrals: readonly Referral[]
}

const figure = (value: unknown) => textOf(value) ?? '0.0'

export function readReferrals(answer: Answer): Referrals {
  return {
    ...readOutcome(answer),
    total_earned: figure(answer.total_earned),
    referral_amount: figure(answer.referral_amount),
    min_deposit: figure(answer.min_deposit),
    referrals: listOf(answer.data)
      .map(objectOf)
      .map((entry) => ({
        paid: textOf(entry.status) === '1',
        referred_to: textOf(entry.referred_to) ?? '',
        created_at: textOf(entry.created_at) ?? '',
        amount: figure(entry.amount),
      })),
  }
}

export async function fetchReferrals(api: ApiClient, username: string): Promise<Referrals> {
  return readReferrals(await api.get('referrals.php', { username }))
}

/** One earning offer's banner. */
export interface EarnOffer {
  /** The banner's file name. */
  readonly image: string | undefined
  /** Where it leads; the empty text when nowhere. */
  readonly url: string
  /** Its name for assistive technology; the empty text when it has none. */
  readonly title: string
}

/** The `earn.php` answer's `offers`. */
export interface EarnOffers extends Outcome {
  readonly offers: readonly EarnOffer[]
}

export function readEarnOffers(answer: Answer): EarnOffers {
  return {
    ...readOutcome(answer),
    offers: listOf(answer.offers)
      .map(objectOf)
      .map((offer) => ({
        image: textOf(offer.image),
        url: textOf(offer.url) ?? '',
        title: textOf(offer.title) ?? '',
      })),
  }
}

/** The earning offers; no username is sent. */
export async function fetchEarnOffers(api: ApiClient): Promise<EarnOffers> {
  return readEarnOffers(await api.get('earn.php'))
}
