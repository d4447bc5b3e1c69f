// The player's balance as last read from any answer that carries it (the home feed, the profile, the
// wallet), so a page opened later can show it at once while its own request is out. Forgotten when the
// player signs out.

type Listener = () => void

let known: number | undefined
const listeners = new Set<Listener>()

/** The balance last read, or undefined when none has been read since the last sign-out. */
export function knownBalance(): number | undefined {
  return known
}

/** Keeps a balance just read; everyone watching is told. */
export function noteBalance(balance: number): void {
  if (known === balance) return
  known = balance
  for (const listener of [...listeners]) listener()
}

/** Forgets the balance (sign-out). */
export function forgetBalance(): void {
  if (known === undefined) return
  known = undefined
  for (const listener of [...listeners]) listener()
}

/** Calls the listener whenever the known balance changes; returns the way to stop. */
export function watchBalance(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
