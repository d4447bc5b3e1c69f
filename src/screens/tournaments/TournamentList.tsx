import { useMemo } from 'react'
import type { Tournament, TournamentStatus } from '../../api/Tournament'
import { fetchSingleList, type SingleListEndpoint, type TournamentPage } from '../../api/tournaments'
import { EmptyState } from '../../ui/EmptyState'
import { useGrowingCount } from '../../ui/growingCount'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

const NO_TOURNAMENTS: readonly Tournament[] = []

/** Cards drawn with the list's first frame; the rest follow once they have been on screen a moment. */
const FIRST_CARDS = 2

const isPage = (source: readonly Tournament[] | TournamentPage): source is TournamentPage =>
  !Array.isArray(source)

/**
 * A list of matches as cards, pull-to-refresh; an empty list is the faded icon above its text, with
 * no pull-to-refresh. Given an answer, the list reads the records of its first cards as it opens and
 * the rest as it draws them: a long list costs its first frame no more than those cards.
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
  const drawn = useGrowingCount(isPage(source) ? source.size : source.length, FIRST_CARDS)
  const tournaments = useMemo(
    () => (isPage(source) ? source.read(drawn) : source.slice(0, drawn)),
    [source, drawn],
  )
  if (tournaments.length === 0)
    return (
      <EmptyState fill icon={emptyIcon} iconSize={64} fade="lighter">
        {emptyText}
      </EmptyState>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ul className={styles.list}>
        {tournaments.map((tournament, index) => (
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
