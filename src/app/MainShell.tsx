import { memo, type ReactNode, useCallback, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import type { Swiper as SwiperInstance } from 'swiper'
import { TabShownContext } from '../ui/inSight'
import { onReducedMotionChange, reducedMotion } from '../ui/motion'
import { SWIPER_CLASSES, useSwiperAfterPaint } from '../ui/swiperAfterPaint'
import { BottomNavBar, TAB_ITEMS } from './BottomNavBar'
import styles from './MainShell.module.css'
import { slideMarks } from './pagerSlide'
import { tabScreens } from './tabScreens'

/** The tab the shell opens on: "Play". */
export const FIRST_TAB = 1
/** Tapping a bar item animates the pager for this long. */
export const TAB_ANIMATION_MS = 300

/** How long the pager slides: not at all for a player who asked for less motion. */
const tabSpeed = () => (reducedMotion() ? 0 : TAB_ANIMATION_MS)

/**
 * The signed-in root: four tabs in a swiping pager above the bottom bar. A tab screen exists only
 * while its page is in view, so each visit loads it afresh; the highlight follows the page that
 * covers the middle of the screen, also while an animation crosses several tabs. The first frame
 * shows "Play" as plain markup; the pager takes it over once that frame has been painted. When the
 * pager comes to rest, the pages out of sight are gone before the next frame: neither the keyboard
 * nor a screen reader can reach a page the player cannot see. Each tab knows whether it is the one
 * highlighted, so that what moves by itself on it stops once it is not.
 */
export function MainShell() {
  const [currentIndex, setCurrentIndex] = useState(FIRST_TAB)
  const [inView, setInView] = useState<readonly number[]>([FIRST_TAB])
  const frame = useRef(0)
  // A tab chosen before the pager was set up is moved to once it is.
  const chosenEarly = useRef<number | null>(null)

  const follow = useCallback((position: number) => {
    const last = TAB_ITEMS.length - 1
    const clamped = Math.min(last, Math.max(0, position))
    const low = Math.floor(clamped + 1e-3)
    const high = Math.ceil(clamped - 1e-3)
    setInView((current) => {
      const next = low === high ? [low] : [low, high]
      return current.length === next.length && current.every((v, i) => v === next[i]) ? current : next
    })
    setCurrentIndex(Math.round(clamped))
  }, [])

  const timers = useRef<ReturnType<typeof setTimeout>[]>([])
  const stopTracking = useCallback(() => {
    cancelAnimationFrame(frame.current)
    for (const timer of timers.current) clearTimeout(timer)
    timers.current = []
  }, [])

  // During an animated slide Swiper moves the wrapper with a CSS transition of a known curve, so the
  // moments the slide brings a page into view, takes one out and crosses the middle of the screen are
  // worked out when it starts; the slide's frames are left to the compositor.
  const trackTransition = useCallback(
    (swiper: SwiperInstance) => {
      stopTracking()
      const duration = Number.parseFloat(swiper.wrapperEl.style.transitionDuration) || 0
      const marks = slideMarks(positionOf(swiper), settledPositionOf(swiper), duration)
      // A mark reached after the slide has ended, or been cut short, gives way to where the pager is.
      const reach = (position: number) => follow(swiper.animating ? position : positionOf(swiper))
      // Timed from the slide's first frame, when the transition starts moving; the last follows the
      // pager once it has settled, also if its transition's end is never reported.
      frame.current = requestAnimationFrame(() => {
        for (const { atMs, position } of marks)
          if (atMs === 0) reach(position)
          else timers.current.push(setTimeout(() => reach(position), atMs))
        timers.current.push(setTimeout(() => follow(positionOf(swiper)), duration + 50))
      })
    },
    [follow, stopTracking],
  )

  const { boxRef, swiperRef, wrapperStyle } = useSwiperAfterPaint(
    { initialSlide: FIRST_TAB, slidesPerView: 1, speed: tabSpeed(), resistanceRatio: 0.6 },
    (swiper) => {
      swiper.on('setTranslate', () => follow(positionOf(swiper)))
      swiper.on('transitionStart', () => trackTransition(swiper))
      // The slide's real end: the pages it leaves out of sight are dropped in this same task.
      swiper.on('transitionEnd', () => {
        stopTracking()
        flushSync(() => follow(positionOf(swiper)))
      })
      const stopFollowingMotion = onReducedMotionChange(() => {
        swiper.params.speed = tabSpeed()
      })
      swiper.on('destroy', () => {
        stopTracking()
        stopFollowingMotion()
      })
      const early = chosenEarly.current
      chosenEarly.current = null
      if (early !== null && early !== swiper.activeIndex) swiper.slideTo(early, tabSpeed())
    },
  )

  const select = (index: number) => {
    const swiper = swiperRef.current
    if (!swiper) {
      chosenEarly.current = index
      return
    }
    if (index === swiper.activeIndex) return
    swiper.slideTo(index, tabSpeed())
  }

  return (
    <div className={styles.shell}>
      <div ref={boxRef} className={`${SWIPER_CLASSES.box} ${styles.pager}`}>
        <div className={SWIPER_CLASSES.wrapper} style={wrapperStyle}>
          {TAB_ITEMS.map((item, index) => {
            const shown = inView.includes(index)
            return (
              // biome-ignore lint/a11y/useSemanticElements: a page of the pager, named by its tab
              <div
                key={item.label}
                className={`${SWIPER_CLASSES.slide} ${styles.tab}`}
                role="group"
                aria-label={item.label}
                inert={!shown}
                aria-hidden={!shown || undefined}
              >
                {shown ? (
                  <TabShownContext.Provider value={index === currentIndex}>
                    <TabPage index={index} />
                  </TabShownContext.Provider>
                ) : null}
              </div>
            )
          })}
        </div>
      </div>
      <BottomNavBar currentIndex={currentIndex} onSelect={select} />
    </div>
  )
}

/** The pager's position in pages, as drawn: 1.5 is halfway between "Play" and "Rank". */
const positionOf = (swiper: SwiperInstance) => (swiper.width ? -swiper.getTranslate() / swiper.width : 0)

/** Where the pager is going: its position once the running slide has ended. */
const settledPositionOf = (swiper: SwiperInstance) => (swiper.width ? -swiper.translate / swiper.width : 0)

/**
 * One tab's screen. Memoized: the shell redraws as a slide brings pages into view and moves the
 * highlight, and the screens already drawn have nothing to redraw for it.
 */
const TabPage = memo(function TabPage({ index }: { index: number }): ReactNode {
  const Screen = tabScreens[index]
  return Screen ? <Screen /> : <div className={styles.empty} />
})
