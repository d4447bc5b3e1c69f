/*
 * Lets a player ask for winnings to be paid out and follow earlier requests. `useLoader` brings
 * the balance and the history; the form keeps its inputs in local state. Submitting turns the
 * typed amount into a number and hands it to `useAction`, which checks it against the loaded
 * balance and the chosen method, sends it and, on success, reloads the data. The same load
 * therefore feeds the balance, the limit used in the checks and the list of cards.
 */
import { type FormEvent, type ReactNode, useId, useState } from 'react'
import { typedAmount } from '../../api/amounts'
import {
  fetchWithdrawState,
  requestWithdrawal,
  type WithdrawalStatus as Status,
  type Withdrawal,
} from '../../api/wallet'
import { copyText } from '../../services/clipboard'
import { BalanceFigure } from '../../ui/BalanceFigure'
import { Card } from '../../ui/Card'
import { CopyButton } from '../../ui/CopyButton'
import { EmptyState } from '../../ui/EmptyState'
import { Field, FieldInput } from '../../ui/Field'
import { Icon } from '../../ui/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  contentCopyIcon,
  emailOutlinedIcon,
  flashOnIcon,
  historyIcon,
  redeemIcon,
} from '../../ui/icons'
import { RowBadge, RowList } from '../../ui/ListRow'
import { LoadingLogo, LoadingPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PageHeader } from '../../ui/PageHeader'
import { PrimaryButton } from '../../ui/PrimaryButton'
import { SectionHeading } from '../../ui/SectionHeading'
import { SectionTitle } from '../../ui/SectionTitle'
import { StatTiles } from '../../ui/StatTile'
import { StatusPill } from '../../ui/StatusPill'
import { useAction, useLoader } from '../../ui/screenHooks'
import { showMessage } from '../../ui/showMessage'
import styles from './WithdrawScreen.module.css'

/** The smallest amount a player may withdraw. */
export const MIN_WITHDRAWAL = 50

/**
 * Chooses which detail field is shown and checked, and is also sent to the backend as `method`.
 */
type Method = 'upi' | 'google'

/**
 * The method tiles are drawn from this list in this order; the labels of the detail field are set
 * apart from it, in the screen.
 */
const METHODS: ReadonlyArray<{ method: Method; title: string; caption: string; icon: string }> = [
  { method: 'upi', title: 'UPI ID', caption: 'Instant transfer', icon: flashOnIcon },
  { method: 'google', title: 'Google Play', caption: 'Redeem code', icon: redeemIcon },
]

/**
 * Keyed by the full status type, so a status added there fails to compile until it has a label
 * here.
 */
const STATUS_LABELS: Record<Status, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
}

/**
 * Turns winnings into a UPI transfer or a Google Play redeem code: the withdrawable balance, the
 * request form with its checks, and the earlier requests with their status and any issued code.
 */
