import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { toast } from 'sonner'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { forgetBalance } from '../api/knownBalance'
import { server } from './msw'

// A screen's answers and lazily loaded pieces come in well under a second, but CI shares a busy
// machine where a worker can stall for longer; a wait that gives up then reports a fault that is not there.
configure({ asyncUtilTimeout: 5000 })

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' })
  // The code the app loads as its first request leaves (the answer reader) and the message host's
  // are loaded once here: a test on fake timers then sees them arrive within the same tick, as a
  // browser that fetched them beside the first answer does.
  await Promise.all([import('../api/decodeAnswer'), import('../ui/showMessage')])
})
afterEach(() => {
  cleanup()
  // A test that faked the timers must not leave them faked for the next one.
  vi.useRealTimers()
  // Toasts live in a module-wide queue; a test must not see the last one's.
  toast.dismiss()
  server.resetHandlers()
  // The balance last read is the app's, not the test's.
  forgetBalance()
  // Tests that talk to real sockets run in the node environment, which has no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
afterAll(() => server.close())
