import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './msw'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  cleanup()
  server.resetHandlers()
  // Tests that talk to real sockets run in the node environment, which has no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
})
afterAll(() => server.close())
