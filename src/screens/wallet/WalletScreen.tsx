import { type CSSProperties, memo } from 'react'
import { fetchWallet, type Transaction } from '../../api/wallet'
import { Card } from '../../ui/Card'
import { EmptyState } from '../../ui/EmptyState'
import { FitText } from '../../ui/FitText'
import { useGrowingCount } from '../../ui/growingCount'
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

/** Cards are grouped so the browser can skip the style and layout of groups far from view. */
const GROUP_SIZE = 25
/** Cards drawn with the first view (more than a screenful); the rest follow a few frames later. */
const FIRST_CARDS = 10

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
 * A long history opens with its first cards; a few frames later the rest are drawn as a
 * transition, which React draws in short slices between the browser's frames, so opening stays quick
 * and scrolling smooth; a refresh keeps as many cards drawn as before.
 */
function TransactionList({ history }: { history: readonly Transaction[] }) {
  const drawn = useGrowingCount(history.length, FIRST_CARDS)

  const groups: number[] = []
  for (let start = 0; start < drawn; start += GROUP_SIZE) groups.push(start)
  return (
    // biome-ignore lint/a11y/useSemanticElements: the groups between list and items are no list elements
    <div className={styles.history} role="list" aria-label="Transactions" style={arrowMasks}>
      {groups.map((start) => (
        <TransactionGroup
          key={start}
          history={history}
          start={start}
          end={Math.min(start + GROUP_SIZE, drawn)}
        />
      ))}
    </div>
  )
}

/** One group of cards; a group already drawn is not drawn again when the next slice arrives. */
const TransactionGroup = memo(function TransactionGroup({
  history,
  start,
  end,
}: {
  history: readonly Transaction[]
  start: number
  end: number
}) {
  return (
    <div className={styles.group} role="presentation">
      {history.slice(start, end).map((entry, index) => (
        // The list has no identifiers and is only ever replaced whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order received
        <TransactionCard key={index} entry={entry} />
      ))}
    </div>
  )
})

/** One row: the arrow badge, `remark` over `created_at`, and the signed amount as received. */
function TransactionCard({ entry }: { entry: Transaction }) {
  const { credit } = entry
  return (
    <Card className={credit ? styles.credit : styles.debit} role="listitem">
      <span className={styles.badge} />
      <span className={styles.remark}>{entry.remark}</span>
      <span className={styles.date}>{entry.created_at}</span>
      <FitText className={styles.amount} text={`${credit ? '+' : '-'}${entry.amount}`} minSize={11} />
    </Card>
  )
}
