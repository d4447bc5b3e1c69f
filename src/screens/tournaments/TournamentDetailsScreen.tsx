/*
 * Turns a match identifier into a page in two stages: the exported screen loads the record and
 * chooses between waiting, error and content, then `Details` lays out a record known to exist. The
 * record passes down through props into small display components, and apart from the loader's
 * result the selected tab is the one piece of changing state. `JoinBar` ends the path by handing
 * the same record to the join page.
 */
import { Tabs } from 'radix-ui'
import { type ReactNode, useId, useState } from 'react'
import type { Tournament } from '../../api/Tournament'
import { fetchTournamentInfo } from '../../api/tournaments'
import { CopyValue } from '../../ui/CopyValue'
import { EmptyState } from '../../ui/EmptyState'
import { focusWithoutRing } from '../../ui/focusWithoutRing'
import { Icon } from '../../ui/Icon'
import {
  accessTimeIcon,
  accountBalanceWalletOutlinedIcon,
  blockOutlinedIcon,
  calendarTodayOutlinedIcon,
  cardGiftcardIcon,
  checkCircleOutlineIcon,
  contentCopyIcon,
  groupOutlinedIcon,
  lockPersonOutlinedIcon,
  mapOutlinedIcon,
  peopleOutlineIcon,
  personOutlineIcon,
  starsIcon,
} from '../../ui/icons'
import { RowLines } from '../../ui/ListRow'
import { LoadingPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageHeader } from '../../ui/PageHeader'
import { PrimaryButton } from '../../ui/PrimaryButton'
import { useLoader } from '../../ui/screenHooks'
import { MatchBanner } from './RemoteImage'
import styles from './TournamentDetailsScreen.module.css'

/**
 * The three dots are not counted, so the longest header title is 25 characters.
 */
const TITLE_LIMIT = 22

