import { type FormEvent, useCallback, useEffect, useId, useRef, useState } from 'react'
import type { ApiClient } from '../../api/ApiClient'
import { amountText } from '../../api/amounts'
import { type Verification, verifyDeposit } from '../../api/wallet'
import { openInAppBrowser } from '../../services/links'
import { openExternalLink } from '../../services/openExternalLink'
import { useServices } from '../../ui/appServices'
import { Dialog, DialogActions, DialogButton } from '../../ui/Dialog'
import { Icon } from '../../ui/Icon'
import { arrowBackIosNewIcon, openInNewIcon, shieldOutlinedIcon } from '../../ui/icons'
import { useNavigation } from '../../ui/navigation'
import { PageBar, PageBarBack, PageBarTitle } from '../../ui/PageBar'
import { PageColumn } from '../../ui/PageColumn'
import { PrimaryButton } from '../../ui/PrimaryButton'
import { Spinner } from '../../ui/Spinner'
import { useAction, useMounted } from '../../ui/screenHooks'
import { showMessage, showSnackBar } from '../../ui/showMessage'
import styles from './PaymentScreen.module.css'

/**
 * Three characters that tie an order id to the player: the first digits of the absolute value of a
 * 32-bit string hash of the username, padded with zeros when the hash has fewer than three digits.
 */
export function usernameTag(username: string): string {
  let hash = 0
  for (let i = 0; i < username.length; i++) hash = (Math.imul(hash, 31) + username.charCodeAt(i)) | 0
  return String(Math.abs(hash)).slice(0, 3).padStart(3, '0')
}

let lastStamp = 0

/**
 * "ORD", the clock in milliseconds, then the username's tag. The clock value never repeats within the
 * app, so two openings in the same millisecond still get two orders.
 */
export function newOrderId(username: string): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  return `ORD${lastStamp}${usernameTag(username)}`
}

