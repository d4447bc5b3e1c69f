import { useSyncExternalStore } from 'react'
import { knownBalance, watchBalance } from '../api/knownBalance'

/** The balance last read from any answer, redrawn whenever a newer one is read; undefined when none. */
export function useKnownBalance(): number | undefined {
  return useSyncExternalStore(watchBalance, knownBalance)
}
