import type { CSSProperties } from 'react'
import { fetchWallet, type Transaction } from '../../api/wallet'
import { Card } from '../../ui/Card'
import { EmptyState } from '../../ui/EmptyState'
import { FitText } from '../../ui/FitText'
import { Icon } from '../../ui/Icon'
import {
  addCircleOutlineIcon,
  addIcon,
  arrowDownwardIcon,
  arrowUpwardIcon,
  callMadeIcon,
  emojiEventsOutlinedIcon,
  historyOutlinedIcon,
} from '../../ui/icons'
import { LoadingPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { SectionHeading } from '../../ui/SectionHeading'
import { SectionTitle } from '../../ui/SectionTitle'
import { useLoader } from '../../ui/screenHooks'
import { useWindowedRows, type WindowedRowProps } from '../../ui/windowedRows'
import styles from './WalletScreen.module.css'

/** A balance with exactly two decimals and no currency sign. */
export const balanceText = (value: number): string => value.toFixed(2)

/** The player's deposited coins, winnings, their total, and the transaction history. */
export function WalletScreen() {
  const navigation = useNavigation()
  const { loading, data, reload } = useLoader(({ api, username }) => fetchWallet(api, username))

  if (loading) {
    return (
      <PageColumn>
        <PageHeader title="WALLET" />
        <LoadingPage />
      </PageColumn>
    )
  }

  const deposited = data?.deposited ?? 0
  const winning = data?.winning ?? 0
  const history = data?.history ?? []

  return (
    <PageColumn>
      <PageHeader title="WALLET" />
      <PullToRefresh onRefresh={reload}>
        <PageContent>
          <SectionTitle>MY WALLET</SectionTitle>
          <Card as="section" className={styles.balanceCard} aria-label="Balances">
            <span className={styles.totalLabel}>TOTAL BALANCE</span>
            <FitText className={styles.total} text={balanceText(deposited + winning)} minSize={20} />
            <div className={styles.tiles}>
              <BalanceTile label="DEPOSITED" icon={addCircleOutlineIcon} value={deposited} />
              <BalanceTile label="WINNINGS" icon={emojiEventsOutlinedIcon} value={winning} />
            </div>
          </Card>
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.addButton}
              onClick={() => void navigation.push('addMoney')}
            >
              <Icon svg={addIcon} size={20} />
              ADD MONEY
            </button>
            <button
              type="button"
              className={styles.withdrawButton}
              onClick={() => void navigation.push('withdraw')}
            >
              <Icon svg={callMadeIcon} size={20} mirrorInRtl />
              WITHDRAW
            </button>
          </div>
          <SectionHeading icon={historyOutlinedIcon} small>
            TRANSACTION HISTORY
          </SectionHeading>
          {history.length === 0 ? (
            <EmptyState icon={historyOutlinedIcon}>No transactions yet</EmptyState>
          ) : (
            <TransactionList history={history} />
          )}
        </PageContent>
      </PullToRefresh>
    </PageColumn>
  )
}

function BalanceTile({ label, icon, value }: { label: string; icon: string; value: number }) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>
        <Icon svg={icon} size={16} className={styles.tileIcon} />
        {label}
      </span>
      <FitText className={styles.tileAmount} text={balanceText(value)} minSize={12} />
    </div>
  )
}

/** A transaction card's height before it is measured: two lines of text beside the badge. */
const CARD_ESTIMATE = 68
/** Cards drawn beyond each end of the view: about a screenful. */
const CARD_OVERSCAN = 10

// The two arrows are drawn by CSS masks from one custom property each, so a long history does not
// parse an SVG per card.
const arrowMasks = {
  '--credit-icon': maskOf(arrowDownwardIcon),
  '--debit-icon': maskOf(arrowUpwardIcon),
} as CSSProperties

function maskOf(svg: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
}

/**
 * The history, in the order received, as part of the page scroll (no paging, no inner scrolling).
 * Only the cards in view and about a screenful around them are in the page.
 */
function TransactionList({ history }: { history: readonly Transaction[] }) {
  const { listRef, rows } = useWindowedRows<HTMLDivElement>({
    count: history.length,
    estimate: CARD_ESTIMATE,
    overscan: CARD_OVERSCAN,
  })
  return (
    // biome-ignore lint/a11y/useSemanticElements: the entries are cards, drawn as the page's other cards are
    <div ref={listRef} className={styles.history} role="list" aria-label="Transactions" style={arrowMasks}>
      {rows.map(({ index, props }) => {
        const entry = history[index]
        // The list has no identifiers and is only ever replaced whole.
        return entry && <TransactionCard key={index} entry={entry} row={props} />
      })}
    </div>
  )
}

/** One row: the arrow badge, `remark` over `created_at`, and the signed amount as received. */
function TransactionCard({ entry, row }: { entry: Transaction; row: WindowedRowProps }) {
  const { credit } = entry
  return (
    <Card className={credit ? styles.credit : styles.debit} role="listitem" {...row}>
      <span className={styles.badge} />
      <span className={styles.remark}>{entry.remark}</span>
      <span className={styles.date}>{entry.created_at}</span>
      <FitText className={styles.amount} text={`${credit ? '+' : '-'}${entry.amount}`} minSize={11} />
    </Card>
  )
}