export function WithdrawScreen() {
  const { loading, data, reload } = useLoader(({ api, username }) => fetchWithdrawState(api, username))
  // The UPI ID and the email have a state each, so switching methods back and forth loses neither.
  const [method, setMethod] = useState<Method>('upi')
  const [amountInput, setAmountInput] = useState('')
  const [upiInput, setUpiInput] = useState('')
  const [emailInput, setEmailInput] = useState('')
  const detailId = useId()

  // Without data the balance counts as 0, so no withdrawal can pass the checks: 49 fails the
  // minimum and 50 exceeds the balance.
  const winningBalance = data?.winningBalance ?? 0
  const history = data?.history ?? []

  const withdraw = useAction<[amount: number]>({
    // The first failing check gives the message, so a bad amount is reported before an empty
    // detail. Both comparisons are false for NaN, so the amount must arrive as a real number, and
    // unreadable text has to come out below the minimum to be refused.
    validate: (amount) => {
      // The limit itself is allowed: 49.99 is refused, 50 is not.
      if (amount < MIN_WITHDRAWAL) return `Minimum withdrawal amount is ${MIN_WITHDRAWAL}`
      // Withdrawing the whole balance is allowed, as equal amounts pass.
      if (amount > winningBalance) return 'Insufficient winning balance'
      if (method === 'upi' && upiInput === '') return 'Enter UPI ID'
      if (method === 'google' && emailInput === '') return 'Enter the email address linked to Google Play'
      return undefined
    },
    // Both details are sent whichever method is chosen, the email under the field name `mobile`. A
    // detail typed before switching methods therefore goes out too.
    send: ({ api, username }, amount) =>
      requestWithdrawal(api, { username, amount, method, upi: upiInput, mobile: emailInput }),
    onSuccess: async (answer) => {
      // `||` rather than `??`, so an empty message from the backend also gets the fallback text.
      showMessage(answer.message || 'Withdrawal request submitted')
      // The detail fields are left as they are, so a further request needs just a new amount.
      setAmountInput('')
      // Fetches the balance and history again, so the new request appears and the next check uses
      // the changed balance.
      await reload()
    },
    failureText: 'Withdraw failed',
  })

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (loading)
    return (
      <Page>
        <LoadingPage />
      </Page>
    )

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault()
    // The button and the Enter key both arrive here. The typed text becomes a number at this
    // point, so the checks and the request work on the same value.
    void withdraw.run(typedAmount(amountInput))
  }

  // One input serves both methods. This object gives it its label, hint, icon and value, and must
  // switch on the same condition as `setDetail` below, or typing would change the hidden method's
  // text.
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
        <PageContent>
          <SectionTitle>WITHDRAW MONEY</SectionTitle>
          <Card as="section" className={styles.balanceCard} aria-label="Winning balance">
            <BalanceFigure label="WINNING BALANCE" figure={winningBalance.toFixed(2)} />
          </Card>

          <Card as="form" stack="roomy" onSubmit={submit} noValidate aria-label="Withdrawal">
            <Field icon={accountBalanceWalletOutlinedIcon} iconSize={22}>
              <FieldInput
                amount
                type="text"
                inputMode="decimal"
                placeholder="Minimum 50"
                value={amountInput}
                onChange={(event) => setAmountInput(event.target.value)}
                autoComplete="off"
                enterKeyHint="send"
              />
            </Field>

            <StatTiles>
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
            </StatTiles>

            <div className={styles.detail}>
              <label className={styles.detailLabel} htmlFor={detailId}>
                {detail.label}
              </label>
              <Field icon={detail.icon}>
                <FieldInput
                  id={detailId}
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
              </Field>
            </div>

            <PrimaryButton type="submit" disabled={withdraw.busy} aria-label="WITHDRAW NOW">
              {withdraw.busy ? <LoadingLogo size={20} label="Sending" /> : 'WITHDRAW NOW'}
            </PrimaryButton>
          </Card>

          <SectionHeading icon={historyIcon}>WITHDRAW HISTORY</SectionHeading>
          {history.length === 0 ? (
            <EmptyState>No history</EmptyState>
          ) : (
            <RowList label="Withdraw history">
              {history.map((entry, index) => (
                // The backend sends no stable key every time; the order received is the identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order received
                <WithdrawalCard key={index} entry={entry} />
              ))}
            </RowList>
          )}
        </PageContent>
      </div>
    </Page>
  )
}

/**
 * Kept outside the screen component on purpose of identity: a component defined inside it would be
 * a new type on each render, and React would remount the form and drop the focus while the player
 * types.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <PageColumn>
      <PageHeader title="WITHDRAW" />
      {children}
    </PageColumn>
  )
}

/**
 * The status picks both the label and a style class of the same name, so the stylesheet's class
 * names have to match the status values. An empty code means that none is shown, and the code row
 * with its copy button is left out.
 */
function WithdrawalCard({ entry }: { entry: Withdrawal }) {
  const { status, redeem_code: code } = entry
  // Copies the code exactly as the card shows it. A rejected copy ends in a message, so the click
  // handler can ignore the returned promise.
  const copy = async () => {
    try {
      await copyText(code)
      showMessage('Code Copied!')
    } catch {
      showMessage('Could not copy the code', true)
    }
  }
  return (
    <Card as="li" className={`${styles.card} ${styles[status]}`}>
      <RowBadge className={styles.badge}>
        <Icon svg={accountBalanceWalletOutlinedIcon} size={22} />
      </RowBadge>
      <span className={styles.amount}>{entry.amount}</span>
      <StatusPill className={styles.pill}>{STATUS_LABELS[status]}</StatusPill>
      {code !== '' && (
        <div className={styles.codeRow}>
          <span className={styles.codeLabel}>Code: </span>
          <span className={styles.code}>{code}</span>
          <CopyButton label="Copy code" onClick={() => void copy()} className={styles.copy}>
            <Icon svg={contentCopyIcon} size={16} />
          </CopyButton>
        </div>
      )}
      <span className={styles.date}>{entry.created_at}</span>
    </Card>
  )
}
