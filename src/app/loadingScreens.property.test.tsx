/*
 * Puts each listed screen before two kinds of backend and asks the same of both: that it settles
 * into visible content. In the first block fast-check builds answers as JSON text, and an
 * in-memory transport hands them out in turn. In the second, requests cross real sockets to a
 * silent local server, so the wait ends by the client's time limit. That block closes the shared
 * mock server before its tests and starts it again after them, so nothing that needs the mock can
 * run in between.
 */
import { createServer, type Server, type Socket } from 'node:net'
import { cleanup, waitFor } from '@testing-library/react'
import fc from 'fast-check'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Transport } from '../api/transport'
import { AccountTab } from '../screens/account/AccountTab'
import { ProfileScreen } from '../screens/account/ProfileScreen'
import { AboutScreen } from '../screens/info/AboutScreen'
import { SupportScreen } from '../screens/info/SupportScreen'
import { TermsScreen } from '../screens/info/TermsScreen'
import { HomeTab } from '../screens/tournaments/HomeTab'
import { LeaderboardScreen } from '../screens/tournaments/LeaderboardScreen'
import { ModeTournamentsScreen } from '../screens/tournaments/ModeTournamentsScreen'
import { MyMatchesScreen } from '../screens/tournaments/MyMatchesScreen'
import { OngoingScreen } from '../screens/tournaments/OngoingScreen'
import { ResultsScreen } from '../screens/tournaments/ResultsScreen'
import { TournamentDetailsScreen } from '../screens/tournaments/TournamentDetailsScreen'
import { UpcomingScreen } from '../screens/tournaments/UpcomingScreen'
import { AddMoneyScreen } from '../screens/wallet/AddMoneyScreen'
import { EarnTab } from '../screens/wallet/EarnTab'
import { ReferralScreen } from '../screens/wallet/ReferralScreen'
import { WalletScreen } from '../screens/wallet/WalletScreen'
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen'
import { server as mockServer } from '../testing/msw'
import { renderScreen } from '../testing/render'
import loadingStyles from '../ui/LoadingLogo.module.css'

// Every screen that loads data leaves its loading view and renders, whatever its answers hold, and
// when the backend never answers at all.

const SCREENS: ReadonlyArray<[string, () => ReactNode]> = [
  ['HomeTab', () => <HomeTab />],
  ['EarnTab', () => <EarnTab />],
  ['AccountTab', () => <AccountTab />],
  ['LeaderboardScreen', () => <LeaderboardScreen />],
  ['ProfileScreen', () => <ProfileScreen />],
  ['ModeTournamentsScreen', () => <ModeTournamentsScreen modeId="7" modeTitle="Battle Royale" />],
  ['OngoingScreen', () => <OngoingScreen />],
  ['UpcomingScreen', () => <UpcomingScreen />],
  ['ResultsScreen', () => <ResultsScreen />],
  ['TournamentDetailsScreen', () => <TournamentDetailsScreen tournamentId="17" />],
  ['MyMatchesScreen', () => <MyMatchesScreen />],
  ['WalletScreen', () => <WalletScreen />],
  ['AddMoneyScreen', () => <AddMoneyScreen />],
  ['WithdrawScreen', () => <WithdrawScreen />],
  ['ReferralScreen', () => <ReferralScreen />],
  ['AboutScreen', () => <AboutScreen />],
  ['TermsScreen', () => <TermsScreen />],
  ['SupportScreen', () => <SupportScreen />],
]

// The keys the screens read, at the top of an answer and inside its records.
const KEYS = [
  'success',
  'message',
  'data',
  'info',
  'balance',
  'sliders',
  'modes',
  'announcement',
  'tara_url',
  'stats',
  'matches',
  'bonuses',
  'history',
  'manual',
  'winning_balance',
  'total_earned',
  'referral_amount',
  'min_deposit',
  'offers',
  'content',
  'id',
  'title',
  'name',
  'logo',
  'image',
  'url',
  'team',
  'map',
  'match_schedule',
  'winning_prize',
  'per_kill',
  'entry_fee',
  'slots',
  'restslots',
  'total_slots',
  'joined',
  'stream_url',
  'room_id',
  'room_password',
  'status',
  'type',
  'amount',
  'created_at',
  'deposited',
  'winning',
  'full_name',
  'username',
  'kills',
  'game_id',
  'game_ids',
  'email',
  'phone',
  'whatsapp',
  'telegram',
  'first_name',
  'last_name',
  'mobile',
  'push_enabled',
  'redeem_code',
  'referral_code',
  'referred_to',
  'remark',
  'total_amount',
  'total_kills',
  'extra',
  'method',
  'upi',
  'schedule',
  'slot',
  'position',
] as const

/**
 * Doubles leave out NaN and the infinities because JSON.stringify would write them as null. The
 * big integers go far past 2^53, where a double no longer holds every whole number, and JSON.parse
 * reads 1e400 as Infinity.
 */
