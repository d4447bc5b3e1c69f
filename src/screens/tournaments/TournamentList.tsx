import { useMemo } from 'react'
import { Icon } from '../../app/Icon'
import { LoadingPage } from '../../app/LoadingLogo'
import { PageHeader } from '../../app/PageHeader'
import { PullToRefresh } from '../../app/PullToRefresh'
import { useLoader } from '../../app/screenHooks'
import { readTournaments, type Tournament, type TournamentStatus } from './Tournament'
import { TournamentCard } from './TournamentCard'
import styles from './TournamentList.module.css'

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
  if (tournaments.length === 0)
    return (
      <div className={styles.empty}>
        <Icon svg={emptyIcon} size={64} className={styles.emptyIcon} />
        <span>{emptyText}</span>
      </div>
    )
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <ul className={styles.list}>
        {tournaments.map((tournament, index) => (
          // The backend's order is kept; an id may repeat in a list built by hand, so the index decides.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
          <li key={index} className={styles.item}>
            <TournamentCard tournament={tournament} />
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
