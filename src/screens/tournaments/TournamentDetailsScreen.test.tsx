/*
 * Renders the details page of one match over intercepted HTTP and checks what a player can read
 * and press. `backend` installs the handlers and keeps each query string, and `open` calls it
 * before rendering for a signed-in player, then waits until the record is drawn. The tests read
 * the DOM from there. Copying ends in an array and joining ends in a plain heading, so both can be
 * checked without a real clipboard or the real join page.
 */
import { screen, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import type { Tournament } from '../../api/Tournament'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { aTournamentJson } from '../../testing/tournaments'
import { TournamentDetailsScreen } from './TournamentDetailsScreen'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory closes over is lifted too. It
 * is shared by the whole file, so a test that reads it must also empty it.
 */
const copied = vi.hoisted(() => [] as string[])

vi.mock('../../services/clipboard', () => ({
  copyText: async (text: string) => {
    copied.push(text)
  },
}))

/**
 * Prints the id and title it receives, which shows that navigation carried the record itself and
 * not just a route name.
 */
const pages: StandInPages = {
  joinMatch: ({ tournament }: { tournament: Tournament }) => (
    <h1>
      join {tournament.id} {tournament.title}
    </h1>
  ),
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * Install this before rendering, because the screen sends its request as soon as it mounts. The
 * returned array is live: later requests are added to it. `answer` runs once per request, so each
 * one gets a new Response, whose body can be read only once.
 */
function backend(answer: () => Response) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('tournament_info.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 100 })),
  )
  return queries
}

const answering = (overrides: Record<string, unknown>) => () =>
  jsonAnswer({ success: true, data: aTournamentJson(overrides) })

async function open(overrides: Record<string, unknown> = {}, tournamentId = '17') {
  const queries = backend(answering(overrides))
  const view = renderScreenWith(<TournamentDetailsScreen tournamentId={tournamentId} />, {
    signedInAs: 'demo',
  })
  // The tabs exist only once the record is drawn, so after this line the tests can use synchronous
  // queries.
  await screen.findByRole('tab', { name: 'RULES' })
  return { ...view, queries }
}

const headerTitle = () => screen.getByRole('heading', { level: 1 }).textContent
/**
 * Relies on the value being the element right after its label. An empty value reads as '', while a
 * label with nothing after it gives undefined.
 */
const cellValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent

describe('TournamentDetailsScreen', () => {
  it('shows the match from its own request, and the join button opens the join screen with the record', async () => {
    const { queries, user } = await open({
      title: 'Grand Finals',
      team: 'Squad',
      map: 'Erangel',
      entry_fee: 25,
      winning_prize: '₹1,000',
      per_kill: 10.5,
      match_schedule: '20 Dec 2026, 6:00 pm',
      restslots: 12,
      total_slots: 48,
      slots: 36,
      about: 'No emulators.\nNo teaming.',
    })
    // Comparing the whole array also fails on a second request, and the raw search text fixes the
    // order of the parameters.
    expect(queries).toEqual(['?username=demo&id=17'])
    expect(headerTitle()).toBe('GRAND FINALS')
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('GRAND FINALS – MATCH #17')
    expect(
      ['Team', 'Entry Fee', 'Match Type', 'Map', 'Match Schedule', 'Winning Prize', 'Per Kill'].map(
        cellValue,
      ),
    ).toEqual(['SQUAD', '25', 'PAID', 'ERANGEL', '20 DEC 2026, 6:00 PM', '₹1,000', '10.5'])
    // `restslots` feeds the places taken, 12 of 48 here, while `slots`, 36, is what lets the join
    // button appear.
    expect(screen.getByText('12/48 Slots')).toBeInTheDocument()
    expect(screen.getByText(/No emulators/)).toHaveTextContent('No emulators. No teaming.')
    expect(screen.queryByRole('region', { name: 'MATCH CREDENTIALS' })).not.toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'JOIN NOW – 25' }))
    expect(await screen.findByRole('heading', { name: 'join 17 Grand Finals' })).toBeInTheDocument()
  })

  // The two rows sit on either side of the limit: 22 characters pass untouched, and 23 lose the
  // last one and gain three dots.
  it.each([
    ['22 characters whole', 'Twenty-two characters!', 'TWENTY-TWO CHARACTERS!'],
    ['23 characters cut to 22 and "..."', 'Twenty-three characters', 'TWENTY-THREE CHARACTER...'],
  ])('shows a title of %s in the header, and the heading always whole', async (_, title, shown) => {
    await open({ title, id: 5 })
    expect(headerTitle()).toBe(shown)
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(`${title.toUpperCase()} – MATCH #5`)
  })

  it.each([
    ['a joined player of an upcoming match', { status: 1, joined: true }, true],
    ['a joined player of an ongoing match', { status: 2, joined: true }, true],
    ['a joined player of a completed match', { status: 3, joined: true }, false],
    ['a joined player of a match without status', { status: null, joined: true }, false],
    ['a player who has not joined an upcoming match', { status: 1, joined: false }, false],
    ['a player who has not joined an ongoing match', { status: 2, joined: false }, false],
  ])('the credentials box for %s: %s', async (_, overrides, shown) => {
    // The room is sent in every case, so a hidden box comes from the screen's own condition and
    // not from absent data.
    await open({ ...overrides, room_id: 'ROOM42', room_password: 'pass42' })
    expect(screen.queryByRole('region', { name: 'MATCH CREDENTIALS' }) !== null).toBe(shown)
    // Looks for the room across the whole page, so it would also be caught if drawn outside the
    // box.
    expect(screen.queryByText('ROOM42') !== null).toBe(shown)
  })

  it('shows "TBA" for a room not set yet, and copies what each box shows', async () => {
    const { user } = await open({ joined: true, room_id: null, room_password: 'pass42' })
    const box = screen.getByRole('region', { name: 'MATCH CREDENTIALS' })
    expect(within(box).getByText('Room ID').nextElementSibling).toHaveTextContent('TBA')
    await user.click(within(box).getByRole('button', { name: 'Copy Room ID' }))
    await user.click(within(box).getByRole('button', { name: 'Copy Password' }))
    // `splice(0)` returns the copied texts and empties the shared array in one step.
    expect(copied.splice(0)).toEqual(['TBA', 'pass42'])
    expect(await screen.findAllByText('Copied to clipboard')).not.toHaveLength(0)
  })

  // The first row proves that joining outranks a full match, and the last that a completed status
  // does not close the bar. `slots: undefined` means no key at all, since JSON text leaves
  // undefined properties out.
  it.each([
    ['joined, with no places left', { joined: true, slots: 0 }, 'ALREADY JOINED'],
    ['open places', { slots: 5, entry_fee: 'Free' }, 'JOIN NOW – FREE'],
    ['no places left', { slots: 0 }, 'SLOTS FULL'],
    ['no slots key', { slots: undefined }, 'SLOTS FULL'],
    ['slots that are not a whole number', { slots: '5.0' }, 'SLOTS FULL'],
    ['a completed match with open places', { status: 3, slots: 2, entry_fee: 25 }, 'JOIN NOW – 25'],
  ])('the join bar for %s shows only "%s"', async (_, overrides, text) => {
    await open(overrides)
    // Collects all three possible states, so comparing with a single text also proves that the
    // other two are absent.
    const bar = [
      screen.queryByText('ALREADY JOINED')?.textContent,
      screen.queryByRole('button', { name: /^JOIN NOW/ })?.textContent,
      screen.queryByText('SLOTS FULL')?.textContent,
    ].filter(Boolean)
    expect(bar).toEqual([text])
  })

  it('shows the defaults for missing counts, rules, members and prizes', async () => {
    const { user } = await open({
      restslots: undefined,
      total_slots: 'many',
      about: undefined,
      game_ids: null,
      winning_prize: undefined,
      per_kill: undefined,
    })
    expect(screen.getByText('0/0 Slots')).toBeInTheDocument()
    expect(screen.getByText('No rules available')).toBeInTheDocument()
    // Absent prizes must come through as empty text: the value element is still there, with
    // nothing in it.
    expect([cellValue('Winning Prize'), cellValue('Per Kill')]).toEqual(['', ''])
    await user.click(screen.getByRole('tab', { name: 'JOINED MEMBERS' }))
    expect(await screen.findByText('No members joined yet')).toBeInTheDocument()
    // Runs with the members tab open. Radix mounts only the active panel's content, which is why
    // the rules default is checked before the click.
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('lists the joined members in order, numbered from 1', async () => {
    const { user } = await open({ game_ids: ['ARJUN_2', 'PRIYA_3', 'ARJUN_2'] })
    await user.click(screen.getByRole('tab', { name: 'JOINED MEMBERS' }))
    const members = await screen.findAllByRole('listitem')
    // Each row's text is its number joined to the game ID. ARJUN_2 appears twice and keeps both
    // rows, 1 and 3.
    expect(members.map((row) => row.textContent)).toEqual(['1ARJUN_2', '2PRIYA_3', '3ARJUN_2'])
    expect(screen.getByRole('tab', { name: 'JOINED MEMBERS' })).toHaveAttribute('aria-selected', 'true')
  })

  // The refusal carries a complete record and the last case says "true" as text, so only a real
  // boolean true lets data through.
  it.each([
    [
      'a refusal',
      () => jsonAnswer({ success: false, message: 'Tournament not found', data: aTournamentJson() }),
    ],
    ['no network', () => HttpResponse.error()],
    ['data that is not an object', () => jsonAnswer({ success: true, data: [aTournamentJson()] })],
    [
      'a match without a title',
      () => jsonAnswer({ success: true, data: aTournamentJson({ title: undefined }) }),
    ],
    ['success given as the text "true"', () => jsonAnswer({ success: 'true', data: aTournamentJson() })],
  ])('after %s shows "Error loading tournament" under the plain header', async (_, answer) => {
    backend(answer)
    // `open` cannot be used here, since it waits for a tab that never appears after a failure.
    renderScreenWith(<TournamentDetailsScreen tournamentId="17" />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(await screen.findByText('Error loading tournament')).toBeInTheDocument()
    expect(headerTitle()).toBe('TOURNAMENT')
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })
})
