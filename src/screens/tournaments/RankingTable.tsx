import type { LeaderboardMetric as Metric, RankedPlayer as Ranked } from '../../api/tournaments'
import { useWindowedRows, type WindowedRowProps } from '../../ui/windowedRows'
import styles from './LeaderboardScreen.module.css'

/** A table row's height, as the style sheet sets it. */
const ROW_HEIGHT = 58
/** Rows drawn beyond each end of the view: about a screenful. */
const ROW_OVERSCAN = 12

/**
 * The rows from rank 4 on, in the order received; only the rows in view and about a screenful
 * around them are in the page, each announced with its place among all the rows.
 */
export function RankingTable({ entries, metric }: { entries: readonly Ranked[]; metric: Metric }) {
  const { listRef, rows } = useWindowedRows<HTMLDivElement>({
    count: entries.length,
    estimate: ROW_HEIGHT,
    overscan: ROW_OVERSCAN,
  })
  return (
    // biome-ignore lint/a11y/useSemanticElements: a table row is a box of its own, not a list item's bullet line
    <div ref={listRef} className={styles.table} role="list" aria-label="Rankings from 4">
      {rows.map(({ index, props }) => {
        const entry = entries[index]
        return entry && <TableRow key={index} rank={index + 4} entry={entry} metric={metric} row={props} />
      })}
    </div>
  )
}

function TableRow({
  rank,
  entry,
  metric,
  row,
}: {
  rank: number
  entry: Ranked
  metric: Metric
  row: WindowedRowProps
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the rows' list holds only the rows drawn
    <div className={styles.row} role="listitem" {...row}>
      <span className={`${styles.rankColumn} ${styles.rank}`}>{rank}</span>
      <span className={styles.nameColumn}>
        <span className={styles.rowName}>{entry.name}</span>
        <span className={styles.rowUsername}>{entry.username}</span>
      </span>
      <span className={metric === 'amount' ? styles.coins : styles.kills}>
        {metric === 'amount' ? entry.amount : entry.kills}
      </span>
    </div>
  )
}
