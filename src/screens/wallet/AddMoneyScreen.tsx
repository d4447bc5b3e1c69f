/*
 * Loads the bonus offers and earlier purchases of the signed-in player, then shows them under a
 * form for the amount to deposit. Typing and choosing an offer both write to the same text state,
 * and nothing is paid until the form is submitted. Submitting turns that text into a number
 * through `payableAmount` and opens the payment page with it, or does nothing if the amount cannot
 * be paid. While the load runs, a progress page takes the place of the form.
 */
import { type FormEvent, useEffect, useId, useState } from 'react'
import { typedAmount } from '../../api/amounts'
import { fetchAddMoneyOffers } from '../../api/wallet'
import { Card } from '../../ui/Card'
import { EmptyState } from '../../ui/EmptyState'
import { Field, FieldInput } from '../../ui/Field'
import { FitText } from '../../ui/FitText'
import { Icon } from '../../ui/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  cardGiftcardIcon,
  historyIcon,
  historyOutlinedIcon,
  securityOutlinedIcon,
} from '../../ui/icons'
import { ListRow, RowBadge, RowList } from '../../ui/ListRow'
import { ProgressPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PageHeader } from '../../ui/PageHeader'
import { PrimaryButton } from '../../ui/PrimaryButton'
import { SectionHeading } from '../../ui/SectionHeading'
import { SectionTitle } from '../../ui/SectionTitle'
import { StatTiles } from '../../ui/StatTile'
import { useLoader } from '../../ui/screenHooks'
import styles from './AddMoneyScreen.module.css'

/**
 * The amount the field asks to pay, or undefined when it cannot be paid: text that is not a plain
 * decimal number (an empty field, "5,00", "0x10"), a figure too large to be finite ("1e400"), and
 * anything 0 or less.
 */
export function payableAmount(text: string): number | undefined {
  // The comparison is false for `NaN` as well as for 0 and below, so those share one way out.
  // `Infinity` would pass it, so a figure like "1e400" has to be turned away by `typedAmount`
  // already.
  const amount = typedAmount(text)
  return amount > 0 ? amount : undefined
}

/** Where a deposit starts: an amount typed or taken from an offer, and the earlier purchases. */
export function AddMoneyScreen() {
  const navigation = useNavigation()
  // Ties the `Field` wrapper to its input through `htmlFor` and `id`, with a value unique to this
  // instance.
  const fieldId = useId()
  // Kept as text and not as a number, so that unfinished or unusual input such as " 5" stays as
  // the player typed it. It is converted only on submit.
  const [amountInput, setAmountInput] = useState('')
  const { loading, data } = useLoader(({ api, username }) => fetchAddMoneyOffers(api, username))

  useEffect(() => {
    // The payment page opens in a new window; its screen should be ready the moment the player pays.
    navigation.preload('payment')
  }, [navigation])

  // This return has to stay below the hooks above: React needs them to run in the same order on
  // each render, loading or not.
  if (loading) {
    return (
      <PageColumn>
        <PageHeader title="ADD MONEY" />
        <ProgressPage />
      </PageColumn>
    )
  }

  // Without data both lists are empty. The form still works then; the offers section disappears
  // and the history shows its empty message.
  const bonuses = data?.bonuses ?? []
  const history = data?.history ?? []

  const pay = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The button and
    // the Enter key both arrive here.
    event.preventDefault()
    const amount = payableAmount(amountInput)
    // The page receives the converted number, not the text: " 5" in the field is pushed as 5. The
    // field is left alone, so the amount is still there on return.
    if (amount !== undefined) void navigation.push('payment', { amount })
  }

  return (
    <PageColumn>
      <PageHeader title="ADD MONEY" />
      <PageContent scroll>
        <SectionTitle>ADD MONEY</SectionTitle>
        <Card as="form" stack="roomy" onSubmit={pay}>
          <Field icon={accountBalanceWalletOutlinedIcon} iconSize={22} tall htmlFor={fieldId}>
            <FieldInput
              id={fieldId}
              amount
              type="text"
              inputMode="decimal"
              enterKeyHint="go"
              placeholder="Enter amount"
              aria-label="Enter amount"
              autoComplete="off"
              value={amountInput}
              onChange={(event) => setAmountInput(event.target.value)}
            />
          </Field>
          <PrimaryButton type="submit">
            <Icon svg={securityOutlinedIcon} size={20} />
            SECURE PAY NOW
          </PrimaryButton>
        </Card>
        {bonuses.length > 0 && (
          <>
            <SectionHeading icon={cardGiftcardIcon} tone="accent" small>
              BONUS OFFERS
            </SectionHeading>
            <StatTiles>
              {bonuses.map((offer, index) => {
                // Already text, so a click can put it into the field unchanged. It goes through
                // `payableAmount` on submit like a typed amount.
                const { amount } = offer
                // Used for the card's second line and for its accessible name. An offer of 99.5
                // with an extra of 0 is named "₹99.5 +₹0 BONUS".
                const bonus = `+₹${offer.extra} BONUS`
                return (
                  <Card
                    as="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: offers are shown in the order received
                    key={index}
                    type="button"
                    className={styles.offer}
                    onClick={() => setAmountInput(amount)}
                    aria-label={`₹${amount} ${bonus}`}
                  >
                    <FitText className={styles.offerAmount} text={`₹${amount}`} minSize={12} />
                    <FitText className={styles.offerBonus} text={bonus} minSize={9} />
                  </Card>
                )
              })}
            </StatTiles>
          </>
        )}
        <SectionHeading icon={historyIcon} tone="accent" small>
          PREVIOUS PURCHASES
        </SectionHeading>
        {history.length === 0 ? (
          <EmptyState icon={historyOutlinedIcon}>No purchase history</EmptyState>
        ) : (
          <RowList label="Purchases" tight>
            {history.map((purchase, index) => (
              <ListRow
                // biome-ignore lint/suspicious/noArrayIndexKey: purchases are shown in the order received
                key={index}
                badge={
                  <RowBadge small className={styles.badge}>
                    <Icon svg={accountBalanceWalletOutlinedIcon} size={20} />
                  </RowBadge>
                }
              >
                <span className={styles.purchaseAmount}>{purchase.amount}</span>
                <span className={styles.date}>{purchase.created_at}</span>
              </ListRow>
            ))}
          </RowList>
        )}
      </PageContent>
    </PageColumn>
  )
}
