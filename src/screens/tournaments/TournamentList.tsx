import { useLayoutEffect, useMemo, useState } from 'react'
import type { Tournament, TournamentStatus } from '../../api/Tournament'
import {
  fetchSingleList,
  type SingleListEndpoint,
  type TournamentPage,
  TournamentRows,
} from '../../api/tournaments'
import { EmptyState } from '../../ui/EmptyState'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { useWindowedRows } from '../../ui/windowedRows'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

const NO_TOURNAMENTS: readonly Tournament[] = []

/** A card's height before it is measured: the banner and an upcoming match's rows at 390 points. */
const CARD_ESTIMATE = 440
/** Cards drawn beyond each end of the view: a phone's screen shows about two. */
const CARD_OVERSCAN = 2
/**
 * The cards a phone's first screen shows: their glyphs are elements, cheaper in the list's first
 * paint, and their banners are fetched as they are drawn.
 */
const FIRST_CARDS = 2

const isPage = (source: readonly Tournament[] | TournamentPage): source is TournamentPage =>
  !Array.isArray(source)

/**
 * A list of matches as cards, pull-to-refresh; an empty list is the faded icon above its text, with
 * no pull-to-refresh. Only the cards in view and about a screenful around them are in the page.
 */
export function TournamentList({
  tournaments: source,
  emptyIcon,
  emptyText,
  onRefresh,
}: {
  tournaments: readonly Tournament[] | TournamentPage
  emptyIcon: string
  emptyText: string
  onRefresh: () => Promise<void>
}) {
  const records = useMemo(() => (isPage(source) ? source.rows() : TournamentRows.of(source)), [source])
  if (records.at([0])[0] === undefined)
    return (
      <EmptyState fill icon={emptyIcon} iconSize={64} fade="lighter">
        {emptyText}
      </EmptyState>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Cards records={records} />
    </PullToRefresh>
  )
}

function Cards({ records }: { records: TournamentRows }) {
  const { listRef, rows } = useWindowedRows<HTMLUListElement>({
    count: records.count,
    estimate: CARD_ESTIMATE,
    overscan: CARD_OVERSCAN,
  })
  const tournaments = records.at(rows.map((row) => row.index))
  // Rows past the last record, found only as they were read, leave the list once it knows its length.
  const [, recount] = useState(0)
  const count = records.count
  useLayoutEffect(() => {
    if (rows.some((row) => row.props['aria-setsize'] !== count)) recount((n) => n + 1)
  })
  return (
    <ul ref={listRef} className={styles.list}>
      {rows.map(({ index, props }, i) => {
        const tournament = tournaments[i]
        return (
          tournament && (
            // The backend's order is kept; an id may repeat in a list built by hand, so the index decides.
            <li key={index} className={styles.item} {...props}>
              <TournamentCard tournament={tournament} firstView={index < FIRST_CARDS} />
            </li>
          )
        )
      })}
    </ul>
  )
}

/**
 * One of the player's single lists (ongoing, upcoming, completed): its endpoint with the username,
 * every record shown in the list's phase. A failed load keeps the list it had.
 */
export function SingleListScreen({
  endpoint,
  status,
  title,
  emptyIcon,
  emptyText,
}: {
  endpoint: SingleListEndpoint
  status: TournamentStatus
  title: string
  emptyIcon: string
  emptyText: string
}) {
  const { loading, data, reload } = useLoader(({ api, username }) =>
    fetchSingleList(api, endpoint, username, status),
  )
  return (
    <>
      <PageHeader title={title} />
      {loading ? (
        <LoadingPage />
      ) : (
        <TournamentList
          tournaments={data ?? NO_TOURNAMENTS}
          emptyIcon={emptyIcon}
          emptyText={emptyText}
          onRefresh={reload}
        />
      )}
    </>
  )
}
