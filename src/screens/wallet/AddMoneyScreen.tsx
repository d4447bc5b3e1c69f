import { type FormEvent, useEffect, useId, useState } from 'react'
import { listOf, objectOf, readDecimal, textOf } from '../../api/read'
import { Icon } from '../../ui/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  cardGiftcardIcon,
  historyIcon,
  historyOutlinedIcon,
  securityOutlinedIcon,
} from '../../ui/icons'
import { ProgressPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageHeader } from '../../ui/PageHeader'
import { useLoader } from '../../ui/screenHooks'
import styles from './AddMoneyScreen.module.css'

// Reads `add_money.php` (query `username`): `bonuses` ({ amount, extra }) and `history`
// ({ amount, created_at }), both at the top level of the answer beside `success`.

/**
 * The amount the field asks to pay, or undefined when it cannot be paid: text that is not a plain
 * decimal number (an empty field, "5,00", "0x10"), a figure too large to be finite ("1e400"), and
 * anything 0 or less.
 */
export function payableAmount(text: string): number | undefined {
  const amount = readDecimal(text)
  return amount > 0 ? amount : undefined
}

/** Where a deposit starts: an amount typed or taken from an offer, and the earlier purchases. */
export function AddMoneyScreen() {
  const navigation = useNavigation()
  const fieldId = useId()
  const [amountInput, setAmountInput] = useState('')
  const { loading, data } = useLoader(({ api, username }) => api.get('add_money.php', { username }))

  useEffect(() => {
    // The payment page opens in a new window; its screen should be ready the moment the player pays.
    navigation.preload('payment')
  }, [navigation])

  if (loading) {
    return (
      <div className={styles.page}>
        <PageHeader title="ADD MONEY" />
        <ProgressPage />
      </div>
    )
  }

  const bonuses = listOf(data?.bonuses).map(objectOf)
  const history = listOf(data?.history).map(objectOf)

  const pay = (event: FormEvent) => {
    event.preventDefault()
    const amount = payableAmount(amountInput)
    if (amount !== undefined) void navigation.push('payment', { amount })
  }

  return (
    <div className={styles.page}>
      <PageHeader title="ADD MONEY" />
      <div className={styles.content}>
        <h2 className={styles.sectionTitle}>ADD MONEY</h2>
        <form className={styles.amountCard} onSubmit={pay}>
          <label className={styles.field} htmlFor={fieldId}>
            <Icon svg={accountBalanceWalletOutlinedIcon} size={22} className={styles.fieldIcon} />
            <input
              id={fieldId}
              className={styles.input}
              type="text"
              inputMode="decimal"
              enterKeyHint="go"
              placeholder="Enter amount"
              aria-label="Enter amount"
              autoComplete="off"
              value={amountInput}
              onChange={(event) => setAmountInput(event.target.value)}
            />
          </label>
          <button type="submit" className={styles.payButton}>
            <Icon svg={securityOutlinedIcon} size={20} />
            SECURE PAY NOW
          </button>
        </form>
        {bonuses.length > 0 && (
          <>
            <h2 className={styles.heading}>
              <Icon svg={cardGiftcardIcon} size={18} />
              BONUS OFFERS
            </h2>
            <div className={styles.offers}>
              {bonuses.map((offer, index) => {
                const amount = textOf(offer.amount) ?? '0'
                const bonus = `+₹${textOf(offer.extra) ?? '0'} BONUS`
                return (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: offers are shown in the order received
                    key={index}
                    type="button"
                    className={styles.offer}
                    onClick={() => setAmountInput(amount)}
                    aria-label={`₹${amount} ${bonus}`}
                  >
                    <span className={styles.offerAmount}>₹{amount}</span>
                    <span className={styles.offerBonus}>{bonus}</span>
                  </button>
                )
              })}
            </div>
          </>
        )}
        <h2 className={styles.heading}>
          <Icon svg={historyIcon} size={18} />
          PREVIOUS PURCHASES
        </h2>
        {history.length === 0 ? (
          <div className={styles.empty}>
            <Icon svg={historyOutlinedIcon} size={48} className={styles.faded} />
            <span>No purchase history</span>
          </div>
        ) : (
          <ul className={styles.purchases} aria-label="Purchases">
            {history.map((purchase, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: purchases are shown in the order received
              <li key={index} className={styles.purchase}>
                <span className={styles.badge}>
                  <Icon svg={accountBalanceWalletOutlinedIcon} size={20} />
                </span>
                <span className={styles.lines}>
                  <span className={styles.purchaseAmount}>{textOf(purchase.amount) ?? '0'}</span>
                  <span className={styles.date}>{textOf(purchase.created_at) ?? ''}</span>
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  )
}
