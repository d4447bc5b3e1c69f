import { useCallback, useLayoutEffect, useRef } from 'react'

/** A function telling whether the calling component is still mounted (its screen still shown). */
export function useMounted(): () => boolean {
  const mounted = useRef(false)
  // Set in the commit, before any effect of the screen can start work that asks it.
  useLayoutEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return useCallback(() => mounted.current, [])
}
