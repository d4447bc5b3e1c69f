import 'swiper/css'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import Swiper from 'swiper'
import type { SwiperOptions } from 'swiper/types'
import { afterPaint } from './afterPaint'

/** The class names of the markup the swiper takes over: a box, its wrapper, one element per slide. */
export const SWIPER_CLASSES = { box: 'swiper', wrapper: 'swiper-wrapper', slide: 'swiper-slide' } as const

/**
 * A swiper over markup the component draws itself (`SWIPER_CLASSES`), set up once the first frame
 * with that markup has been painted: setting it up measures the layout, which in the same task would
 * hold that frame back. Until then the wrapper shows `initialSlide` by a transform of its own, so
 * the first frame already shows the right slide. The options are read once; `ready` is called with
 * the swiper when it is set up, and the swiper is destroyed with the component. Without `now`, the
 * setting up waits until it is given.
 */
export function useSwiperAfterPaint(options: SwiperOptions, ready?: (swiper: Swiper) => void, now = true) {
  const boxRef = useRef<HTMLDivElement | null>(null)
  const swiperRef = useRef<Swiper | null>(null)
  const readyRef = useRef(ready)
  readyRef.current = ready
  const [start] = useState(() => options)
  // A constant value, so that React, seeing it again on each render, never writes over the swiper's.
  const [wrapperStyle] = useState<CSSProperties>(() => ({
    transform: `translate3d(${-(start.initialSlide ?? 0) * 100}%, 0, 0)`,
  }))

  useEffect(() => {
    if (!now) return
    let swiper: Swiper | undefined
    const cancel = afterPaint(() => {
      const box = boxRef.current
      if (!box) return
      swiper = new Swiper(box, start)
      swiperRef.current = swiper
      readyRef.current?.(swiper)
    })
    return () => {
      cancel()
      if (swiper && !swiper.destroyed) swiper.destroy(true, false)
      swiperRef.current = null
    }
  }, [start, now])

  return { boxRef, swiperRef, wrapperStyle }
}
