/*
 * Drives the leaderboard screen through the rendered page against a mocked backend, checking both
 * what is drawn and which requests go out. A test hands backend() its answers in the order the
 * requests are expected, renders the screen, then reads podium and table back through helpers that
 * query the page anew on each call. The array backend() returns keeps filling as requests arrive,
 * so one reference serves before and after a tap. Tests of overlapping loads hold answers as
 * unresolved promises, release them by hand, and switch to faked timeouts only once the waits on
 * real timers are done.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { fakeTimeouts, runTimeoutsOut } from '../../testing/timers'
import { LeaderboardScreen } from './LeaderboardScreen'

/** Entry n (from 1) of a ranking, with overrides. */
const anEntry = (n: number, overrides: Record<string, unknown> = {}) => ({
  full_name: `Player ${n}`,
  username: `player${n}`,
  total_amount: 1000 - n * 10,
  total_kills: 50 - n,
  ...overrides,
})
/**
 * Amounts fall by 10 and kills by 1 per entry, so ranking(4) carries amounts 990, 980, 970, 960
 * and kills 49 to 46. Amounts turn negative past entry 100: entry 260 has 1000 - 2600 = -1600.
 */
const ranking = (count: number) => Array.from({ length: count }, (_, i) => anEntry(i + 1))

/** Answers leaderboard.php in turn with the given answers (the last one repeats), recording queries. */
function backend(...answers: Array<() => Response | Promise<Response>>) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 20 })),
    http.get(apiUrl('leaderboard.php'), ({ request }) => {
      // The search string keeps the parameters as they were sent, so the assertions pin their
      // order too: type before range.
      queries.push(new URL(request.url).search)
      // This request's query is already pushed, so length - 1 is its own index. With two answers
      // given, a third request finds answers[2] undefined and takes the last one. At least one
      // answer must be passed.
      return (answers[queries.length - 1] ?? (answers.at(-1) as () => Response))()
    }),
  )
  // This is the live array, not a copy: later requests show up in it without asking again.
  return queries
}
/**
 * Gives a function rather than a ready response, so a repeated answer is built anew for each
 * request; a response body can be read only once.
 */
const answerWith = (data: unknown) => () => jsonAnswer({ success: true, data })

/**
 * Throws while the loading view is up, because the podium is not drawn then. Reads after a tap
 * therefore belong inside waitFor, which retries on a throw.
 */
const podium = () => screen.getByRole('region', { name: 'Podium' })
/** The podium's columns left to right, each as its name and value. */
const podiumColumns = () =>
  Array.from(podium().children)
    .filter((child) => child.children.length > 0)
    .map((column) => [column.children[1]?.textContent, column.children[2]?.textContent])
/**
 * The list must exist even when it has no rows: getByRole throws without it, while queryAllByRole
 * gives an empty array, so a ranking of three yields length 0.
 */
const tableRows = () =>
  within(screen.getByRole('list', { name: 'Rankings from 4' })).queryAllByRole('listitem')
/** Each table row as its texts: rank, name, username, value. */
const rowTexts = () =>
  tableRows().map((row) =>
    Array.from(row.querySelectorAll('span'))
      .filter((span) => span.children.length === 0)
      .map((span) => span.textContent),
  )
const tab = (name: string) => screen.getByRole('tab', { name })

