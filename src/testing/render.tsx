import { render } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { AccountStore, resetAccountStoreForTests } from '../api/AccountStore'
import { ApiClient } from '../api/ApiClient'
import { storageEntries } from '../api/constants'
import type { Transport } from '../api/transport'
import { NavigationProvider } from '../app/navigation'
import { pageTable } from '../app/pages'
import type { PushMessaging } from '../services/notification_service'
import { type AppServices, ServicesProvider } from '../ui/appServices'
import type { PageName, PageParams, PageTable } from '../ui/navigation'
import { MessageHost } from '../ui/showMessage'
import { TEST_API_BASE, TEST_FILE_BASE } from './msw'

/** A push-messaging double that records what was asked of it. */
export function fakeMessaging(options: { token?: string; tokenError?: Error } = {}) {
  const calls: string[] = []
  const messaging: PushMessaging = {
    async initialize() {
      calls.push('initialize')
    },
    async setBackgroundHandler() {
      calls.push('setBackgroundHandler')
    },
    async requestPermission() {
      calls.push('requestPermission')
      return 'granted'
    },
    async getToken() {
      calls.push('getToken')
      if (options.tokenError) throw options.tokenError
      return options.token === undefined ? 'device-token-1' : options.token || undefined
    },
  }
  return { messaging, calls }
}

/** Stores a signed-in player the way a sign-in would, before the screen under test starts. */
export function storeSignedInUser(username = 'demo') {
  const stored = storageEntries({ username, first_name: '', last_name: '', email: '', mobile: '' })
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
}

/** Pages a test draws in place of the real screens, by name. */
export type StandInPages = { [N in PageName]?: (params: PageParams[N]) => ReactNode }

/**
 * The page table of a test: the stand-ins it gives, the app's own screens for every other page,
 * and a record of each page whose code was asked for ahead.
 */
export function testPages(standIns: StandInPages = {}, preloaded: PageName[] = []): PageTable {
  return {
    render: (name, params) => {
      const standIn = standIns[name] as ((params: unknown) => ReactNode) | undefined
      return standIn ? standIn(params) : pageTable.render(name, params)
    },
    preload: (name) => {
      preloaded.push(name)
      return standIns[name] ? Promise.resolve() : pageTable.preload(name)
    },
  }
}

/**
 * Renders a screen as the only page of a navigation stack, with an ApiClient pointed at the MSW
 * test origin (through `fetch` unless another transport is given) that sends the session token of
 * the fresh AccountStore when one is stored, and a push-messaging double. Pages it opens are the
 * real screens, unless the test gives stand-ins.
 */
export function renderScreen(
  page: ReactNode,
  options: {
    signedInAs?: string
    messaging?: PushMessaging
    timeoutMs?: number
    transport?: Transport
    /** Pages the screen opens, drawn in place of the real screens. */
    pages?: StandInPages
    /** Where the names of the pages fetched ahead are recorded. */
    preloaded?: PageName[]
  } = {},
) {
  resetAccountStoreForTests()
  if (options.signedInAs !== undefined) storeSignedInUser(options.signedInAs)
  const double = fakeMessaging()
  const store = new AccountStore()
  const services: AppServices = {
    // As the app builds it: a session token is sent whenever the backend handed one out.
    api: new ApiClient({
      apiBase: TEST_API_BASE,
      fileBase: TEST_FILE_BASE,
      timeoutMs: options.timeoutMs,
      transport: options.transport,
      session: store,
    }),
    store,
    messaging: options.messaging ?? double.messaging,
  }
  const user = userEvent.setup()
  const view = render(
    <ServicesProvider services={services}>
      <NavigationProvider initialPage={page} pages={testPages(options.pages, options.preloaded)} />
      <MessageHost />
    </ServicesProvider>,
  )
  return { ...view, user, services, messagingCalls: double.calls }
}
