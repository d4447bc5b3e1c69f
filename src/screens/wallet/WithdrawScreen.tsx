import { type FormEvent, type ReactNode, useId, useState } from 'react'
import type { Answer } from '../../api/ApiClient'
import { amountText, listOf, numberOf, objectOf, readDecimal, textOf } from '../../api/read'
import { Icon } from '../../app/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  contentCopyIcon,
  emailOutlinedIcon,
  flashOnIcon,
  historyIcon,
  redeemIcon,
} from '../../app/icons'
import { LoadingLogo, LoadingPage } from '../../app/LoadingLogo'
import { PageHeader } from '../../app/PageHeader'
import { useAction, useLoader } from '../../app/screenHooks'
import { showMessage } from '../../app/showMessage'
import { copyText } from '../../services/clipboard'
import styles from './WithdrawScreen.module.css'

// Reads `withdraw.php` (GET, query `username`): `winning_balance` and `history` at the top level,
// each entry with `amount`, `status` (the number 0 pending, 1 approved, anything else rejected),
// `redeem_code` and `created_at`. Sends `withdraw.php` (POST): `username`, `amount`, `method`, `upi`,
// `mobile`, and shows the answer's `message`.

/** The smallest amount a player may withdraw. */
export const MIN_WITHDRAWAL = 50

type Method = 'upi' | 'google'

const METHODS: ReadonlyArray<{ method: Method; title: string; caption: string; icon: string }> = [
  { method: 'upi', title: 'UPI ID', caption: 'Instant transfer', icon: flashOnIcon },
  { method: 'google', title: 'Google Play', caption: 'Redeem code', icon: redeemIcon },
]

type Status = 'pending' | 'approved' | 'rejected'

const STATUS_LABELS: Record<Status, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
}

/** Only the numbers 0 and 1 mean pending and approved; the text "0" or "1" is a rejection. */
export function withdrawalStatus(value: unknown): Status {
  const number = numberOf(value)
  return number === 0 ? 'pending' : number === 1 ? 'approved' : 'rejected'
}

/**
 * Turns winnings into a UPI transfer or a Google Play redeem code: the withdrawable balance, the
 * request form with its checks, and the earlier requests with their status and any issued code.
 */
