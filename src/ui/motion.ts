import { useSyncExternalStore } from 'react'

/** The player's phone asks for less motion. */
const LESS_MOTION = '(prefers-reduced-motion: reduce)'

const query = () => (typeof window.matchMedia === 'function' ? window.matchMedia(LESS_MOTION) : undefined)

/** Whether the player has asked for less motion: then nothing slides or turns by itself. */
export function reducedMotion(): boolean {
  return query()?.matches ?? false
}

/** Calls listener whenever the player's wish for less motion changes; returns a stop. */
export function onReducedMotionChange(listener: () => void): () => void {
  const list = query()
  list?.addEventListener('change', listener)
  return () => list?.removeEventListener('change', listener)
}

/** `reducedMotion()`, kept up to date while the component is drawn. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion, () => false)
}
