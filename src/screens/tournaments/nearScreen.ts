import { type RefObject, useEffect, useState } from 'react'

// One observer for every element that waits to come near the screen: a long list's hundreds of
// banners cost one observer, not hundreds.
const waiting = new Map<Element, () => void>()
let observer: IntersectionObserver | undefined

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) waiting.get(entry.target)?.()
    },
    // A screen's height ahead, also inside the list's own scrolling box, so what it waits for is
    // drawn before it scrolls into sight.
    { rootMargin: '100% 0px', scrollMargin: '100% 0px' } as IntersectionObserverInit,
  )
  return observer
}

/**
 * Whether the element has come within a screen's height of being seen; once it has, it stays so.
 * Without `watch`, and where the browser cannot tell, it is near from the start.
 */
export function useNearScreen(ref: RefObject<Element | null>, watch: boolean): boolean {
  const [near, setNear] = useState(() => !watch || typeof IntersectionObserver !== 'function')
  useEffect(() => {
    const element = ref.current
    if (near || element === null) return
    const io = sharedObserver()
    const stop = () => {
      io.unobserve(element)
      waiting.delete(element)
    }
    waiting.set(element, () => {
      stop()
      setNear(true)
    })
    io.observe(element)
    return stop
  }, [near, ref])
  return near
}