describe('LeaderboardScreen', () => {
  // Each case holds the entry count, the podium columns from left to right and the number of table
  // rows. The podium takes up to three entries, so 4 entries leave 4 - 3 = 1 row.
  it.each([
    [1, [['Player 1', '990']], 0],
    [
      2,
      [
        ['Player 2', '980'],
        ['Player 1', '990'],
      ],
      0,
    ],
    [
      3,
      [
        ['Player 2', '980'],
        ['Player 1', '990'],
        ['Player 3', '970'],
      ],
      0,
    ],
    [
      4,
      [
        ['Player 2', '980'],
        ['Player 1', '990'],
        ['Player 3', '970'],
      ],
      1,
    ],
  ])(
    'with %i entries stands ranks 2, 1, 3 on the podium as far as they exist',
    async (count, columns, rows) => {
      const queries = backend(answerWith(ranking(count)))
      renderScreen(<LeaderboardScreen />, { signedInAs: 'demo' })
      // Looked for without waiting: the loading view must stand from the first render, before any
      // answer is in.
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()

      expect(await screen.findByText('RANKINGS')).toBeInTheDocument()
      expect(queries).toEqual(['?type=amount&range=daily'])
      expect(podiumColumns()).toEqual(columns)
      expect(screen.getByText('PLAYER NAME')).toBeInTheDocument()
      expect(tableRows()).toHaveLength(rows)
    },
  )

  it('numbers the table from rank 4 and shows the username for a player without a full name', async () => {
    // The null full_name makes "ghost" fill both the name and the username column, and the amount
    // sent as the text "12.50" must keep its trailing zero.
    backend(
      answerWith([...ranking(4), anEntry(5, { full_name: null, username: 'ghost', total_amount: '12.50' })]),
    )
    renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')
    expect(rowTexts()).toEqual([
      ['4', 'Player 4', 'player4', '960'],
      ['5', 'ghost', 'ghost', '12.50'],
    ])
  })

  it('with "KILLS" asks for kills, puts " Kills" after the podium values only, and heads the column "KILLS"', async () => {
    // Ranks 1 and 4 both get 12 kills in the second answer, so the podium's "12 Kills" beside the
    // table's bare "12" shows that the suffix belongs to the podium alone. Rank 2 keeps 50 - 2 =
    // 48.
    const queries = backend(
      answerWith(ranking(4)),
      answerWith([
        anEntry(1, { total_kills: 12 }),
        ...ranking(4).slice(1, 3),
        anEntry(4, { total_kills: 12 }),
      ]),
    )
    const { user } = renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')

    await user.click(tab('KILLS'))
    await waitFor(() => expect(podiumColumns()[1]).toEqual(['Player 1', '12 Kills']))
    expect(queries).toEqual(['?type=amount&range=daily', '?type=kills&range=daily'])
    expect(tab('KILLS')).toHaveAttribute('aria-selected', 'true')
    expect(podiumColumns()[0]).toEqual(['Player 2', '48 Kills'])
    expect(rowTexts()).toEqual([['4', 'Player 4', 'player4', '12']])
    // The tab carries the same text, so the span selector is what singles out the column heading.
    expect(screen.getByText('KILLS', { selector: 'span' })).toBeInTheDocument()
  })

  it('shows the loading view on every load and reloads when the selected tab is tapped again', async () => {
    // Does nothing until the second request arrives. The backend records a query and calls its
    // answer in one go, so once two queries are listed this holds the real resolver.
    let release: () => void = () => {}
    const queries = backend(
      answerWith(ranking(3)),
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(jsonAnswer({ success: true, data: ranking(2) }))
        }),
    )
    const { user } = renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')

    await user.click(tab('DAILY'))
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(screen.queryByText('RANKINGS')).not.toBeInTheDocument()
    expect(queries).toEqual(['?type=amount&range=daily', '?type=amount&range=daily'])
    release()
    // The reload answers with two entries instead of three, which tells its podium from the first
    // one.
    await waitFor(() => expect(podiumColumns()).toHaveLength(2))
  })

  it.each([
    ['the older answer arrives last', ['monthly', 'weekly']],
    ['the older answer arrives first', ['weekly', 'monthly']],
  ])("with overlapping loads draws only the latest one's answer: %s", async (_, order) => {
    const held = new Map<string, () => void>()
    // The outer call fixes range and data; the inner one runs when the request arrives and parks
    // its resolver in the map under that range.
    const heldAnswer = (range: string, data: unknown) => () =>
      new Promise<Response>((resolve) => {
        held.set(range, () => resolve(jsonAnswer({ success: true, data })))
      })
    const weekly = [anEntry(1, { full_name: 'Weekly One' })]
    const monthly = [anEntry(1, { full_name: 'Monthly One' })]
    const queries = backend(
      answerWith(ranking(4)),
      heldAnswer('weekly', weekly),
      heldAnswer('monthly', monthly),
    )
    const { user } = renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')

    await user.click(tab('WEEKLY'))
    await user.click(tab('MONTHLY'))
    // Both requests must have reached the backend before either is released, or the lookup in the
    // map would find nothing and the order under test would be lost.
    await waitFor(() => expect(held.size).toBe(2))
    expect(queries.slice(1)).toEqual(['?type=amount&range=weekly', '?type=amount&range=monthly'])

    // From here on the page's timeouts are faked: whatever an answer's handling waits for is run out
    // before the page is looked at. Testing Library's waits need real timeouts; vi.waitFor's do not.
    fakeTimeouts()
    held.get(order[0] as string)?.()
    if (order[0] === 'monthly') {
      // The latest answer ends the loading view at once, whatever is still out.
      await vi.waitFor(() => screen.getByText('Monthly One'))
    } else {
      // The weekly load is number 1 and the monthly one number 2, and load() ends the loading view
      // only for the latest number, so the weekly answer must leave the logo standing.
      await runTimeoutsOut()
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    }
    held.get(order[1] as string)?.()
    await vi.waitFor(() => screen.getByText('Monthly One'))
    // Lets a late weekly answer be handled in full; without this the absence check below could
    // pass merely because that answer had not landed yet.
    await runTimeoutsOut()
    expect(screen.queryByText('Weekly One')).not.toBeInTheDocument()
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument()
    expect(tab('MONTHLY')).toHaveAttribute('aria-selected', 'true')
  })

  it("a tap while the first load is out draws the tap's answer, not the first one arriving later", async () => {
    let releaseFirst: () => void = () => {}
    backend(
      () =>
        new Promise<Response>((resolve) => {
          releaseFirst = () =>
            resolve(jsonAnswer({ success: true, data: [anEntry(1, { full_name: 'Daily One' })] }))
        }),
      answerWith([anEntry(1, { full_name: 'Kills One' })]),
    )
    const { user } = renderScreen(<LeaderboardScreen />)
    // The tab rows stand outside the panel that shows the logo, so they can be tapped before
    // anything has loaded.
    await user.click(tab('KILLS'))
    expect(await screen.findByText('Kills One')).toBeInTheDocument()
    fakeTimeouts()
    releaseFirst()
    // The first answer arrives after the tap's answer is drawn, and its handling is run out here
    // so that an overwrite would be visible.
    await runTimeoutsOut()
    expect(screen.getByText('Kills One')).toBeInTheDocument()
    expect(screen.queryByText('Daily One')).not.toBeInTheDocument()
  })

  it.each([
    ['a failure answer', () => jsonAnswer({ success: false, message: 'Server busy' })],
    ['no network', () => HttpResponse.error()],
  ])('after %s on "WEEKLY" keeps the daily entries under the "WEEKLY" tab', async (_, failure) => {
    const queries = backend(answerWith(ranking(4)), failure)
    const { user } = renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')

    await user.click(tab('WEEKLY'))
    // The heading leaves with the loading view and returns when the failed load has ended, so this
    // waits for the failure to be handled.
    await screen.findByText('RANKINGS')
    expect(queries.at(-1)).toBe('?type=amount&range=weekly')
    expect(tab('WEEKLY')).toHaveAttribute('aria-selected', 'true')
    expect(tab('DAILY')).toHaveAttribute('aria-selected', 'false')
    expect(podiumColumns()[1]).toEqual(['Player 1', '990'])
    expect(tableRows()).toHaveLength(1)
    expect(screen.queryByText('Server busy')).not.toBeInTheDocument()
  })

  // Only an array with entries gives rows. The object with a key 0 looks indexable but still
  // counts as no list.
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['an object', { 0: anEntry(1) }],
    ['text', 'none'],
  ])('with %s shows "No data found", and a tab tap still reloads', async (_, data) => {
    const queries = backend(answerWith(data), answerWith(ranking(1)))
    const { user } = renderScreen(<LeaderboardScreen />)
    expect(await screen.findByText('No data found')).toBeInTheDocument()
    expect(screen.getByText('RANKINGS')).toBeInTheDocument()
    expect(screen.queryByRole('region', { name: 'Podium' })).not.toBeInTheDocument()

    await user.click(tab('MONTHLY'))
    await waitFor(() => expect(podiumColumns()).toEqual([['Player 1', '990']]))
    expect(queries).toEqual(['?type=amount&range=daily', '?type=amount&range=monthly'])
  })

  it('shows entries without names or figures with defaults, never "undefined" or "NaN"', async () => {
    // Unusable items keep their place instead of being dropped: the first three fill the podium
    // with defaults, and the fourth lands in the table as rank 4.
    backend(answerWith([{}, 'not an entry', null, { username: 'x', total_amount: null, total_kills: [3] }]))
    renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')
    expect(podiumColumns()).toEqual([
      ['Player', '0'],
      ['Player', '0'],
      ['Player', '0'],
    ])
    expect(rowTexts()).toEqual([['4', 'x', 'x', '0']])
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('draws a long ranking group by group until every row is there, in order', async () => {
    backend(answerWith(ranking(260)))
    renderScreen(<LeaderboardScreen />)
    await screen.findByText('RANKINGS')
    // The podium takes three of the 260 entries, leaving 257 rows. They are added in groups, so
    // the wait is allowed longer than the default.
    await waitFor(() => expect(tableRows()).toHaveLength(257), { timeout: 4000 })
    expect(rowTexts().at(-1)).toEqual(['260', 'Player 260', 'player260', '-1600'])
    // The first child of a row is its rank, expected to run from 0 + 4 = 4 to 256 + 4 = 260
    // without gaps or repeats.
    expect(tableRows().map((row) => row.firstElementChild?.textContent)).toEqual(
      Array.from({ length: 257 }, (_, i) => String(i + 4)),
    )
  })

  it('pulling the list down loads again with the current keys', async () => {
    const queries = backend(answerWith(ranking(4)), answerWith(ranking(1)))
    renderScreen(<LeaderboardScreen />)
    // The podium is a direct child of the pull area's content, so the gesture is played on its
    // parent: a touch at 0 dragged down to 400 and let go.
    const area = (await screen.findByRole('region', { name: 'Podium' })).parentElement as HTMLElement
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
    fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
    fireEvent.touchEnd(area, { touches: [] })

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await waitFor(() => expect(podiumColumns()).toEqual([['Player 1', '990']]))
    expect(queries).toEqual(['?type=amount&range=daily', '?type=amount&range=daily'])
  })
})
