import { type MouseEvent, memo } from 'react'
import type { Tournament, TournamentStatus } from '../../api/Tournament'
import { openExternalLink } from '../../services/openExternalLink'
import { CardBody } from '../../ui/Card'
import { CopyValue } from '../../ui/CopyValue'
import {
  accountBalanceWalletOutlinedIcon,
  cancelOutlinedIcon,
  checkCircleOutlineIcon,
  chevronRightIcon,
  contentCopyIcon,
  liveTvIcon,
  lockOutlineIcon,
  peopleOutlineIcon,
  replayIcon,
  starsIcon,
} from '../../ui/icons'
import { useNavigation } from '../../ui/navigation'
import { CardIcon, GlyphsAsElements, readGlyphsAhead, useGlyphs } from './CardIcon'
import { MatchBanner } from './RemoteImage'
import styles from './TournamentCard.module.css'

// The cards' glyphs are read while the app is idle, once this code has loaded (the "Play" tab loads
// it ahead), so the first list does not parse them in its first frame.
readGlyphsAhead([
  starsIcon,
  accountBalanceWalletOutlinedIcon,
  peopleOutlineIcon,
  lockOutlineIcon,
  contentCopyIcon,
  chevronRightIcon,
  checkCircleOutlineIcon,
  cancelOutlinedIcon,
  liveTvIcon,
  replayIcon,
])

/** The share of the places taken, from 0 to 1; 0 when the match has no place count. */
export function fillFraction(tournament: Tournament): number {
  const total = tournament.total_slots
  if (total === undefined || total <= 0) return 0
  return Math.min(1, Math.max(0, (tournament.placesTaken ?? 0) / total))
}

/** A prize or per-kill amount without its rupee signs; the coin icon stands beside it. */
export const withoutRupeeSigns = (text: string): string => text.replaceAll('₹', '')

/**
 * One match in a list (redrawn only when its record changes, as a long list grows a few cards at a time): banner, chips, title, schedule and prizes, places, the room credentials of a
 * joined player, and the action of its phase (join, full, joined, watch live, watch replay). Tapping
 * the card opens the match's details; the join button opens the join screen.
 */
export const TournamentCard = memo(function TournamentCard({
  tournament,
  firstView = false,
}: {
  tournament: Tournament
  /**
   * A card of its list's first view: its glyphs drawn as elements of their own, and its banner
   * fetched at once rather than once found in view.
   */
  firstView?: boolean
}) {
  const navigation = useNavigation()
  const phase = tournament.status ?? 'upcoming'
  const openDetails = () => void navigation.push('tournamentDetails', { tournamentId: tournament.id })
  const showsCredentials = (phase === 'upcoming' || phase === 'ongoing') && tournament.joined

  // Taps anywhere but on the card's own controls open the details; keyboards reach them by the title.
  const onCardClick = (event: MouseEvent) => {
    const control = (event.target as Element).closest('button')
    if (control === null || control.dataset.opensDetails !== undefined) openDetails()
  }

  return (
    <GlyphsAsElements.Provider value={firstView}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title button is the keyboard's way to the details */}
      <article className={styles.card} onClick={onCardClick}>
        <MatchBanner tournament={tournament} className={styles.banner} inView={firstView} />
        <CardBody>
          {(phase === 'upcoming' || phase === 'completed') && (
            <div className={styles.chips}>
              <span className={`${styles.chip} ${styles.teamChip}`}>{tournament.team.toUpperCase()}</span>
              <span className={`${styles.chip} ${styles.mapChip}`}>{tournament.map.toUpperCase()}</span>
            </div>
          )}
          <Title title={tournament.title} />
          <div className={styles.info}>
            <span className={`${styles.column} ${styles.schedule}`}>{tournament.match_schedule}</span>
            <Amount
              label={phase === 'ongoing' ? undefined : 'PRIZE POOL'}
              amount={tournament.winning_prize}
            />
            <Amount label={phase === 'ongoing' ? undefined : 'PER KILL'} amount={tournament.per_kill} />
          </div>
          {phase === 'upcoming' && <Places tournament={tournament} />}
          {showsCredentials && (
            <div className={styles.credentials}>
              <Credential label="Room ID" value={tournament.room_id} />
              <Credential label="Password" value={tournament.room_password} />
            </div>
          )}
          <ActionArea
            tournament={tournament}
            phase={phase}
            onJoin={() => void navigation.push('joinMatch', { tournament })}
          />
        </CardBody>
      </article>
    </GlyphsAsElements.Provider>
  )
})

