import { useEffect } from 'react'
import {
  fetchHome,
  type Home,
  NO_BALANCE_TEXT,
  PLATFORM_NAME,
  type Slider,
  sendFollowUp,
} from '../../api/home'
import { useServices } from '../../ui/appServices'
import { Icon } from '../../ui/Icon'
import {
  accessTimeIcon,
  brokenImageIcon,
  campaignOutlinedIcon,
  checkCircleOutlineIcon,
  chevronRightIcon,
  infoOutlineIcon,
  playArrowOutlinedIcon,
  starBorderIcon,
} from '../../ui/icons'
import { LoadingPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { SectionTitle } from '../../ui/SectionTitle'
import { useLoader, useMounted } from '../../ui/screenHooks'
import { showMessage } from '../../ui/showMessage'
import { TabHeader } from '../../ui/TabHeader'
import { whenIdle } from '../../ui/whenIdle'
import { fetchPicture, LAST_FEED_STAGE, useFeedStage, useFirstPicture } from './feedSchedule'
import styles from './HomeTab.module.css'
import { preloadRankingTable } from './LeaderboardScreen'
import { RemoteImage } from './RemoteImage'
import { SliderCarousel } from './SliderCarousel'

const ANNOUNCEMENT_WORDS = 12

/** The strip's text: more than 12 pieces (split at single spaces) keep the first 12 and "...". */
export function shortAnnouncement(text: string): string {
  const pieces = text.split(' ')
  return pieces.length > ANNOUNCEMENT_WORDS ? `${pieces.slice(0, ANNOUNCEMENT_WORDS).join(' ')}...` : text
}

/** A uniformly random order: n walks from the length down to 2, swapping n-1 with a draw from 0..n-1. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list]
  for (let n = copy.length; n >= 2; n--) {
    const r = Math.min(n - 1, Math.floor(random() * n))
    ;[copy[n - 1], copy[r]] = [copy[r] as T, copy[n - 1] as T]
  }
  return copy
}

interface HomeFeed {
  home: Home
  sliders: readonly Slider[]
}

/**
 * The "Play" tab: branding and balance, the announcement strip, the promotional carousel that moves
 * on by itself, the shortcuts to the match lists and the game modes, from one `home.php` answer.
 */
export function HomeTab() {
  const { api } = useServices()
  const navigation = useNavigation()
  const isMounted = useMounted()
  const { pictureShown, afterPicture, pictureSettled } = useFirstPicture()
  const {
    loading,
    data: feed,
    reload,
  } = useLoader<HomeFeed>(
    async ({ api, username }) => {
      const home = await fetchHome(api, username)
      if (!home.ok) {
        // An ended session is told by the sign-out alone: the server was reached.
        if (isMounted() && !home.expired) showMessage('Connection error: Unable to reach server', true)
        return { home, sliders: [] }
      }
      // Shuffled once per successful load; redraws keep the order.
      const feed = { home, sliders: shuffled(home.sliders) }
      // The first slide's picture is on its way while the feed is being drawn.
      const first = feed.sliders[0]?.image
      if (first && isMounted()) fetchPicture(api.fileUrl(first))
      const tara = home.taraUrl
      // Sent and never read: what it counts lies with the backend. It waits for the first slide's
      // picture, which the player is looking at.
      if (tara !== undefined && isMounted()) afterPicture(() => sendFollowUp(api, tara))
      return feed
    },
    (feed) => feed.home.ok,
  )
  // The lists the feed leads to, and the rankings' table, are fetched while the player looks at it,
  // once its first picture is up.
  useEffect(() => {
    if (!pictureShown) return
    return whenIdle(() => {
      for (const page of ['ongoing', 'upcoming', 'results', 'modeTournaments'] as const)
        navigation.preload(page)
      preloadRankingTable()
    }, 3000)
  }, [pictureShown, navigation])
  const hasSliders = (feed?.sliders.length ?? 0) > 0
  const hasFirstPicture = !!feed?.sliders[0]?.image
  // Without a first picture (no carousel, or a first slider without an image) nothing is waited for.
  useEffect(() => {
    if (!loading && !hasFirstPicture) pictureSettled()
  }, [loading, hasFirstPicture, pictureSettled])
  // The header, the announcement and the first section first, with the carousel's box; the carousel
  // (its picture is already on its way), the second section and the shortcuts in the next frame; the
  // last section and the modes grid in the one after.
  const stage = useFeedStage(loading)

  if (loading) return <LoadingPage />

  const home = feed?.home
  const logo = home?.logo
  const announcement = home?.announcement ?? ''
  const modes = home?.modes ?? []

  return (
    <PageColumn>
      <TabHeader
        logoUrl={logo ? api.fileUrl(logo) : undefined}
        welcome="Welcome to"
        name={home?.name ?? PLATFORM_NAME}
        balance={home?.balanceText ?? NO_BALANCE_TEXT}
        logoLoadingSize={15}
      />
      <PullToRefresh onRefresh={reload}>
        <PageContent even snug>
          {announcement !== '' && (
            <button
              type="button"
              className={styles.announcement}
              onClick={() => void navigation.push('announcements', { text: announcement })}
            >
              <Icon svg={campaignOutlinedIcon} size={22} />
              <span className={styles.announcementText}>{shortAnnouncement(announcement)}</span>
              <Icon svg={chevronRightIcon} size={22} mirrorInRtl />
            </button>
          )}
          <SectionHeader icon={infoOutlineIcon} title="IMPORTANT" subtitle="Updates and Alerts" />
          {feed &&
            hasSliders &&
            (stage >= 1 ? (
              <SliderCarousel
                sliders={feed.sliders}
                pictureShown={pictureShown}
                onFirstPicture={pictureSettled}
              />
            ) : (
              <div className={styles.carousel} />
            ))}
          {stage >= 1 && (
            <>
              <SectionHeader
                icon={checkCircleOutlineIcon}
                title="MY CONTESTS"
                subtitle="Your Tournaments Journey"
              />
              <div className={styles.shortcuts}>
                <Shortcut
                  icon={playArrowOutlinedIcon}
                  label="Ongoing"
                  onClick={() => void navigation.push('ongoing')}
                />
                <Shortcut
                  icon={accessTimeIcon}
                  label="Upcoming"
                  onClick={() => void navigation.push('upcoming')}
                />
                <Shortcut
                  icon={checkCircleOutlineIcon}
                  label="Completed"
                  onClick={() => void navigation.push('results')}
                />
              </div>
            </>
          )}
          {stage >= LAST_FEED_STAGE && (
            <>
              <SectionHeader icon={starBorderIcon} title="EXCLUSIVE" subtitle="Big Winnings For All" />
              <ul className={styles.modes}>
                {modes.map((mode, index) => {
                  const { id: modeId, title: modeTitle, image } = mode
                  return (
                    // Modes carry no key that is sure to be unique; the order is the backend's.
                    // biome-ignore lint/suspicious/noArrayIndexKey: the grid is replaced whole on each load
                    <li key={index}>
                      <button
                        type="button"
                        className={styles.mode}
                        onClick={() => void navigation.push('modeTournaments', { modeId, modeTitle })}
                      >
                        <RemoteImage
                          src={image ? api.fileUrl(image) : undefined}
                          held={!pictureShown}
                          className={styles.modeImage}
                          loadingSize={20}
                          fallback={brokenImageIcon}
                        />
                        <span className={styles.modeTitle}>{modeTitle}</span>
                      </button>
                    </li>
                  )
                })}
              </ul>
            </>
          )}
          <div className={styles.endSpace} />
        </PageContent>
      </PullToRefresh>
    </PageColumn>
  )
}

function SectionHeader({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <div className={styles.section}>
      <Icon svg={icon} size={20} className={styles.sectionIcon} />
      <SectionTitle shrinks>{title}</SectionTitle>
      <span className={styles.sectionSubtitle}>{subtitle}</span>
    </div>
  )
}

function Shortcut({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.shortcut} onClick={onClick}>
      <Icon svg={icon} size={30} className={styles.shortcutIcon} />
      <span className={styles.shortcutLabel}>{label}</span>
    </button>
  )
}
