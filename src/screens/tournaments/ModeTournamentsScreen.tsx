/*
 * Shows one game mode's tournaments as three swipeable pages under a tab bar. A load fetches the
 * lists in turn, merges the successful answers over the last known lists held in a ref, and
 * returns the merged record that the pages read from. The selected index lives in state and
 * changes from two sides: a tab tap sets it and slides the swiper, while a swipe reports its new
 * index back. Refreshing from one page reloads all three lists.
 */
import 'swiper/css'
import { Tabs } from 'radix-ui'
import { useRef, useState } from 'react'
import type { Swiper as SwiperInstance } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import type { Tournament, TournamentStatus } from '../../api/Tournament'
import { fetchModeList, type ModeListType as ListType, type ModeList } from '../../api/tournaments'
import { focusWithoutRing } from '../../ui/focusWithoutRing'
import { sportsEsportsOutlinedIcon } from '../../ui/icons'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageHeader } from '../../ui/PageHeader'
import { useLoader } from '../../ui/screenHooks'
import styles from './ModeTournamentsScreen.module.css'
import { TournamentList } from './TournamentList'

type Lists = Record<ListType, readonly Tournament[]>

/** The tabs in bar order. */
const TABS: ReadonlyArray<{ type: ListType; label: string; status: TournamentStatus; emptyText: string }> = [
  { type: 'ongoing', label: 'ONGOING', status: 'ongoing', emptyText: 'No ongoing tournaments found' },
  { type: 'upcoming', label: 'UPCOMING', status: 'upcoming', emptyText: 'No upcoming tournaments found' },
  { type: 'results', label: 'RESULTS', status: 'completed', emptyText: 'No results found' },
]
/** The order the three lists are asked for, one after another. */
const REQUEST_ORDER: readonly ListType[] = ['upcoming', 'ongoing', 'results']
/**
 * An index into TABS, not into REQUEST_ORDER: TABS[1] is "UPCOMING". Reordering TABS moves the
 * opening tab unless this follows.
 */
const FIRST_TAB = 1

/**
 * The matches of one game mode in three tabs, opening on "UPCOMING". The three lists are asked for
 * one after another and shown together; a list whose request fails keeps what it showed.
 */
export function ModeTournamentsScreen({ modeId, modeTitle }: { modeId: string; modeTitle: string }) {
  // The last good lists, readable from inside a load. They start empty, so a list whose first
  // request fails shows its empty text.
  const lists = useRef<Lists>({ ongoing: [], upcoming: [], results: [] })
  const { loading, data, reload } = useLoader<Lists>(
    async ({ api, username }) => {
      const answers: Partial<Record<ListType, ModeList>> = {}
      for (const type of REQUEST_ORDER) {
        const tab = TABS.find((t) => t.type === type)
        // Awaited inside the loop, so a request starts only after the one before has ended. The
        // status comes from the tab: "results" is fetched with "completed".
        if (tab) answers[type] = await fetchModeList(api, { username, modeId, type }, tab.status)
      }
      // Copied rather than changed in place, so the record returned by the previous load stays as
      // it was.
      const next = { ...lists.current }
      for (const tab of TABS) {
        const list = answers[tab.type]
        // If "ongoing" fails while the others succeed, next.ongoing still holds the tournaments
        // copied from the previous load.
        if (list?.ok) next[tab.type] = list.tournaments
      }
      lists.current = next
      return next
    },
    () => true,
  )
  const [tab, setTab] = useState(FIRST_TAB)
  const swiper = useRef<SwiperInstance | null>(null)

  const select = (index: number) => {
    setTab(index)
    // Before the pages are first drawn there is no swiper; the tap then only sets the tab, and the
    // swiper opens on it through initialSlide. The index check skips a slide to the page already
    // shown.
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index)
  }

  return (
    <>
      <PageHeader title={modeTitle} />
      <Tabs.Root
        className={styles.tabs}
        value={TABS[tab]?.type}
        onValueChange={(value) => select(TABS.findIndex((t) => t.type === value))}
      >
        <Tabs.List className={styles.tabBar} aria-label={modeTitle}>
          {TABS.map((t) => (
            <Tabs.Trigger key={t.type} value={t.type} className={styles.tab} onMouseDown={focusWithoutRing}>
              {t.label}
            </Tabs.Trigger>
          ))}
        </Tabs.List>
        {loading ? (
          <LoadingPage />
        ) : (
          <Swiper
            className={styles.pages}
            initialSlide={tab}
            slidesPerView={1}
            onSwiper={(instance) => {
              swiper.current = instance
            }}
            onSlideChange={(instance) => setTab(instance.activeIndex)}
          >
            {TABS.map((t, index) => (
              <SwiperSlide key={t.type} className={styles.page}>
                {/* Every page stays drawn for the swipe; only the selected one can be reached. */}
                <Tabs.Content
                  value={t.type}
                  forceMount
                  className={styles.panel}
                  inert={index !== tab}
                  aria-hidden={index !== tab}
                >
                  <TournamentList
                    tournaments={data?.[t.type] ?? []}
                    emptyIcon={sportsEsportsOutlinedIcon}
                    emptyText={t.emptyText}
                    onRefresh={reload}
                  />
                </Tabs.Content>
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </Tabs.Root>
    </>
  )
}
