import { useMemo } from 'react'
import { readTournaments, type Tournament, type TournamentStatus } from '../../api/Tournament'
import { EmptyState } from '../../ui/EmptyState'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { useWindowedRows } from '../../ui/windowedRows'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

/** A card's height before it is measured: the banner and an upcoming match's rows at 390 points. */
const CARD_ESTIMATE = 440
/** Cards drawn beyond each end of the view: a phone's screen shows about two. */
const CARD_OVERSCAN = 2

/** A list answer's `data` and the list's phase. */
interface ListAnswer {
  data: unknown
  status: TournamentStatus
}

const isListAnswer = (source: readonly Tournament[] | ListAnswer): source is ListAnswer =>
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
  tournaments: readonly Tournament[] | ListAnswer
  emptyIcon: string
  emptyText: string
  onRefresh: () => Promise<void>
}) {
  const tournaments = useMemo(
    () => (isListAnswer(source) ? readTournaments(source.data, source.status) : source),
    [source],
  )
  if (tournaments.length === 0)
    return (
      <EmptyState fill icon={emptyIcon} iconSize={64} fade="lighter">
        {emptyText}
      </EmptyState>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Cards tournaments={tournaments} />
    </PullToRefresh>
  )
}

function Cards({ tournaments }: { tournaments: readonly Tournament[] }) {
  const { listRef, rows } = useWindowedRows<HTMLUListElement>({
    count: tournaments.length,
    estimate: CARD_ESTIMATE,
    overscan: CARD_OVERSCAN,
  })
  return (
    <ul ref={listRef} className={styles.list}>
      {rows.map(({ index, props }) => {
        const tournament = tournaments[index]
        return (
          tournament && (
            // The backend's order is kept; an id may repeat in a list built by hand, so the index decides.
            <li key={index} className={styles.item} {...props}>
              <TournamentCard tournament={tournament} />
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
  endpoint: string
  status: TournamentStatus
  title: string
  emptyIcon: string
  emptyText: string
}) {
  const { loading, data, reload } = useLoader(({ api, username }) => api.get(endpoint, { username }))
  const answer = useMemo(() => ({ data: data?.data, status }), [data, status])
  return (
    <>
      <PageHeader title={title} />
      {loading ? (
        <LoadingPage />
      ) : (
        <TournamentList tournaments={answer} emptyIcon={emptyIcon} emptyText={emptyText} onRefresh={reload} />
      )}
    </>
  )
}
