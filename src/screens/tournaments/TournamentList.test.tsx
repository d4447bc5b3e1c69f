/*
 * Checks the match lists from the backend's answer to the cards on the page. `backend` sets the
 * reply for one endpoint and records its queries, and the table of screens lets the same
 * expectations run for each list. Windowing and unusable records are tried on the upcoming list
 * alone. The last block follows one match from its card through details to the join request, with
 * an id too large for a JavaScript number, to show that no step rounds it.
 */
import { screen, waitFor, within } from '@testing-library/react'
import { http } from 'msw'
import type { ComponentType } from 'react'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { pullDown } from '../../testing/pull'
import { renderScreen } from '../../testing/render'
import { placesOf, scrollTo } from '../../testing/scroll'
import { aTournamentJson } from '../../testing/tournaments'
import { OngoingScreen } from './OngoingScreen'
import { ResultsScreen } from './ResultsScreen'
import { UpcomingScreen } from './UpcomingScreen'

/**
 * `describe.each` spreads each row into the callback's parameters, so the order here must match
 * the parameter order there. The last entry is text that shows which phase a card was drawn in.
 */
const SCREENS: ReadonlyArray<[ComponentType, string, string, string, string]> = [
  // screen, endpoint, title, empty text, what a card of the list's phase shows
  [OngoingScreen, 'ongoing.php', 'ONGOING', 'No ongoing tournaments found', 'WATCH LIVE'],
  [UpcomingScreen, 'upcoming.php', 'UPCOMING', 'No upcoming tournaments found', '25 JOIN'],
  [ResultsScreen, 'results.php', 'COMPLETED', 'No completed tournaments found', 'WATCH REPLAY'],
]

/**
 * `answer` is called again for every request, so a test can change the reply between loads. Only
 * the list endpoint's queries are recorded.
 */
function backend(endpoint: string, answer: () => Response) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 10 })),
    http.get(apiUrl(endpoint), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
  )
  return queries
}

