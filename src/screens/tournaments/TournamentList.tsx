import { useMemo } from 'react'
import { readTournaments, type Tournament, type TournamentStatus } from '../../api/Tournament'
import { EmptyState } from '../../ui/EmptyState'
import { useGrowingCount } from '../../ui/growingCount'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

/** Cards drawn with the list's first frame; the rest follow once they have been on screen a moment. */
const FIRST_CARDS = 2

/**
 * A list of matches as cards, pull-to-refresh; an empty list is the faded icon above its text, with
 * no pull-to-refresh.
 */
export function TournamentList({
  tournaments,
  emptyIcon,
  emptyText,
  onRefresh,
}: {
  tournaments: readonly Tournament[]
  emptyIcon: string
  emptyText: string
  onRefresh: () => Promise<void>
}) {
  const drawn = useGrowingCount(tournaments.length, FIRST_CARDS)
  if (tournaments.length === 0)
    return (
      <EmptyState fill icon={emptyIcon} iconSize={64} fade="lighter">
        {emptyText}
      </EmptyState>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ul className={styles.list}>
        {tournaments.slice(0, drawn).map((tournament, index) => (
          // The backend's order is kept; an id may repeat in a list built by hand, so the index decides.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
          <li key={index} className={styles.item}>
            <TournamentCard tournament={tournament} offScreen={index >= FIRST_CARDS} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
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
  const tournaments = useMemo(() => readTournaments(data?.data, status), [data, status])
  return (
    <>
      <PageHeader title={title} />
      {loading ? (
        <LoadingPage />
      ) : (
        <TournamentList
          tournaments={tournaments}
          emptyIcon={emptyIcon}
          emptyText={emptyText}
          onRefresh={reload}
        />
      )}
    </>
  )
}
