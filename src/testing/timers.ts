import { act } from '@testing-library/react'

/**
 * Fakes the page's timeouts (promises and the network stay real), so that a test can run out every
 * delay the code under test sets instead of sleeping and hoping it was enough. Testing Library's
 * async queries and user-event wait on real timeouts: while these are faked, wait with vi.waitFor,
 * and tap before faking them. The setup brings real timers back after each test.
 */
export function fakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

/**
 * Runs every faked timeout, and every one those set in turn, with the promises they settle, until
 * none is left: whatever has not happened by then is not waiting for a timer.
 */
export async function runTimeoutsOut(): Promise<void> {
  await act(() => vi.runAllTimersAsync())
}
