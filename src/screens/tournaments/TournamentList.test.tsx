/*
 * Runs the ongoing, upcoming and results screens against a mocked backend and checks what a player
 * would see. One group covers how a long list is drawn in steps and how banners wait until they
 * come near the screen. A suite shared by the three screens covers phases, empty answers and
 * refreshing. The last group follows an id too large for a double from the list through the
 * details to the join request. Handlers are registered before a screen is rendered, since it asks
 * for its data on opening.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import { http } from 'msw'
import type { ComponentType } from 'react'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { pullDown } from '../../testing/pull'
import { renderScreen } from '../../testing/render'
import { aTournamentJson } from '../../testing/tournaments'
import { OngoingScreen } from './OngoingScreen'
import { ResultsScreen } from './ResultsScreen'
import { UpcomingScreen } from './UpcomingScreen'

/**
 * One row is one run of the shared suite at `describe.each`, whose callback takes these fields by
 * position, so the two orders must stay the same.
 */
const SCREENS: ReadonlyArray<[ComponentType, string, string, string, string]> = [
  // screen, endpoint, title, empty text, what a card of the list's phase shows
  [OngoingScreen, 'ongoing.php', 'ONGOING', 'No ongoing tournaments found', 'WATCH LIVE'],
  [UpcomingScreen, 'upcoming.php', 'UPCOMING', 'No upcoming tournaments found', '25 JOIN'],
  [ResultsScreen, 'results.php', 'COMPLETED', 'No completed tournaments found', 'WATCH REPLAY'],
]

/**
 * Calls `answer` anew for each request, so a test can change what the next load gets. The returned
 * array fills as requests arrive: read it only after the screen has loaded.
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
 * Call it after rendering: with nothing drawn there is no loading bar either, and it would resolve
 * at once.
 */
const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull())