export function WithdrawScreen() {
  const { loading, data, reload } = useLoader(({ api, username }) => api.get('withdraw.php', { username }))
  const [method, setMethod] = useState<Method>('upi')
  const [amountInput, setAmountInput] = useState('')
  const [upiInput, setUpiInput] = useState('')
  const [emailInput, setEmailInput] = useState('')
  const detailId = useId()

  const winningBalance = readDecimal(data?.winning_balance)
  const history = listOf(data?.history)

  const withdraw = useAction<[amount: number]>({
    validate: (amount) => {
      if (amount < MIN_WITHDRAWAL) return `Minimum withdrawal amount is ${MIN_WITHDRAWAL}`
      if (amount > winningBalance) return 'Insufficient winning balance'
      if (method === 'upi' && upiInput === '') return 'Enter UPI ID'
      if (method === 'google' && emailInput === '') return 'Enter the email address linked to Google Play'
      return undefined
    },
    send: ({ api, username }, amount) =>
      api.post('withdraw.php', {
        username,
        amount: amountText(amount),
        method,
        upi: upiInput,
        mobile: emailInput,
      }),
    onSuccess: async (answer: Answer) => {
      showMessage(textOf(answer.message) || 'Withdrawal request submitted')
      setAmountInput('')
      await reload()
    },
    failureText: 'Withdraw failed',
  })

  if (loading)
    return (
      <Page>
        <LoadingPage />
      </Page>
    )

  const submit = (event: FormEvent) => {
    event.preventDefault()
    void withdraw.run(readDecimal(amountInput))
  }

  const detail =
    method === 'upi'
      ? { label: 'UPI ID', hint: 'yourname@upi', icon: accountBalanceWalletOutlinedIcon, value: upiInput }
      : {
          label: 'Email Address',
          hint: 'Email linked to Google Play',
          icon: emailOutlinedIcon,
          value: emailInput,
        }
  const setDetail = method === 'upi' ? setUpiInput : setEmailInput

  return (
    <Page>
      <div className={styles.scroller}>
        <div className={styles.content}>
          <h2 className={styles.sectionTitle}>WITHDRAW MONEY</h2>
          <section className={styles.balanceCard} aria-label="Winning balance">
            <span className={styles.balanceLabel}>WINNING BALANCE</span>
            <span className={styles.balance}>{winningBalance.toFixed(2)}</span>
          </section>

          <form className={styles.formCard} onSubmit={submit} noValidate aria-label="Withdrawal">
            <div className={styles.field}>
              <Icon svg={accountBalanceWalletOutlinedIcon} size={22} className={styles.leading} />
              <input
                className={`${styles.input} ${styles.amountInput}`}
                type="text"
                inputMode="decimal"
                placeholder="Minimum 50"
                value={amountInput}
                onChange={(event) => setAmountInput(event.target.value)}
                autoComplete="off"
                enterKeyHint="send"
              />
            </div>

            <div className={styles.methods}>
              {METHODS.map((tile) => (
                <button
                  key={tile.method}
                  type="button"
                  className={styles.method}
                  aria-pressed={method === tile.method}
                  onClick={() => setMethod(tile.method)}
                >
                  <Icon svg={tile.icon} size={24} className={styles.methodIcon} />
                  <span className={styles.methodTitle}>{tile.title}</span>
                  <span className={styles.methodCaption}>{tile.caption}</span>
                </button>
              ))}
            </div>

            <div className={styles.detail}>
              <label className={styles.detailLabel} htmlFor={detailId}>
                {detail.label}
              </label>
              <div className={styles.field}>
                <Icon svg={detail.icon} size={20} className={styles.leading} />
                <input
                  id={detailId}
                  className={styles.input}
                  type="text"
                  inputMode="text"
                  placeholder={detail.hint}
                  value={detail.value}
                  onChange={(event) => setDetail(event.target.value)}
                  autoComplete={method === 'google' ? 'email' : 'off'}
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  enterKeyHint="send"
                />
              </div>
            </div>

            <button
              type="submit"
              className={styles.submit}
              disabled={withdraw.busy}
              aria-label="WITHDRAW NOW"
            >
              {withdraw.busy ? <LoadingLogo size={20} label="Sending" /> : 'WITHDRAW NOW'}
            </button>
          </form>

          <h2 className={styles.heading}>
            <Icon svg={historyIcon} size={18} className={styles.headingIcon} />
            WITHDRAW HISTORY
          </h2>
          {history.length === 0 ? (
            <p className={styles.empty}>No history</p>
          ) : (
            <ul className={styles.list} aria-label="Withdraw history">
              {history.map((entry, index) => (
                // The backend sends no stable key every time; the order received is the identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order received
                <WithdrawalCard key={index} entry={objectOf(entry)} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </Page>
  )
}

function Page({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page}>
      <PageHeader title="WITHDRAW" />
      {children}
    </div>
  )
}

function WithdrawalCard({ entry }: { entry: Record<string, unknown> }) {
  const status = withdrawalStatus(entry.status)
  const code = textOf(entry.redeem_code) ?? ''
  const copy = async () => {
    try {
      await copyText(code)
      showMessage('Code Copied!')
    } catch {
      showMessage('Could not copy the code', true)
    }
  }
  return (
    <li className={`${styles.card} ${styles[status]}`}>
      <span className={styles.badge}>
        <Icon svg={accountBalanceWalletOutlinedIcon} size={22} />
      </span>
      <span className={styles.amount}>{textOf(entry.amount) ?? ''}</span>
      <span className={styles.pill}>{STATUS_LABELS[status]}</span>
      {code !== '' && (
        <div className={styles.codeRow}>
          <span className={styles.codeLabel}>Code: </span>
          <span className={styles.code}>{code}</span>
          <button type="button" className={styles.copy} onClick={() => void copy()} aria-label="Copy code">
            <Icon svg={contentCopyIcon} size={16} />
          </button>
        </div>
      )}
      <span className={styles.date}>{textOf(entry.created_at) ?? ''}</span>
    </li>
  )
}