function Title({ title }: { title: string }) {
  const glyphs = useGlyphs()
  return (
    <h3 className={`${styles.titleRow} ${glyphs.before(starsIcon)}`}>
      {glyphs.element(starsIcon, { size: 20, className: styles.titleIcon })}
      <button type="button" className={styles.title} data-opens-details>
        {title.toUpperCase()}
      </button>
    </h3>
  )
}

function Amount({ label, amount }: { label: string | undefined; amount: string }) {
  const glyphs = useGlyphs()
  return (
    <span className={styles.column}>
      {label && <span className={styles.amountLabel}>{label}</span>}
      <span className={`${styles.amount} ${glyphs.before(accountBalanceWalletOutlinedIcon)}`}>
        {glyphs.element(accountBalanceWalletOutlinedIcon, { size: 14, className: styles.coin })}
        {withoutRupeeSigns(amount)}
      </span>
    </span>
  )
}

function Places({ tournament }: { tournament: Tournament }) {
  const percent = Math.round(fillFraction(tournament) * 1000) / 10
  const taken = tournament.placesTaken ?? 0
  const glyphs = useGlyphs()
  return (
    <div className={styles.places}>
      <span className={`${styles.placesText} ${glyphs.before(peopleOutlineIcon)}`}>
        {glyphs.element(peopleOutlineIcon, { size: 18, className: styles.placesIcon })}
        {taken}/{tournament.total_slots ?? 0}
      </span>
      <meter className={styles.track} aria-label="Places taken" min={0} max={100} value={percent} />
    </div>
  )
}

function Credential({ label, value }: { label: string; value: string | undefined }) {
  return (
    <CopyValue
      compact
      label={label}
      value={value ?? 'TBA'}
      labelIcon={<CardIcon svg={lockOutlineIcon} size={13} />}
      copyIcon={<CardIcon svg={contentCopyIcon} size={16} />}
    />
  )
}

function ActionArea({
  tournament,
  phase,
  onJoin,
}: {
  tournament: Tournament
  phase: TournamentStatus
  onJoin: () => void
}) {
  const glyphs = useGlyphs()
  const watch = () => {
    if (tournament.stream_url) void openExternalLink(tournament.stream_url)
  }
  switch (phase) {
    case 'upcoming':
      if (tournament.joined) return <StatusBox text="JOINED" tone="joined" icon={checkCircleOutlineIcon} />
      if ((tournament.placesOpen ?? 0) > 0)
        return (
          <button
            type="button"
            className={`${styles.gradient} ${styles.join} ${glyphs.before(accountBalanceWalletOutlinedIcon)} ${glyphs.after(chevronRightIcon, true)}`}
            onClick={onJoin}
          >
            {glyphs.element(accountBalanceWalletOutlinedIcon, { size: 18 })}
            {`${tournament.entry_fee} JOIN`}
            {glyphs.element(chevronRightIcon, { size: 20, mirrorInRtl: true })}
          </button>
        )
      return <StatusBox text="FULL" tone="full" icon={cancelOutlinedIcon} />
    case 'ongoing':
      return (
        <div className={styles.liveRow}>
          <button
            type="button"
            className={`${styles.gradient} ${styles.watch} ${glyphs.before(liveTvIcon)}`}
            onClick={watch}
          >
            {glyphs.element(liveTvIcon, { size: 18 })}
            WATCH LIVE
          </button>
          {tournament.joined ? (
            <StatusBox text="JOINED" tone="joinedTint" />
          ) : (
            <StatusBox text="NOT JOINED" tone="muted" />
          )}
        </div>
      )
    case 'completed':
      return (
        <button
          type="button"
          className={`${styles.gradient} ${styles.replay} ${glyphs.before(replayIcon)}`}
          onClick={watch}
        >
          {glyphs.element(replayIcon, { size: 18 })}
          WATCH REPLAY
        </button>
      )
    default:
      return null
  }
}

function StatusBox({
  text,
  tone,
  icon,
}: {
  text: string
  tone: 'joined' | 'joinedTint' | 'full' | 'muted'
  icon?: string
}) {
  const glyphs = useGlyphs()
  return (
    <div className={`${styles.status} ${styles[tone]} ${icon ? glyphs.before(icon) : ''}`}>
      {icon && glyphs.element(icon, { size: 18 })}
      {text}
    </div>
  )
}
