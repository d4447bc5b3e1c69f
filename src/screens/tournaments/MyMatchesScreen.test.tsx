import { screen, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { MyMatchesScreen } from './MyMatchesScreen'
import classes from './MyMatchesScreen.module.css'

/**
 * Typed by tone so that a case can look up its class by key; the chip test also walks all the
 * values to rule out the other tones.
 */
const tones = classes as Record<'canceled' | 'ongoing' | 'completed' | 'upcoming', string>

/**
 * JSON.stringify keeps the quotes around text, so the heading tells the string "17" from the
 * number 17.
 */
const pages: StandInPages = {
  tournamentDetails: ({ tournamentId }: { tournamentId: string }) => (
    <h1>details of {JSON.stringify(tournamentId)}</h1>
  ),
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * The defaults describe an upcoming match with a numeric id. Overrides are spread last, so a key
 * given as undefined or null replaces its default.
 */
const aMatch = (overrides: Record<string, unknown> = {}) => ({
  id: 8,
  status: 1,
  image: 'match-1.svg',
  title: 'Battle Royale Daily Cup',
  schedule: '21 Dec 2026, 08:30 pm',
  ...overrides,
})

function backend(answer: () => Response) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('my_matches.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
    // The page header's balance.
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 100 })),
  )
  return queries
}

// The winnings value stands under its caption; a tile's value stands above its label. Labels keep
// their own case in the text and are drawn in capitals.
const totals = () => [
  screen.getByText('TOTAL WINNINGS').nextElementSibling?.textContent,
  screen.getByText('Matches').previousElementSibling?.textContent,
  screen.getByText('Total Kills').previousElementSibling?.textContent,
]
/**
 * Throws when no list is drawn, so it suits only answers that contain matches.
 */
const rows = () => within(screen.getByRole('list')).getAllByRole('button')

describe('MyMatchesScreen', () => {
  it('shows the totals as received and the joined matches in order, each opening its details', async () => {
    // The answer mixes numbers and text on purpose for the assertions below: matches is "12"
    // beside the number 30, and the id "17" stands next to the numeric 8.
    const queries = backend(() =>
      jsonAnswer(
        `{"success":true,"stats":{"amount":150.5,"matches":"12","kills":30},"matches":[${JSON.stringify(
          aMatch({ id: '17', title: 'Grand Finals', status: 3 }),
        )},${JSON.stringify(aMatch())}]}`,
      ),
    )
    const { user } = renderScreenWith(<MyMatchesScreen />, { signedInAs: 'demo' })
    expect(screen.getByRole('heading', { name: 'MY MATCHES' })).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()

    expect(await screen.findByText('RECENT PARTICIPATION')).toBeInTheDocument()
    expect(queries).toEqual(['?username=demo'])
    expect(totals()).toEqual(['150.5', '12', '30'])
    // textContent joins title, schedule and chip label without separators, which is why they run
    // together here.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Grand Finals21 Dec 2026, 08:30 pmCompleted',
      'Battle Royale Daily Cup21 Dec 2026, 08:30 pmUpcoming',
    ])
    // The answer names only the file; the row must turn it into a full address in the backend's
    // files folder.
    expect(rows()[0]?.querySelector('img')).toHaveAttribute(
      'src',
      'https://backend.test/zt/files/match-1.svg',
    )

    await user.click(screen.getByRole('button', { name: /Grand Finals/ }))
    expect(await screen.findByRole('heading', { name: 'details of "17"' })).toBeInTheDocument()
  })

  // Codes 0, 2 and 3 have chips of their own; 1 and whatever is unknown, such as 4, 9 or null,
  // show "Upcoming".
  it.each([
    [0, 'Canceled', 'canceled'],
    [1, 'Upcoming', 'upcoming'],
    [2, 'Ongoing', 'ongoing'],
    [3, 'Completed', 'completed'],
    [4, 'Upcoming', 'upcoming'],
    [9, 'Upcoming', 'upcoming'],
    [null, 'Upcoming', 'upcoming'],
  ] as const)('a match of status %j shows the chip %s', async (status, label, tone) => {
    backend(() => jsonAnswer({ success: true, stats: {}, matches: [aMatch({ status })] }))
    renderScreenWith(<MyMatchesScreen />, { signedInAs: 'demo' })
    const chip = await screen.findByText(label)
    expect(chip).toHaveClass(tones[tone])
    // Checking the remaining classes as well catches a chip that carries two tones at once.
    for (const other of Object.values(tones).filter((name) => name !== tones[tone]))
      expect(chip).not.toHaveClass(other)
  })

  // The refusal still carries an amount of 9 and a match, so zero totals and an empty list show
  // that its contents are ignored.
  it.each([
    ['a refusal', () => jsonAnswer({ success: false, stats: { amount: 9 }, matches: [aMatch()] })],
    ['no network', () => HttpResponse.error()],
    ['an answer without stats or matches', () => jsonAnswer({ success: true })],
    ['stats and matches of the wrong form', () => jsonAnswer({ success: true, stats: [5], matches: {} })],
    ['stats without their keys', () => jsonAnswer({ success: true, stats: { other: 1 }, matches: [] })],
  ])('after %s shows zero totals and the empty list', async (_, answer) => {
    backend(answer)
    renderScreenWith(<MyMatchesScreen />, { signedInAs: 'demo' })
    expect(await screen.findByText("You haven't joined matches yet")).toBeInTheDocument()
    expect(totals()).toEqual(['0', '0', '0'])
    expect(screen.queryByRole('list')).not.toBeInTheDocument()
  })

  it('asks with an empty username when nobody is stored, and a match without an identifier opens nothing', async () => {
    const queries = backend(() =>
      jsonAnswer({
        success: true,
        stats: {},
        matches: [aMatch({ id: 'abc', title: undefined, schedule: null })],
      }),
    )
    const { user } = renderScreenWith(<MyMatchesScreen />)
    // Title and schedule add no text to this row, so the button's whole name is the chip's label.
    // A name given as a string must match in full.
    const [row] = await screen.findAllByRole('button', { name: 'Upcoming' })
    expect(queries).toEqual(['?username='])
    // The id "abc" cannot open a match, so the row is drawn but disabled, and the click below must
    // leave the details page unopened.
    expect(row).toBeDisabled()
    await user.click(row as HTMLElement)
    expect(screen.queryByRole('heading', { name: /details/ })).not.toBeInTheDocument()
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/)
  })
})