describe('a long list', () => {
  it('draws a screenful first and then every card, in order', async () => {
    backend('upcoming.php', () =>
      jsonAnswer({
        success: true,
        data: Array.from({ length: 40 }, (_, i) => aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })),
      }),
    )
    renderScreen(<UpcomingScreen />)
    expect(await screen.findByText('CUP 1')).toBeInTheDocument()
    // The first frame holds 2 cards and later ones add more, so the check asks only for fewer than
    // 40; an exact count would depend on timing.
    expect(screen.getAllByRole('article').length).toBeLessThan(40)
    // A few cards per frame: a busy machine may take a while.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(40), { timeout: 5000 })
    // Comparing the whole array of titles catches a missing, doubled or misplaced card, which the
    // count alone would not.
    expect(screen.getAllByRole('article').map((card) => card.querySelector('h3')?.textContent)).toEqual(
      Array.from({ length: 40 }, (_, i) => `CUP ${i + 1}`),
    )
  })

  it('looks past what cannot be a match for its first cards, and never shows the list empty', async () => {
    // Six of the nine entries are matches. The two unusable ones at the front are the point: the
    // first frame draws 2 cards, so reading just the first 2 entries would yield nothing and bring
    // up the empty text.
    backend('upcoming.php', () =>
      jsonAnswer({
        success: true,
        data: [
          'not a match',
          aTournamentJson({ id: 'x' }),
          ...Array.from({ length: 6 }, (_, i) => aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })),
          null,
        ],
      }),
    )
    renderScreen(<UpcomingScreen />)
    // Waiting for the loading bar to go, not for a card, lets the next checks see the list as it
    // first appears. `findByText` would also pass if the empty text had shown briefly beforehand.
    await loaded()
    // The frame the list first shows in.
    expect(screen.getByText('CUP 1')).toBeInTheDocument()
    expect(screen.queryByText('No upcoming tournaments found')).toBeNull()
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(6), { timeout: 5000 })
  })

  it('draws the picture and loading logo of a banner off the screen once it comes near', async () => {
    // `observed` mirrors which elements are being watched, and `report` becomes the observer's own
    // callback, so the test can announce by hand that a banner has come near.
    const observed = new Set<Element>()
    let report: IntersectionObserverCallback = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback
        }
        observe = (target: Element) => observed.add(target)
        unobserve = (target: Element) => observed.delete(target)
        disconnect = () => observed.clear()
      },
    )
    try {
      backend('upcoming.php', () =>
        jsonAnswer({
          success: true,
          data: Array.from({ length: 10 }, (_, i) => aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })),
        }),
      )
      renderScreen(<UpcomingScreen />)
      await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(10))
      const [first, , third, ...rest] = screen.getAllByRole('article')
      // `hidden: true` also finds a logo kept out of the accessibility tree, so null here means it
      // is not drawn at all.
      const logoIn = (card: HTMLElement | undefined) =>
        within(card as HTMLElement).queryByRole('progressbar', { name: 'Loading', hidden: true })
      const pictureIn = (card: HTMLElement | undefined) => card?.querySelector('img') ?? null
      // The first screenful shows its pictures and logos at once; the rest wait, watched.
      expect(logoIn(first)).toBeInTheDocument()
      expect(pictureIn(first)).toBeInTheDocument()
      expect(logoIn(third)).toBeNull()
      expect(pictureIn(third)).toBeNull()
      // Ten cards less the 2 drawn at once leaves 8 watched banners.
      expect(observed.size).toBe(8)
      const banner = [...observed].find((box) => third?.contains(box)) as Element
      // The callback sets React state from outside any event, so `act` is needed for the redraw to
      // be finished before the next checks.
      act(() =>
        report(
          [{ target: banner, isIntersecting: true } as IntersectionObserverEntry],
          {} as IntersectionObserver,
        ),
      )
      expect(logoIn(third)).toBeInTheDocument()
      expect(pictureIn(third)).toBeInTheDocument()
      // A banner that has come near is no longer watched, and the remaining seven cards must stay
      // without logo and picture: a report opens its own target alone.
      expect(observed.has(banner)).toBe(false)
      expect(rest.map(logoIn)).toEqual(rest.map(() => null))
      expect(rest.map(pictureIn)).toEqual(rest.map(() => null))
    } finally {
      // Runs even when an expectation throws; otherwise the fake observer would leak into the
      // tests that follow.
      vi.unstubAllGlobals()
    }
  })
})