/** The header title: the first 22 characters and "..." when the title is longer. */
export function headerTitle(title: string): string {
  // Splits by code point rather than UTF-16 unit, so an emoji stored as a surrogate pair counts as
  // one and is never cut in half.
  const characters = Array.from(title)
  // A title of exactly 22 is returned as it came. One of 23, such as "Twenty-three characters",
  // becomes "Twenty-three character...".
  return characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_LIMIT).join('')}...` : title
}

/**
 * The full page of one match, loaded afresh by its identifier: banner, heading, information grid,
 * the room for a joined player of an upcoming or ongoing match, prizes, rules and joined members,
 * and the join bar pinned to the bottom.
 */
export function TournamentDetailsScreen({ tournamentId }: { tournamentId: string }) {
  const { loading, data } = useLoader(({ api, username }) => fetchTournamentInfo(api, username, tournamentId))

  // The match's name is not known yet, so the header uses a fixed title here and in the error
  // branch.
  if (loading)
    return (
      <>
        <PageHeader title="TOURNAMENT" />
        <LoadingPage />
      </>
    )

  // A load that left no data and a result without a tournament both end up undefined here, so one
  // error branch serves both.
  const tournament = data?.tournament
  if (!tournament)
    return (
      <>
        <PageHeader title="TOURNAMENT" />
        <p className={styles.error}>Error loading tournament</p>
      </>
    )

  // `Details` is a separate component so that its hooks run only when there is a record. Calling
  // them here, after the early returns, would break React's fixed hook order.
  return <Details tournament={tournament} />
}

function Details({ tournament }: { tournament: Tournament }) {
  // The value must match the `value` of a trigger and its content below, or no panel is shown.
  const [tab, setTab] = useState('rules')
  // Links the prize section to its heading, giving the region an accessible name without a
  // hard-coded id that could clash.
  const prizeHeading = useId()
  // Both conditions are needed: a completed match hides the room even from a player who joined,
  // and so does a record with no status.
  const showsRoom = (tournament.status === 'upcoming' || tournament.status === 'ongoing') && tournament.joined

  // Absent counts fall back to 0, so a record with neither reads "0/0 Slots". The schedule is
  // upper-cased directly and therefore has to be a string. `??` replaces only null and undefined,
  // so an empty `about` would leave an empty box rather than the default text.
  return (
    <>
      <PageHeader title={headerTitle(tournament.title)} />
      <div className={styles.body}>
        <main className={styles.column}>
          <MatchBanner tournament={tournament} className={styles.banner} inView />
          <h2 className={styles.heading}>{`${tournament.title} – Match #${tournament.id}`.toUpperCase()}</h2>

          <div className={styles.pair}>
            <InfoCell icon={peopleOutlineIcon} label="Team" value={tournament.team} />
            <InfoCell
              icon={accountBalanceWalletOutlinedIcon}
              label="Entry Fee"
              value={tournament.entry_fee}
            />
          </div>
          <div className={styles.pair}>
            <InfoCell icon={starsIcon} label="Match Type" value="PAID" />
            <InfoCell icon={mapOutlinedIcon} label="Map" value={tournament.map} />
          </div>
          <div className={`${styles.cell} ${styles.schedule}`}>
            <Icon svg={calendarTodayOutlinedIcon} size={20} className={styles.cellIcon} />
            <RowLines>
              <span className={styles.cellLabel}>Match Schedule</span>
              <span className={styles.cellValue}>{tournament.match_schedule.toUpperCase()}</span>
            </RowLines>
            <span className={styles.slotsPill}>
              <Icon svg={accessTimeIcon} size={14} />
              {`${tournament.placesTaken ?? 0}/${tournament.total_slots ?? 0} Slots`}
            </span>
          </div>

          {showsRoom && <Credentials tournament={tournament} />}

          <section className={styles.section} aria-labelledby={prizeHeading}>
            <h3 id={prizeHeading} className={styles.sectionTitle}>
              <Icon svg={cardGiftcardIcon} size={20} />
              PRIZE DETAILS
            </h3>
            <div className={styles.pair}>
              <PrizeBox tone="amber" label="Winning Prize" amount={tournament.winning_prize} />
              <PrizeBox tone="red" label="Per Kill" amount={tournament.per_kill} />
            </div>
          </section>

          <Tabs.Root value={tab} onValueChange={setTab} className={styles.tabs}>
            <Tabs.List className={styles.tabList} aria-label="Match information">
              <Tabs.Trigger value="rules" className={styles.tab} onMouseDown={focusWithoutRing}>
                RULES
              </Tabs.Trigger>
              <Tabs.Trigger value="members" className={styles.tab} onMouseDown={focusWithoutRing}>
                JOINED MEMBERS
              </Tabs.Trigger>
            </Tabs.List>
            <Tabs.Content value="rules" className={styles.tabContent}>
              <div className={styles.box}>
                <p className={styles.rules}>{tournament.about ?? 'No rules available'}</p>
              </div>
            </Tabs.Content>
            <Tabs.Content value="members" className={styles.tabContent}>
              <Members gameIds={tournament.game_ids} />
            </Tabs.Content>
          </Tabs.Root>

          {/* Lets the end of the page scroll clear of the join bar. */}
          <div className={styles.barClearance} />
        </main>
        <JoinBar tournament={tournament} />
      </div>
    </>
  )
}

/**
 * `value` must be a string, since `toUpperCase` would throw on undefined. The capitals are in the
 * text itself and not just in the styling, so screen readers and tests get them too.
 */
function InfoCell({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.cell}>
      <Icon svg={icon} size={20} className={styles.cellIcon} />
      <RowLines>
        <span className={styles.cellLabel}>{label}</span>
        <span className={styles.cellValue}>{value.toUpperCase()}</span>
      </RowLines>
    </div>
  )
}

/**
 * Rendered only when `showsRoom` holds, and does not check again. Each fallback is applied before
 * the value reaches `CopyValue`, so copying a room that is not set yet gives "TBA", the same text
 * the box shows.
 */
