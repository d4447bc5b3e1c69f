import { screen, waitFor, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import type { Tournament } from '../../api/Tournament'
import { copyText } from '../../services/clipboard'
import { launchExternal } from '../../services/links'
import { renderScreen, type StandInPages } from '../../testing/render'
import { aTournament } from '../../testing/tournaments'
import { TournamentCard } from './TournamentCard'

// Vitest hoists these calls above the imports, so the card gets the mocks too. Both resolve by
// default, which is the success path.
vi.mock('../../services/clipboard', () => ({ copyText: vi.fn(async () => {}) }))
vi.mock('../../services/links', () => ({ launchExternal: vi.fn(async () => {}) }))
/**
 * Each page prints the parameter it was pushed with, so a heading proves both the destination and
 * the match passed on.
 */
const pages: StandInPages = {
  tournamentDetails: ({ tournamentId }: { tournamentId: string }) => <h1>details of {tournamentId}</h1>,
  joinMatch: ({ tournament }: { tournament: Tournament }) => <h1>join {tournament.title}</h1>,
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

const renderCard = (overrides: Partial<Tournament>) =>
  renderScreenWith(<TournamentCard tournament={aTournament(overrides)} />)

/**
 * A function rather than a value, so the meter is looked up after the card has been rendered.
 */
const bar = () => screen.getByRole('meter', { name: 'Places taken' })

/** Toasts come with a lazily loaded library, which a busy machine may take a while to bring. */
const TOAST_WAIT = { timeout: 5000 }

describe('TournamentCard', () => {
  // mockClear forgets the calls but keeps the resolving implementations given above.
  beforeEach(() => {
    vi.mocked(copyText).mockClear()
    vi.mocked(launchExternal).mockClear()
  })

  // Being joined is tested before the open places, so a joined player of a full match reads JOINED
  // and not FULL. A missing place count counts as none open.
  it.each([
    ['open places', { placesOpen: 20, joined: false }, '25 JOIN', [] as string[]],
    ['no open places', { placesOpen: 0, joined: false }, undefined, ['FULL']],
    ['no place count', { placesOpen: undefined, joined: false }, undefined, ['FULL']],
    ['a joined player of a full match', { placesOpen: 0, joined: true }, undefined, ['JOINED']],
  ])('an upcoming match with %s', (_case, overrides, joinLabel, statusTexts) => {
    renderCard({ status: 'upcoming', ...overrides })
    // The pattern ends at JOIN, so JOINED cannot match; with no such button the optional chaining
    // gives undefined, the expected label in those cases.
    const join = screen.queryByRole('button', { name: /JOIN$/ })
    expect(join?.textContent).toBe(joinLabel)
    for (const text of statusTexts) expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.queryByText('FULL') !== null).toBe(statusTexts.includes('FULL'))
  })

  // The text shows the counts as received while the bar is clamped: 30 of 50 gives 60, 60 of 50
  // stops at 100, and a total of 0 gives 0 without dividing.
  it.each([
    [30, 50, '30/50', 60],
    [60, 50, '60/50', 100],
    [5, 0, '5/0', 0],
    [undefined, 48, '0/48', 0],
  ])(
    'placesTaken %o of total_slots %o reads %s with the bar at %d %%',
    (placesTaken, total_slots, text, percent) => {
      renderCard({ status: 'upcoming', placesTaken, total_slots })
      expect(screen.getByText(text)).toBeInTheDocument()
      expect((bar() as HTMLMeterElement).value).toBe(percent)
    },
  )

  it.each([
    ['₹1,000', '1,000'],
    ['1000', '1000'],
    ['₹₹50', '50'],
  ])('shows a prize of %s as %s beside the coin', (winning_prize, shown) => {
    renderCard({ winning_prize })
    expect(screen.getByText(shown)).toBeInTheDocument()
  })

  // The undefined phase must behave as upcoming. Completed is the one phase with chips but no
  // meter, hence the extra condition on the meter below.
  it.each([
    // phase, joined, chips and places, prize labels, credentials, action
    ['upcoming', false, true, true, false, '25 JOIN'],
    ['upcoming', true, true, true, true, 'JOINED'],
    ['ongoing', false, false, false, false, 'NOT JOINED'],
    ['ongoing', true, false, false, true, 'JOINED'],
    ['completed', true, true, true, false, 'WATCH REPLAY'],
    [undefined, false, true, true, false, '25 JOIN'],
  ] as const)('phase %o joined %o', (status, joined, chipsAndPlaces, labels, credentials, action) => {
    renderCard({ status, joined })
    expect(screen.queryByText('SQUAD') !== null).toBe(chipsAndPlaces)
    expect(screen.queryByText('ERANGEL') !== null).toBe(chipsAndPlaces)
    expect(screen.queryByRole('meter') !== null).toBe(chipsAndPlaces && status !== 'completed')
    expect(screen.queryByText('PRIZE POOL') !== null).toBe(labels)
    expect(screen.queryByText('PER KILL') !== null).toBe(labels)
    expect(screen.queryByText('Room ID') !== null).toBe(credentials)
    // A string query matches the whole text, so JOINED is not satisfied by NOT JOINED.
    expect(screen.getByText(action)).toBeInTheDocument()
    if (status === 'ongoing') expect(screen.getByRole('button', { name: 'WATCH LIVE' })).toBeInTheDocument()
  })

  it('shows nothing in the action area for an unknown phase', () => {
    renderCard({ status: 'unknown' })
    // The title is the one button left, as it belongs to the card and not to the action area; its
    // text is the sample's title in capitals.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['SUNDAY SQUAD CUP'])
  })

  // The last case copies the placeholder: a missing value is shown as TBA, and the copy takes what
  // is shown.
  it.each([
    ['Room ID', { room_id: 'ZT48211', room_password: 'live17' }, 'ZT48211'],
    ['Password', { room_id: 'ZT48211', room_password: 'live17' }, 'live17'],
    ['Room ID', { room_id: undefined }, 'TBA'],
  ])('copies the %s shown (%o) and says so', async (label, overrides, copied) => {
    const { user } = renderCard({ status: 'upcoming', joined: true, ...overrides })
    await user.click(screen.getByRole('button', { name: `Copy ${label}` }))
    expect(copyText).toHaveBeenCalledWith(copied)
    expect(await screen.findByText('Copied to clipboard', {}, TOAST_WAIT)).toBeInTheDocument()
    // The copy button sits inside the clickable card, whose handler must ignore taps on buttons
    // not marked as opening the details.
    expect(screen.queryByRole('heading', { name: /details/ })).toBeNull()
  })

  it('says so when the clipboard refuses the text', async () => {
    // Rejects a single call; later ones resolve again.
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'))
    const { user } = renderCard({ status: 'ongoing', joined: true })
    await user.click(screen.getByRole('button', { name: 'Copy Password' }))
    expect(await screen.findByText('Could not copy to clipboard', {}, TOAST_WAIT)).toBeInTheDocument()
    expect(screen.queryByText('Copied to clipboard')).toBeNull()
  })

  // An empty or undefined link stops in the card's watch handler, so the launcher must record no
  // call.
  it.each([
    ['ongoing', 'WATCH LIVE', 'https://stream.test/live', ['https://stream.test/live']],
    ['completed', 'WATCH REPLAY', 'https://stream.test/replay', ['https://stream.test/replay']],
    ['ongoing', 'WATCH LIVE', '', []],
    ['ongoing', 'WATCH LIVE', undefined, []],
  ] as const)('phase %s %s with the link %o opens %o', async (status, label, stream_url, opened) => {
    const { user } = renderCard({ status, stream_url })
    await user.click(screen.getByRole('button', { name: label }))
    // Compares just the first argument of each call, and the full list also catches a link opened
    // twice.
    expect(vi.mocked(launchExternal).mock.calls.map(([url]) => url)).toEqual(opened)
  })

  it('opens the details from the card and the join screen from its button', async () => {
    const first = renderCard({ id: '42', status: 'upcoming' })
    // The label lies outside any button, so the tap counts as one on the card itself.
    await first.user.click(screen.getByText('PRIZE POOL'))
    expect(await screen.findByRole('heading', { name: 'details of 42' })).toBeInTheDocument()
    // Queries on screen cover the whole document, so the first card's page goes before the second
    // is rendered.
    first.unmount()

    const second = renderCard({ status: 'upcoming' })
    await second.user.click(screen.getByRole('button', { name: '25 JOIN' }))
    expect(await screen.findByRole('heading', { name: 'join Sunday Squad Cup' })).toBeInTheDocument()
  })

  it('shows the fallback icon when the banner fails', async () => {
    const { container } = renderCard({})
    const banner = container.querySelector('img') as HTMLImageElement
    // The error is sent by hand in place of a failed download; RemoteImage then marks this source
    // as failed and drops the img.
    banner.dispatchEvent(new Event('error'))
    await waitFor(() => expect(container.querySelector('img')).toBeNull())
    // A failed picture must not leave the loading logo behind.
    expect(within(container.querySelector('article') as HTMLElement).queryByRole('progressbar')).toBeNull()
  })
})