describe.each(SCREENS)('%o', (Screen, endpoint, title, emptyText, phaseControl) => {
  it('shows the records in the list phase, whatever status the backend sent', async () => {
    // The records carry statuses 0 and 7, yet both cards must show this list's control: the phase
    // comes from the screen, not from the record.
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

  it.each([
    ['a failure', () => jsonAnswer({ success: false, message: 'Server busy' })],
    ['data that is not a list', () => jsonAnswer({ success: true, data: 'none' })],
    ['only records that cannot be built', () => jsonAnswer({ success: true, data: [{ id: 'x' }, null] })],
  ])('shows the empty text after %s', async (_case, answer) => {
    const queries = backend(endpoint, answer)
    renderScreen(<Screen />)
    expect(await screen.findByText(emptyText)).toBeInTheDocument()
    expect(queries).toEqual(['?username='])
  })

  it('keeps the list when a refresh fails and takes the new one when it succeeds', async () => {
    let answer = () => jsonAnswer({ success: true, data: [aTournamentJson({ title: 'Kept' })] })
    // The wrapping arrow looks `answer` up at each request. Passing `answer` itself would tie the
    // handler to the first version and ignore the later assignments.
    backend(endpoint, () => answer())
    renderScreen(<Screen />)
    await loaded()
    answer = () => jsonAnswer({ success: false })
    pullDown(screen.getByText('KEPT'))
    // Looking for the kept card before the refresh has ended would prove nothing, as the failure
    // might not have been handled yet.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull())
    expect(screen.getByText('KEPT')).toBeInTheDocument()

    answer = () => jsonAnswer({ success: true, data: [aTournamentJson({ title: 'Fresh' })] })
    pullDown(screen.getByText('KEPT'))
    expect(await screen.findByText('FRESH')).toBeInTheDocument()
    expect(screen.queryByText('KEPT')).toBeNull()
  })
})

describe('a match whose id is beyond 2^53', () => {
  // This is 2^53 + 1. As a JavaScript number it turns into 9007199254740992, so a single
  // conversion on the way shows up in the last digit.
  const BIG = '9007199254740993'
  /** A list answer as JSON text, so the id arrives as a JSON integer no double can hold. */
  const listAnswer = () =>
    `{"success": true, "data": [${Array.from({ length: 8 }, (_, i) =>
      JSON.stringify(aTournamentJson({ id: i + 1, title: `Cup ${i + 1}` })).replace(
        /"id":\d+/,
        `"id":${i === 4 ? BIG : i + 1}`,
      ),
    ).join(',')}]}`

  it('is drawn, opens its details and is joined with its id digit for digit', async () => {
    const sent: string[] = []
    const joins: Record<string, string>[] = []
    server.use(
      http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 10 })),
      http.get(apiUrl('upcoming.php'), () => jsonAnswer(listAnswer())),
      http.get(apiUrl('tournament_info.php'), ({ request }) => {
        sent.push(new URL(request.url).search)
        // The id is written into the JSON text afterwards, because a number in the object would
        // already be rounded when `JSON.stringify` sees it.
        const record = JSON.stringify(aTournamentJson({ title: 'Cup 5', total_slots: 10, restslots: 3 }))
        return jsonAnswer(`{"success": true, "data": ${record.replace(/"id":\d+/, `"id":${BIG}`)}}`)
      }),
      http.get(apiUrl('profile.php'), () => jsonAnswer({ success: true, balance: 150 })),
      http.post(apiUrl('join_tournament.php'), async ({ request }) => {
        // The join arrives as a form body, so its values are all text; as a plain object they can
        // be compared in one go, including the slot as '4'.
        joins.push(Object.fromEntries(new URLSearchParams(await request.text())))
        return jsonAnswer({ success: true })
      }),
    )
    const { user } = renderScreen(<UpcomingScreen />, { signedInAs: 'demo' })
    // The large id belongs to the fifth card, which is not among the 2 of the first frame, so the
    // test waits for all eight.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(8), { timeout: 5000 })

    await user.click(screen.getByRole('button', { name: 'CUP 5' }))
    // The details and join pages are lazily loaded chunks: a busy machine may take a while to bring them.
    expect(
      await screen.findByRole('heading', { name: `CUP 5 – MATCH #${BIG}` }, { timeout: 10_000 }),
    ).toBeInTheDocument()
    expect(sent).toEqual([`?username=demo&id=${BIG}`])

    // A string name must match in full, so this button with its fee is not confused with the plain
    // "JOIN NOW" pressed two steps later.
    await user.click(screen.getByRole('button', { name: 'JOIN NOW – 25' }))
    await user.click(await screen.findByRole('button', { name: '4' }, { timeout: 10_000 }))
    await user.click(screen.getByRole('button', { name: 'JOIN NOW' }))
    await user.click(
      within(screen.getByRole('dialog', { name: 'JOINING MATCH' })).getByRole('button', { name: 'JOIN' }),
    )
    // Both dialogs have a button called "JOIN", so it is looked up inside the dialog meant.
    const dialog = screen.getByRole('dialog', { name: 'JOIN MATCH' })
    await user.type(within(dialog).getByLabelText('Squad Name'), 'PlayerOne')
    await user.click(within(dialog).getByRole('button', { name: 'JOIN' }))
    await waitFor(() => expect(joins).toHaveLength(1))
    expect(joins[0]).toEqual({ username: 'demo', tournament_id: BIG, game_id: 'PlayerOne', slot: '4' })
  }, 30_000)
})