/** The backend's payment page for one order; each value is encoded as a query component. */
export function paymentPageUrl(api: ApiClient, username: string, amount: number, orderId: string): string {
  const query = [
    ['username', username],
    ['amount', amountText(amount)],
    ['order_id', orderId],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value as string)}`)
    .join('&')
  return `${api.endpointUrl('payment_page.php')}?${query}`
}

/** The in-app web view first (a new window or tab on the web); an external app when that fails. */
async function openPaymentPage(url: string): Promise<void> {
  try {
    await openInAppBrowser(url)
  } catch {
    void openExternalLink(url)
  }
}

/**
 * One deposit of the given amount: opens the payment page for a new order, then lets the player ask
 * whether it was credited, or hand in the UTR of the transfer for an administrator to check.
 */
export function PaymentScreen({ amount }: { amount: number }) {
  const navigation = useNavigation()
  const { api, store } = useServices()
  const isMounted = useMounted()
  const [initializing, setInitializing] = useState(true)
  const [orderId, setOrderId] = useState('')
  const orderIdRef = useRef('')
  const [utrInput, setUtrInput] = useState('')
  const [utrOpen, setUtrOpen] = useState(false)

  const openPayment = useCallback(async () => {
    const user = await store.getUser().catch(() => undefined)
    const username = user?.username ?? ''
    const id = newOrderId(username)
    orderIdRef.current = id
    const url = paymentPageUrl(api, username, amount, id)
    if (!isMounted()) return
    setOrderId(id)
    setInitializing(false)
    await openPaymentPage(url)
  }, [api, store, amount, isMounted])

  const opened = useRef(false)
  useEffect(() => {
    if (opened.current) return
    opened.current = true
    void openPayment()
  }, [openPayment])

  const verify = useAction<[utr: string], Verification>({
    validate: (utr) =>
      utr === '' && orderIdRef.current === '' ? 'Order ID missing. Please re-open payment.' : undefined,
    send: ({ api, username }, utr) =>
      verifyDeposit(api, { orderId: orderIdRef.current, utr, username, amount }),
    onSuccess: () => {
      showMessage('SUCCESS! Coins added.')
      navigation.reset('mainShell')
    },
    onFailure: (answer) => {
      if (answer.manual === true) {
        showMessage('SUBMITTED! Admin will verify soon.')
        navigation.pop()
      } else {
        showSnackBar(answer.message || 'Payment Pending. Wait 1 min.')
      }
    },
    // A transport failure is an answer (above); this is a check that could not even be sent.
    onError: () => showMessage('Error connecting to server.'),
    failureText: 'Payment Pending. Wait 1 min.',
  })

  const submitUtr = (utr: string) => {
    if (utr.length < 10) {
      showMessage('Enter valid UTR', true)
      return
    }
    setUtrOpen(false)
    void verify.run(utr)
  }

  return (
    <PageColumn>
      <PageBar plain>
        <PageBarBack icon={arrowBackIosNewIcon} white onBack={() => navigation.pop()} />
        <PageBarTitle white className={styles.title}>
          SECURE PAYMENT
        </PageBarTitle>
      </PageBar>
      <div className={styles.body}>
        {initializing ? (
          <div className={styles.initializing}>
            <Spinner size={40} thickness={4} label="Initializing Gateway..." />
            <span className={styles.muted}>Initializing Gateway...</span>
          </div>
        ) : (
          <div className={styles.column}>
            <section className={styles.card} aria-label="Transaction">
              <Icon svg={shieldOutlinedIcon} size={64} className={styles.shield} />
              <h2 className={styles.initiated}>Transaction Initiated</h2>
              <p className={styles.order}>Order ID: {orderId}</p>
              <p className={styles.instruction}>
                Please complete the payment in the opened UPI or browser app. After successful payment, click
                the button below to credit coins instantly.
              </p>
            </section>
            <PrimaryButton size="wrapTight" onClick={() => void verify.run('')}>
              CHECK PAYMENT STATUS
            </PrimaryButton>
            <button type="button" className={styles.utrButton} onClick={() => setUtrOpen(true)}>
              NOT ADDED? SUBMIT MANUALLY (UTR)
            </button>
            <button type="button" className={styles.reopenButton} onClick={() => void openPayment()}>
              <Icon svg={openInNewIcon} size={18} />
              RE-OPEN PAYMENT APP
            </button>
          </div>
        )}
      </div>
      <UtrDialog
        open={utrOpen}
        value={utrInput}
        onChange={setUtrInput}
        onCancel={() => setUtrOpen(false)}
        onSubmit={submitUtr}
      />
      <ProgressDialog open={verify.busy} />
    </PageColumn>
  )
}

/** "Submit UTR": the field keeps its text when the dialog is cancelled or closed. */
function UtrDialog({
  open,
  value,
  onChange,
  onCancel,
  onSubmit,
}: {
  open: boolean
  value: string
  onChange: (value: string) => void
  onCancel: () => void
  onSubmit: (utr: string) => void
}) {
  const fieldId = useId()
  const submit = (event: FormEvent) => {
    event.preventDefault()
    onSubmit(value)
  }
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title="Submit UTR"
      description="Enter the 12-digit Ref No. (UTR) from your UPI transaction details."
      className={styles.dialog}
      titleClassName={styles.dialogTitle}
    >
      <form onSubmit={submit}>
        <input
          id={fieldId}
          className={styles.utrField}
          type="text"
          inputMode="numeric"
          enterKeyHint="send"
          placeholder="Enter UTR Number"
          aria-label="Enter UTR Number"
          autoComplete="off"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <DialogActions className={styles.dialogButtons}>
          <DialogButton className={styles.dialogButton} onClick={onCancel}>
            CANCEL
          </DialogButton>
          <DialogButton type="submit" tone="accent" className={styles.dialogButton}>
            SUBMIT
          </DialogButton>
        </DialogActions>
      </form>
    </Dialog>
  )
}

/**
 * The check in progress: a spinner the player cannot dismiss. While it runs nothing closes, not
 * this dialog and not the page: the back key does nothing.
 */
function ProgressDialog({ open }: { open: boolean }) {
  return (
    <Dialog open={open} title="Checking payment" titleHidden dismissible={false} className={styles.progress}>
      <Spinner size={40} thickness={4} label="Checking payment" />
    </Dialog>
  )
}
