/*
 * Loads the player's totals and joined matches in one request and shows them as a winnings figure,
 * two stat tiles and a list of rows. The loader's state picks the view: a loading page first, then
 * the content, whose pull-to-refresh runs the same load again. Each row turns its numeric status
 * into a chip through matchStatusLook and hands its identifier back to the screen, which pushes
 * the details page.
 */
import { fetchMyMatches, type JoinedMatch } from '../../api/tournaments'
import { useServices } from '../../ui/appServices'
import { BalanceFigure } from '../../ui/BalanceFigure'
import { Icon } from '../../ui/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  militaryTechOutlinedIcon,
  sportsEsportsOutlinedIcon,
  timerOutlinedIcon,
} from '../../ui/icons'
import { RowLines, RowList } from '../../ui/ListRow'
import { LoadingPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageContent } from '../../ui/PageContent'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { StatTile, StatTiles } from '../../ui/StatTile'
import { useLoader } from '../../ui/screenHooks'
import styles from './MyMatchesScreen.module.css'
import { RemoteImage } from './RemoteImage'

/**
 * The tone doubles as a class name: MatchRow looks it up in the style sheet, so a new tone needs a
 * class of the same name there.
 */
type StatusLook = { label: string; tone: 'canceled' | 'ongoing' | 'completed' | 'upcoming' }

/** The chip of a joined match by its status code (drawn in capitals); every code but 0, 2 and 3 reads as upcoming. */
export function matchStatusLook(status: number | undefined): StatusLook {
  switch (status) {
    case 0:
      return { label: 'Canceled', tone: 'canceled' }
    case 2:
      return { label: 'Ongoing', tone: 'ongoing' }
    case 3:
      return { label: 'Completed', tone: 'completed' }
    // Also takes an undefined status, so a match without a code still gets a chip: both 1 and
    // undefined give "Upcoming".
    default:
      return { label: 'Upcoming', tone: 'upcoming' }
  }
}

/** The player's lifetime totals and the matches they joined, each opening its details. */
export function MyMatchesScreen() {
  const navigation = useNavigation()
  // The loader supplies the api and the username; reload is what the pull gesture calls further
  // down.
  const { loading, data, reload } = useLoader(({ api, username }) => fetchMyMatches(api, username))

  // This early return must stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (loading)
    return (
      <>
        <PageHeader title="MY MATCHES" />
        <LoadingPage />
      </>
    )

  // With no data once loading is over, the screen still draws: zeros in the tiles, and the empty
  // message in place of the list. The zeros are strings because the tiles print their values as
  // they are.
  const stats = data?.stats ?? { amount: '0', matches: '0', kills: '0' }
  const matches = data?.matches ?? []
  // The void drops what push returns, so a row's click handler has nothing to wait for.
  const openDetails = (tournamentId: string) => void navigation.push('tournamentDetails', { tournamentId })

  return (
    <>
      <PageHeader title="MY MATCHES" />
      <PullToRefresh onRefresh={reload}>
        <PageContent as="main" even>
          <section className={styles.winnings} aria-label="Total winnings">
            <div className={styles.winningsText}>
              <BalanceFigure boldLabel label="TOTAL WINNINGS" figure={stats.amount} />
            </div>
            <span className={styles.winningsIcon}>
              <Icon svg={accountBalanceWalletOutlinedIcon} size={28} />
            </span>
          </section>
          <StatTiles>
            <MatchStat icon={timerOutlinedIcon} tone="cyan" value={stats.matches} label="Matches" />
            <MatchStat icon={militaryTechOutlinedIcon} tone="red" value={stats.kills} label="Total Kills" />
          </StatTiles>
          <h2 className={styles.heading}>RECENT PARTICIPATION</h2>
          {matches.length === 0 ? (
            <div className={styles.empty}>
              <Icon svg={sportsEsportsOutlinedIcon} size={56} />
              <span>You haven't joined matches yet</span>
            </div>
          ) : (
            <RowList>
              {matches.map((match, index) => (
                // Entries carry no key of their own that is sure to be unique; the order is the backend's.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
                <li key={index}>
                  <MatchRow match={match} onOpen={openDetails} />
                </li>
              ))}
            </RowList>
          )}
          <div className={styles.endSpace} />
        </PageContent>
      </PullToRefresh>
    </>
  )
}

/**
 * One tile: the tone names a style sheet class that is put on the icon alone, while the value and
 * label keep the same look in both tiles.
 */
function MatchStat({
  icon,
  tone,
  value,
  label,
}: {
  icon: string
  tone: 'cyan' | 'red'
  value: string
  label: string
}) {
  return (
    <StatTile>
      <Icon svg={icon} size={26} className={styles[tone]} />
      <span className={styles.tileValue}>{value}</span>
      <span className={styles.tileLabel}>{label}</span>
    </StatTile>
  )
}

/**
 * A whole row is one button, so pressing anywhere on it opens the details. The picture's URL is
 * built only when the match has an image; otherwise RemoteImage gets undefined and shows the
 * fallback icon at once.
 */
function MatchRow({ match, onOpen }: { match: JoinedMatch; onOpen: (tournamentId: string) => void }) {
  const { api } = useServices()
  const { id, image, title } = match
  // For example, status 3 gives the label "Completed" and the class styles.completed on the chip.
  const status = matchStatusLook(match.status)
  return (
    <button
      type="button"
      className={styles.row}
      // A match without a usable identifier has no details page to open.
      disabled={id === undefined}
      onClick={() => id !== undefined && onOpen(id)}
    >
      <RemoteImage
        src={image ? api.fileUrl(image) : undefined}
        className={styles.thumb}
        loadingSize={18}
        fallback={sportsEsportsOutlinedIcon}
        fallbackSize={24}
      />
      <RowLines>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSchedule}>{match.schedule}</span>
      </RowLines>
      <span className={`${styles.chip} ${styles[status.tone]}`}>{status.label}</span>
    </button>
  )
}