/**
 * Matching by name keeps the "Refreshing" bar out of it. It passes at once when no loading bar is
 * present, so call it after rendering.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull())

describe('a long list', () => {
  const cardTitles = () => screen.getAllByRole('article').map((card) => card.querySelector('h3')?.textContent)

  it('keeps only the cards near the view, in order, each announced with its place', async () => {
    backend('upcoming.php', () =>
      jsonAnswer({
        success: true,
        data: Array.from({ length: 40 }, (_, i) => aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })),
      }),
    )
    renderScreen(<UpcomingScreen />)
    expect(await screen.findByText('CUP 1')).toBeInTheDocument()
    const first = cardTitles()
    expect(first.length).toBeLessThan(10)
    // The expected titles are built from the number of cards found, so the test fixes the order
    // and the start but not the exact size of the window.
    expect(first).toEqual(first.map((_, i) => `CUP ${i + 1}`))
    // The total must be 40 although fewer than ten items are in the page, so a screen reader hears
    // the real length of the list.
    expect(placesOf(screen.getAllByRole('listitem'))).toEqual(first.map((_, i) => `${i + 1}/40`))
    // The first screen's banners are fetched as they are drawn; the rest wait until found in view.
    const loadings = () =>
      screen.getAllByRole('article').map((card) => card.querySelector('img')?.getAttribute('loading'))
    // Two matches `FIRST_CARDS` in the list component; change them together.
    expect(loadings().slice(0, 2)).toEqual(['eager', 'eager'])

    // Far past any possible end: 40 cards at the estimated 440 each come to only 17,600.
    scrollTo(screen.getByText('CUP 1'), 1_000_000)
    const last = cardTitles()
    expect(last.at(-1)).toBe('CUP 40')
    expect(last.length).toBeLessThan(10)
    expect(screen.queryByText('CUP 1')).toBeNull()
    expect(placesOf(screen.getAllByRole('listitem')).at(-1)).toBe('40/40')
    // The set collapses equal values, so a single eager banner among the last cards would add a
    // second member and fail.
    expect(new Set(loadings())).toEqual(new Set(['lazy']))
  })

  // Six entries arrive and three are usable. The unusable ones come first as well as last, so an
  // empty check that looked only at the first raw entry would wrongly show the empty text.
  it('looks past what cannot be a match, and never shows the list empty', async () => {
    backend('upcoming.php', () =>
      jsonAnswer({
        success: true,
        data: [
          'not a match',
          aTournamentJson({ id: 'x' }),
          ...Array.from({ length: 3 }, (_, i) => aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })),
          null,
        ],
      }),
    )
    renderScreen(<UpcomingScreen />)
    await loaded()
    // The frame the list first shows in.
    expect(cardTitles()[0]).toBe('CUP 1')
    expect(screen.queryByText('No upcoming tournaments found')).toBeNull()
    // Once the rows around the view are drawn too, the list has read its whole answer.
    await waitFor(() => expect(cardTitles()).toEqual(['CUP 1', 'CUP 2', 'CUP 3']))
    // The total settles on the three usable records, not the six entries received.
    expect(placesOf(screen.getAllByRole('listitem'))).toEqual(['1/3', '2/3', '3/3'])
  })
})

describe.each(SCREENS)('%o', (Screen, endpoint, title, emptyText, phaseControl) => {
  // The statuses 0 and 7 are deliberately not the list's own. Both cards must still show the
  // control of the list's phase, so the list and not the record decides it.
  it('shows the records in the list phase, whatever status the backend sent', async () => {
    const queries = backend(endpoint, () =>
      jsonAnswer({
        success: true,
        data: [
          aTournamentJson({ title: 'First', status: 0 }),
          aTournamentJson({ id: 2, title: 'Second', status: 7 }),
        ],
      }),
    )
    renderScreen(<Screen />, { signedInAs: 'demo' })
    expect(await screen.findByText('FIRST')).toBeInTheDocument()
    expect(screen.getAllByRole('article').map((card) => card.querySelector('h3')?.textContent)).toEqual([
      'FIRST',
      'SECOND',
    ])
    expect(screen.getAllByText(phaseControl)).toHaveLength(2)
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument()
    expect(queries).toEqual(['?username=demo'])
  })

  // The last case is a successful answer whose records all fail to build, which must look the same
  // as an empty list.
  it.each([
    ['a failure', () => jsonAnswer({ success: false, message: 'Server busy' })],
    ['data that is not a list', () => jsonAnswer({ success: true, data: 'none' })],
    ['only records that cannot be built', () => jsonAnswer({ success: true, data: [{ id: 'x' }, null] })],
  ])('shows the empty text after %s', async (_case, answer) => {
    const queries = backend(endpoint, answer)
    renderScreen(<Screen />)
    expect(await screen.findByText(emptyText)).toBeInTheDocument()
    // No one is signed in here, and the request still goes out once, with an empty username.
    expect(queries).toEqual(['?username='])
  })

  it('keeps the list when a refresh fails and takes the new one when it succeeds', async () => {
    let answer = () => jsonAnswer({ success: true, data: [aTournamentJson({ title: 'Kept' })] })
    // Wraps `answer` in a function instead of passing it directly, so that reassigning the
    // variable changes the next reply. Passing it directly would keep the first one for good.
    backend(endpoint, () => answer())
    renderScreen(<Screen />)
    await loaded()
    answer = () => jsonAnswer({ success: false })
    pullDown(screen.getByText('KEPT'))
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull())
    expect(screen.getByText('KEPT')).toBeInTheDocument()

    answer = () => jsonAnswer({ success: true, data: [aTournamentJson({ title: 'Fresh' })] })
    // The old card is still there to be pulled because the failed refresh left it in place.
    pullDown(screen.getByText('KEPT'))
    expect(await screen.findByText('FRESH')).toBeInTheDocument()
    // The new answer replaces the list and is not merged into it.
    expect(screen.queryByText('KEPT')).toBeNull()
  })
})

describe('a match whose id is beyond 2^53', () => {
  // This is 2^53 + 1. A double would round it to 9007199254740992, so any conversion to a number
  // shows as a last digit of 2 instead of 3.
  const BIG = '9007199254740993'
  /** A list answer as JSON text, so the id arrives as a JSON integer no double can hold. */
  const listAnswer = () =>
    `{"success": true, "data": [${Array.from({ length: 8 }, (_, i) =>
      JSON.stringify(aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })).replace(
        /"id":\d+/,
        `"id":${i === 4 ? BIG : i + 1}`,
      ),
    ).join(',')}]}`

  // The two page lookups may each wait ten seconds, so the test as a whole is allowed thirty.
  it('is drawn, opens its details and is joined with its id digit for digit', async () => {
    const sent: string[] = []
    const joins: Record<string, string>[] = []
    server.use(
      http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 10 })),
      http.get(apiUrl('upcoming.php'), () => jsonAnswer(listAnswer())),
      http.get(apiUrl('tournament_info.php'), ({ request }) => {
        sent.push(new URL(request.url).search)
        // `JSON.stringify` could not write the big id from a number, so the digits are put into
        // the finished text. The pattern includes the opening quote, so a key that merely ends in
        // "id" is not matched.
        const record = JSON.stringify(aTournamentJson({ title: 'Cup 5', total_slots: 10, restslots: 3 }))
        return jsonAnswer(`{"success": true, "data": ${record.replace(/"id":\d+/, `"id":${BIG}`)}}`)
      }),
      http.get(apiUrl('profile.php'), () => jsonAnswer({ success: true, balance: 150 })),
      http.post(apiUrl('join_tournament.php'), async ({ request }) => {
        // Parsing the form body makes the order of its fields irrelevant and leaves each value as
        // text, so the id is compared digit by digit.
        joins.push(Object.fromEntries(new URLSearchParams(await request.text())))
        return jsonAnswer({ success: true })
      }),
    )
    const { user } = renderScreen(<UpcomingScreen />, { signedInAs: 'demo' })
    // The player scrolls down to it.
    scrollTo(await screen.findByText('CUP 1'), 2000)
    // By the 440 estimate the fifth card starts at about 1760, so scrolling to 2000 brings it into
    // the drawn window. Before that it may not be in the page at all.
    await user.click(screen.getByRole('button', { name: 'CUP 5' }))
    // The details and join pages are lazily loaded chunks: a busy machine may take a while to bring them.
    expect(
      await screen.findByRole('heading', { name: `CUP 5 – MATCH #${BIG}` }, { timeout: 10_000 }),
    ).toBeInTheDocument()
    expect(sent).toEqual([`?username=demo&id=${BIG}`])

    await user.click(screen.getByRole('button', { name: 'JOIN NOW – 25' }))
    await user.click(await screen.findByRole('button', { name: '4' }, { timeout: 10_000 }))
    // A string name is matched in full, so this is a different button from "JOIN NOW – 25" on the
    // details page.
    await user.click(screen.getByRole('button', { name: 'JOIN NOW' }))
    // Two dialogs in turn offer a button named "JOIN", so each search is limited to its own
    // dialog.
    await user.click(
      within(screen.getByRole('dialog', { name: 'JOINING MATCH' })).getByRole('button', { name: 'JOIN' }),
    )
    const dialog = screen.getByRole('dialog', { name: 'JOIN MATCH' })
    await user.type(within(dialog).getByLabelText('Squad Name'), 'PlayerOne')
    await user.click(within(dialog).getByRole('button', { name: 'JOIN' }))
    // The request is sent asynchronously after the click, so wait for it before reading its
    // fields.
    await waitFor(() => expect(joins).toHaveLength(1))
    expect(joins[0]).toEqual({ username: 'demo', tournament_id: BIG, game_id: 'PlayerOne', slot: '4' })
  }, 30_000)
})
