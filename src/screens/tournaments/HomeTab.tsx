import { useCallback, useEffect, useRef, useState } from 'react'
import { fetchHome, type Home, NO_BALANCE_TEXT, PLATFORM_NAME, type Slider } from '../../api/home'
import { openExternalLink } from '../../services/openExternalLink'
import { afterPaint } from '../../ui/afterPaint'
import { useServices } from '../../ui/appServices'
import { Icon } from '../../ui/Icon'
import {
  accessTimeIcon,
  brokenImageIcon,
  brokenImageOutlinedIcon,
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
import { SWIPER_CLASSES, useSwiperAfterPaint } from '../../ui/swiperAfterPaint'
import { TabHeader } from '../../ui/TabHeader'
import styles from './HomeTab.module.css'
import { RemoteImage } from './RemoteImage'

/** The carousel moves on by itself this often. */
export const AUTO_ADVANCE_MS = 4000
/** How long one automatic move takes. */
export const CAROUSEL_ANIMATION_MS = 800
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

/** The page the carousel moves to from where it stands (fractional during a swipe). */
export function nextPage(position: number | undefined, count: number): number {
  const current = Math.trunc(position ?? 0)
  return current + 1 < count ? current + 1 : 0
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
        if (isMounted()) showMessage('Connection error: Unable to reach server', true)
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
      if (tara !== undefined && isMounted()) afterPicture(() => void api.get(tara))
      return feed
    },
    (feed) => feed.home.ok,
  )
  // The lists the feed leads to are fetched while the player looks at it, once its first picture is up.
  useEffect(() => {
    if (!pictureShown) return
    return whenIdle(() => {
      for (const page of ['ongoing', 'upcoming', 'results', 'modeTournaments'] as const)
        navigation.preload(page)
    })
  }, [pictureShown, navigation])
  const hasSliders = (feed?.sliders.length ?? 0) > 0
  const hasFirstPicture = !!feed?.sliders[0]?.image
  // Without a first picture (no carousel, or a first slider without an image) nothing is waited for.
  useEffect(() => {
    if (!loading && !hasFirstPicture) pictureSettled()
  }, [loading, hasFirstPicture, pictureSettled])
  // The feed is drawn in three frames, so that no single task draws or lays out all of it: the
  // header, the announcement and the first section first, with the carousel's box; the carousel
  // (its picture is already on its way), the second section and the shortcuts in the next frame; the
  // last section and the modes grid in the one after.
  const [stage, setStage] = useState(0)
  useEffect(() => {
    if (loading || stage >= 2) return
    return afterPaint(() => setStage((s) => s + 1))
  }, [loading, stage])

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
              <SliderCarousel feed={feed} pictureShown={pictureShown} onFirstPicture={pictureSettled} />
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
          {stage >= 2 && (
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

/**
 * The first slide's picture comes before everything else the tab fetches: work handed to
 * `afterPicture` waits until it has arrived or failed, or until the tab is discarded.
 */
function useFirstPicture() {
  const [pictureShown, setPictureShown] = useState(false)
  const shown = useRef(false)
  const waiting = useRef<(() => void)[]>([])
  const flush = useCallback(() => {
    shown.current = true
    for (const work of waiting.current.splice(0)) work()
  }, [])
  const pictureSettled = useCallback(() => {
    flush()
    setPictureShown(true)
  }, [flush])
  const afterPicture = useCallback((work: () => void) => {
    if (shown.current) work()
    else waiting.current.push(work)
  }, [])
  useEffect(() => flush, [flush])
  return { pictureShown, afterPicture, pictureSettled }
}

/** Asks for a picture at high priority; the page's own image of the same address then takes it. */
function fetchPicture(url: string): void {
  if (typeof Image !== 'function') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

/** Runs work once the browser is idle; returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 3000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, 500)
  return () => clearTimeout(id)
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

/** The longest the carousel's swiper waits for the first slide's picture before it is set up. */
const SWIPER_LATEST_MS = 3000

/**
 * The sliders, one per page, moving on every 4 seconds from wherever the player left them. Each
 * successful load hands a new feed, which restarts the timer; leaving the tab stops it.
 */
function SliderCarousel({
  feed,
  pictureShown,
  onFirstPicture,
}: {
  feed: HomeFeed
  /** Until the first slide's picture has been drawn, the later slides' wait. */
  pictureShown: boolean
  onFirstPicture: () => void
}) {
  const { api } = useServices()
  // The slides are drawn first; the swiper takes them over in a task of its own once the first
  // slide's picture has been painted, so setting it up does not hold that picture back, or after a
  // while if the picture is slow, so the slides can be swiped whatever happens to it.
  const [late, setLate] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SWIPER_LATEST_MS)
    return () => clearTimeout(timer)
  }, [])
  const { boxRef, swiperRef, wrapperStyle } = useSwiperAfterPaint(
    { slidesPerView: 1, nested: true, speed: CAROUSEL_ANIMATION_MS },
    undefined,
    pictureShown || late,
  )
  const count = feed.sliders.length
  // A refresh draws a new set of slides into the same box.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed means new slides
  useEffect(() => {
    const swiper = swiperRef.current
    if (swiper && !swiper.destroyed) swiper.update()
  }, [feed, swiperRef])

  useAutoAdvance(feed, count, () => {
    const swiper = swiperRef.current
    if (!swiper || swiper.destroyed || !swiper.el?.isConnected) return undefined
    return {
      position: swiper.width ? -swiper.getTranslate() / swiper.width : swiper.activeIndex,
      animateTo: (page) => swiper.slideTo(page, CAROUSEL_ANIMATION_MS),
    }
  })

  const openSlider = async (link: string) => {
    if (link === '') return
    if (!(await openExternalLink(link))) showMessage('Could not open link', true)
  }

  return (
    <section ref={boxRef} className={`${SWIPER_CLASSES.box} ${styles.carousel}`} aria-label="Promotions">
      <div className={SWIPER_CLASSES.wrapper} style={wrapperStyle}>
        {feed.sliders.map((slider, index) => {
          const { image } = slider
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the sliders are replaced whole on each load
            <div key={index} className={`${SWIPER_CLASSES.slide} ${styles.slide}`}>
              <button
                type="button"
                className={styles.slideButton}
                onClick={() => void openSlider(slider.link)}
                aria-label={`Promotion ${index + 1} of ${count}`}
              >
                <RemoteImage
                  src={image ? api.fileUrl(image) : undefined}
                  first={index === 0}
                  held={index > 0 && !pictureShown}
                  onSettled={index === 0 ? () => afterPaint(onFirstPicture, 2) : undefined}
                  className={styles.slideImage}
                  loadingSize={20}
                  fallback={brokenImageOutlinedIcon}
                  fallbackSize={40}
                />
              </button>
            </div>
          )
        })}
      </div>
    </section>
  )
}

interface CarouselView {
  /** The page position, fractional during a swipe. */
  position: number | undefined
  animateTo: (page: number) => void
}

/**
 * One periodic timer per restart key: each tick moves the carousel to the next page, or back to the
 * first after the last, and does nothing while the carousel is not on screen. Cleared on unmount.
 */
export function useAutoAdvance(restartKey: unknown, count: number, view: () => CarouselView | undefined) {
  const viewRef = useRef(view)
  viewRef.current = view
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new restart key restarts the timer
  useEffect(() => {
    if (count === 0) return
    const timer = setInterval(() => {
      const carousel = viewRef.current()
      if (!carousel) return
      carousel.animateTo(nextPage(carousel.position, count))
    }, AUTO_ADVANCE_MS)
    return () => clearInterval(timer)
  }, [restartKey, count])
}
