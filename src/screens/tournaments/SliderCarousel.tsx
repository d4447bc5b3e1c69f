import { useEffect, useState } from 'react'
import type { Slider } from '../../api/home'
import { openExternalLink } from '../../services/openExternalLink'
import { afterPaint } from '../../ui/afterPaint'
import { useServices } from '../../ui/appServices'
import { brokenImageOutlinedIcon } from '../../ui/icons'
import { useInSight } from '../../ui/inSight'
import { showMessage } from '../../ui/showMessage'
import { SWIPER_CLASSES, useSwiperAfterPaint } from '../../ui/swiperAfterPaint'
import { useAutoAdvance } from './autoAdvance'
import styles from './HomeTab.module.css'
import { RemoteImage } from './RemoteImage'

/** How long one automatic move takes. */
export const CAROUSEL_ANIMATION_MS = 800

/** The longest the carousel's swiper waits for the first slide's picture before it is set up. */
const SWIPER_LATEST_MS = 3000

/**
 * The home feed's sliders, one per page, moving on every 4 seconds from wherever the player left
 * them, while they are in sight. Each successful load hands a new list, which restarts the timer;
 * leaving the tab stops it.
 */
export function SliderCarousel({
  sliders,
  pictureShown,
  onFirstPicture,
}: {
  /** In the order to show; a new list for each successful load. */
  sliders: readonly Slider[]
  /** Until the first slide's picture has been drawn, the later slides' wait. */
  pictureShown: boolean
  onFirstPicture: () => void
}) {
  const { api } = useServices()
  const inSight = useInSight()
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
  const count = sliders.length
  // A refresh draws a new set of slides into the same box.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list means new slides
  useEffect(() => {
    const swiper = swiperRef.current
    if (swiper && !swiper.destroyed) swiper.update()
  }, [sliders, swiperRef])

  useAutoAdvance(
    sliders,
    count,
    () => {
      const swiper = swiperRef.current
      if (!swiper || swiper.destroyed || !swiper.el?.isConnected) return undefined
      return {
        position: swiper.width ? -swiper.getTranslate() / swiper.width : swiper.activeIndex,
        animateTo: (page) => swiper.slideTo(page, CAROUSEL_ANIMATION_MS),
      }
    },
    inSight,
  )

  const openSlider = async (link: string) => {
    if (link === '') return
    if (!(await openExternalLink(link))) showMessage('Could not open link', true)
  }

  return (
    <section ref={boxRef} className={`${SWIPER_CLASSES.box} ${styles.carousel}`} aria-label="Promotions">
      <div className={SWIPER_CLASSES.wrapper} style={wrapperStyle}>
        {sliders.map((slider, index) => {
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