function Credentials({ tournament }: { tournament: Tournament }) {
  const heading = useId()
  return (
    <section className={styles.credentials} aria-labelledby={heading}>
      <h3 id={heading} className={styles.sectionTitle}>
        <Icon svg={lockPersonOutlinedIcon} size={20} />
        MATCH CREDENTIALS
      </h3>
      <div className={styles.pair}>
        <CopyValue
          label="Room ID"
          value={tournament.room_id ?? 'TBA'}
          copyIcon={<Icon svg={contentCopyIcon} size={18} />}
        />
        <CopyValue
          label="Password"
          value={tournament.room_password ?? 'TBA'}
          copyIcon={<Icon svg={contentCopyIcon} size={18} />}
        />
      </div>
    </section>
  )
}

/**
 * `tone` is also the class name looked up in the stylesheet, so the two must be renamed together.
 * The amount is drawn exactly as received, and an empty one leaves the label with nothing beneath
 * it.
 */
function PrizeBox({ tone, label, amount }: { tone: 'amber' | 'red'; label: string; amount: string }) {
  return (
    <div className={styles.cell}>
      <Icon svg={accountBalanceWalletOutlinedIcon} size={22} className={styles[tone]} />
      <RowLines>
        <span className={styles.cellLabel}>{label}</span>
        <span className={styles.amount}>{amount}</span>
      </RowLines>
    </div>
  )
}

function Members({ gameIds }: { gameIds: readonly string[] }) {
  // Handles the empty list first, so the ordered list below has at least one row.
  if (gameIds.length === 0)
    return (
      <EmptyState icon={groupOutlinedIcon} iconSize={40} fade="none">
        No members joined yet
      </EmptyState>
    )
  // Numbers come from the position, not the ID: A, B, A is shown as 1 A, 2 B, 3 A.
  return (
    <ol className={`${styles.box} ${styles.members}`}>
      {gameIds.map((gameId, index) => (
        // Game IDs may repeat; a member's place in the list is what identifies the row.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as received
        <li key={index} className={styles.member}>
          <span className={styles.memberNumber}>{index + 1}</span>
          <Icon svg={personOutlineIcon} size={18} className={styles.memberIcon} />
          <span className={styles.memberId}>{gameId}</span>
        </li>
      ))}
    </ol>
  )
}

/**
 * The order of the checks matters. A player who has joined sees that even when no places are left,
 * because `joined` is tested before the count. Match status plays no part in the choice.
 */
function JoinBar({ tournament }: { tournament: Tournament }) {
  const navigation = useNavigation()
  let content: ReactNode
  if (tournament.joined) {
    content = <StatusBox tone="joined" icon={checkCircleOutlineIcon} text="ALREADY JOINED" />
  } else if ((tournament.placesOpen ?? 0) > 0) {
    // Passes the whole record, so the join page starts from the data shown here. `void` discards
    // what `push` returns, leaving the click handler with no result.
    const join = () => void navigation.push('joinMatch', { tournament })
    content = (
      <PrimaryButton variant="violet" size="wrapTight" onClick={join}>
        {`JOIN NOW – ${tournament.entry_fee}`.toUpperCase()}
      </PrimaryButton>
    )
  } else {
    // Reached when the count of open places is zero or unknown: an absent `placesOpen` is read as
    // 0, so joining is offered only on a positive count.
    content = <StatusBox tone="full" icon={blockOutlinedIcon} text="SLOTS FULL" />
  }
  return <div className={styles.joinBar}>{content}</div>
}

/**
 * A plain box rather than a disabled button, so these states offer nothing to press or focus.
 * `tone` picks the stylesheet class, as in `PrizeBox`.
 */
function StatusBox({ tone, icon, text }: { tone: 'joined' | 'full'; icon: string; text: string }) {
  return (
    <div className={`${styles.statusBox} ${styles[tone]}`}>
      <Icon svg={icon} size={20} />
      {text}
    </div>
  )
}