const jsonNumber = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom('150.0', '0', '-1', '1e400', '0.5'),
)

// JSON text, so numbers keep forms such as 150.0 and 1e400 on their way through the API client.
const jsonValue: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom('null', 'true', 'false'),
    jsonNumber,
    fc
      .oneof(fc.string(), fc.constantFrom('', ' ', '<b>x</b>', '1', 'true', 'https://x.test/a.png'))
      .map((t) => JSON.stringify(t)),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }).map(
      (o) =>
        `{${Object.entries(o)
          .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
          .join(',')}}`,
    ),
  ),
})).value

/**
 * Two of the three choices for success are plain true, so most answers get past a success check.
 * The key is filtered out of the rest so it is not written twice at the top level. With a balance
 * of 150.0 the text is {"success":true,"balance":150.0}.
 */
const answerText = fc
  .tuple(
    fc.oneof(fc.constant('true'), fc.constant('true'), jsonValue),
    fc.dictionary(fc.constantFrom(...KEYS.filter((k) => k !== 'success')), jsonValue, { maxKeys: 10 }),
  )
  .map(
    ([success, rest]) =>
      `{"success":${success}${Object.entries(rest)
        .map(([k, v]) => `,${JSON.stringify(k)}:${v}`)
        .join('')}}`,
  )

/** A transport answering each request with the next of the given bodies, the last one repeated. */
function answering(bodies: string[]): Transport {
  let next = 0
  return async () => {
    // With two bodies, requests 0, 1 and 2 get bodies 0, 1 and 1, as min(2, 1) is 1. An empty list
    // gives index -1, hence the fallback to an empty object.
    const body = bodies[Math.min(next, bodies.length - 1)] ?? '{}'
    // No await comes between the read and this step, so requests sent together still take
    // successive bodies.
    next += 1
    return { contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(body) }
  }
}

/** The page's own loading view (not an image's placeholder) is gone, and something is shown. */
async function expectSettled(container: HTMLElement, timeout = 3000) {
  await waitFor(() => expect(container.querySelector(`.${loadingStyles.page}`)).toBeNull(), { timeout })
  // Catches a missing or unparsable field that was turned into text on its way to the view.
  expect(container.textContent).not.toMatch(/undefined|NaN/)
  // A tree that React unmounted after an error also has no loading view, so the first check alone
  // would pass on a blank container.
  expect(container.textContent).not.toBe('')
}

describe.each(SCREENS)('%s under any answers', (_name, page) => {
  // The only requests that bypass the API client: the home feed's follow-up to whatever URL it names.
  beforeEach(() => mockServer.use(http.all('*', () => new HttpResponse(null, { status: 204 }))))

  it('leaves its loading view and renders without an error', async () => {
    // Twelve runs for each of the 18 screens make 216 renders, before any shrinking of a failure.
    await fc.assert(
      fc.asyncProperty(fc.array(answerText, { minLength: 1, maxLength: 4 }), async (bodies) => {
        const { container } = renderScreen(page(), { signedInAs: 'demo', transport: answering(bodies) })
        try {
          await expectSettled(container)
        } finally {
          // Testing Library's own cleanup comes after a whole test, not after each run inside it.
          // Unmounting here, even on failure, keeps one run's screen out of the next and out of
          // the shrinking runs.
          cleanup()
        }
      }),
      { numRuns: 12 },
    )
  })
})

describe('screens against a backend that accepts the connection and never answers', () => {
  let silent: Server
  let origin: string
  // Open connections are kept here because the server's close callback waits until the last of
  // them has ended.
  const sockets = new Set<Socket>()

  beforeAll(async () => {
    // Real sockets here: the mock layer would stand between fetch and the silent server.
    mockServer.close()
    silent = createServer((socket) => {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
    })
    // Port 0 lets the system pick a free port, so the origin can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const address = silent.address()
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })
  afterAll(async () => {
    for (const socket of sockets) socket.destroy()
    await new Promise((resolve) => silent.close(resolve))
    mockServer.listen({ onUnhandledRequest: 'error' })
  })

  it.each(SCREENS)('%s ends in its failure state after the time limit', async (_name, page) => {
    // Through a real socket: the request is sent and the connection stays open without an answer.
    let sent = 0
    const transport: Transport = async (request) => {
      sent += 1
      // Loaded at the first request, by when beforeAll has already closed the mock server.
      const { fetchTransport } = await import('../api/transport')
      return fetchTransport({ ...request, url: request.url.replace('https://backend.test', origin) })
    }
    const { container } = renderScreen(page(), { signedInAs: 'demo', transport, timeoutMs: 200 })
    // The wait is 50 times the 200 ms limit, which leaves room for a screen whose requests time
    // out one after another.
    await expectSettled(container, 10_000)
    // A screen that settled without asking the backend would prove nothing about the time limit.
    expect(sent).toBeGreaterThan(0)
  })
})
