/*
 * Checks the mode screen against mocked `home.php` and `tournaments.php` answers: the request
 * order, the phase given to each list, failed answers, refreshing and tab switching. A test first
 * installs its answers with `backend`, then renders the screen, because the first load needs the
 * handlers in place. The three lists appear together once the last request has ended, so waiting
 * for one text is enough before the other pages are checked without waiting. Pages of unselected
 * tabs stay in the document, which is why the tests reach them through `panel` and not through
 * what is accessible.
 */
import { screen, waitFor, within } from '@testing-library/react'
import { http } from 'msw'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { pullDown } from '../../testing/pull'
import { renderScreen } from '../../testing/render'
import { aTournamentJson } from '../../testing/tournaments'
import { ModeTournamentsScreen } from './ModeTournamentsScreen'

type Type = 'upcoming' | 'ongoing' | 'results'

/** Answers each list by its type, one request at a time, recording when each starts and ends. */
function backend(answers: Partial<Record<Type, () => Response>>) {
  // Both arrays are filled while requests run, so a test reads them after the screen has settled.
  // Each call of `backend` starts new ones.
  const log: string[] = []
  const queries: string[] = []
  // Handlers added later are tried first, so a second `backend` call within a test takes over from
  // the first.
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 10 })),
    http.get(apiUrl('tournaments.php'), async ({ request }) => {
      const query = new URL(request.url).searchParams
      const type = query.get('type') as Type
      queries.push(query.toString())
      log.push(`start ${type}`)
      // The pause keeps a request open long enough to expose overlap: requests sent together would
      // log two starts in a row before the first end.
      await new Promise((resolve) => setTimeout(resolve, 5))
      log.push(`end ${type}`)
      // A type without an answer gets a successful empty list. Answers are functions so that each
      // request receives a new Response, whose body can be read only once.
      return (answers[type] ?? (() => jsonAnswer({ success: true, data: [] })))()
    }),
  )
  return { log, queries }
}

/**
 * Builds an answer for `backend`. Ids follow the position, so two titles get ids 1 and 2, and each
 * record carries status 3 whatever list it is used for.
 */
const list =
  (...titles: string[]) =>
  () =>
    jsonAnswer({
      success: true,
      data: titles.map((title, i) => aTournamentJson({ id: i + 1, title, status: 3 })),
    })

const loaded = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull())
const tab = (name: string) => screen.getByRole('tab', { name })
/** A tab's page, also while another tab is selected (then it is drawn but out of reach). */
const panel = (name: string) => {
  // Looked up by id because role queries skip pages with `aria-hidden`. A missing id becomes an
  // empty string, finds nothing and ends in the error below.
  const page = document.getElementById(tab(name).getAttribute('aria-controls') ?? '')
  if (!page) throw new Error(`no page for the tab ${name}`)
  return page
}

describe('ModeTournamentsScreen', () => {
  it('asks for the three lists one after another and opens on "UPCOMING"', async () => {
    const { log, queries } = backend({ ongoing: list('Live One') })
    renderScreen(<ModeTournamentsScreen modeId="7" modeTitle="Battle Royale" />, { signedInAs: 'demo' })

    // The title is sent as "Live One" and shown in capitals. Its appearance means all three
    // requests are over, so the log is complete here.
    expect(await screen.findByText('LIVE ONE')).toBeInTheDocument()
    expect(log).toEqual([
      'start upcoming',
      'end upcoming',
      'start ongoing',
      'end ongoing',
      'start results',
      'end results',
    ])
    expect(queries).toEqual([
      'username=demo&mode_id=7&type=upcoming',
      'username=demo&mode_id=7&type=ongoing',
      'username=demo&mode_id=7&type=results',
    ])
    expect(screen.getByRole('heading', { name: 'BATTLE ROYALE' })).toBeInTheDocument()
    expect(tab('UPCOMING')).toHaveAttribute('aria-selected', 'true')
    expect(within(panel('UPCOMING')).getByText('No upcoming tournaments found')).toBeInTheDocument()
  })

  it('shows every record in the phase of its tab', async () => {
    backend({ upcoming: list('Soon Cup'), ongoing: list('Live Cup'), results: list('Done Cup') })
    renderScreen(<ModeTournamentsScreen modeId="1" modeTitle="Solo" />)
    await loaded()
    // Each list's records were sent with status 3; the tab decides.
    expect(await within(panel('UPCOMING')).findByRole('button', { name: '25 JOIN' })).toBeInTheDocument()
    // `hidden: true` is needed because the page of an unselected tab has `aria-hidden`, which role
    // queries otherwise leave out.
    expect(
      within(panel('ONGOING')).getByRole('button', { name: 'WATCH LIVE', hidden: true }),
    ).toBeInTheDocument()
    expect(
      within(panel('RESULTS')).getByRole('button', { name: 'WATCH REPLAY', hidden: true }),
    ).toBeInTheDocument()
  })

  it('sends an empty username when nobody is stored', async () => {
    const { queries } = backend({})
    renderScreen(<ModeTournamentsScreen modeId="2" modeTitle="Duo" />)
    // The text is found although its tab is not selected, since text queries ignore `aria-hidden`.
    expect(await screen.findByText('No results found')).toBeInTheDocument()
    expect(queries[0]).toBe('username=&mode_id=2&type=upcoming')
  })

  // This is a first load, so there is no earlier list to keep and the "ongoing" tab shows its
  // empty text in each case.
  it.each([
    ['a failure', () => jsonAnswer({ success: false, message: 'Mode not found' })],
    ['a server fault', () => new Response('<html>error</html>', { status: 500 })],
    ['data that is not a list', () => jsonAnswer({ success: true, data: { id: 1 } })],
  ])('an "ongoing" answer with %s empties only its own tab', async (_case, ongoing) => {
    backend({ upcoming: list('Soon Cup'), ongoing, results: list('Done Cup') })
    renderScreen(<ModeTournamentsScreen modeId="1" modeTitle="Solo" />)
    await loaded()
    expect(await within(panel('ONGOING')).findByText('No ongoing tournaments found')).toBeInTheDocument()
    expect(within(panel('UPCOMING')).getByText('SOON CUP')).toBeInTheDocument()
    expect(within(panel('RESULTS')).getByText('DONE CUP')).toBeInTheDocument()
  })

  it('a refresh runs all three again and keeps the list whose request fails', async () => {
    let ongoing = list('Live Cup')
    // The arrow reads `ongoing` when a request arrives, so assigning the variable later changes
    // the answer.
    backend({ upcoming: list('Soon Cup'), ongoing: () => ongoing(), results: list('Done Cup') })
    renderScreen(<ModeTournamentsScreen modeId="1" modeTitle="Solo" />)
    await loaded()
    const soon = await within(panel('UPCOMING')).findByText('SOON CUP')

    ongoing = () => jsonAnswer({ success: false })
    // Gives the refresh its own log, free of the first load's entries, and new answers for the
    // other two lists.
    const again = backend({
      upcoming: list('Soon Cup', 'Later Cup'),
      ongoing: () => ongoing(),
      results: list(),
    })
    pullDown(soon)
    expect(await within(panel('UPCOMING')).findByText('LATER CUP')).toBeInTheDocument()
    expect(within(panel('ONGOING')).getByText('LIVE CUP')).toBeInTheDocument()
    // A successful empty answer does replace the earlier list, unlike the failed one above: "Done
    // Cup" is gone.
    expect(within(panel('RESULTS')).getByText('No results found')).toBeInTheDocument()
    expect(again.log.filter((l) => l.startsWith('start'))).toEqual([
      'start upcoming',
      'start ongoing',
      'start results',
    ])
  })

  it('switches tabs from the bar, keeping the other pages out of reach', async () => {
    backend({})
    const { user } = renderScreen(<ModeTournamentsScreen modeId="1" modeTitle="Solo" />)
    await screen.findByText('No results found')
    expect(panel('RESULTS')).toHaveAttribute('inert')
    await user.click(tab('RESULTS'))
    await waitFor(() => expect(tab('RESULTS')).toHaveAttribute('aria-selected', 'true'))
    // Only the selected page can be reached.
    expect(panel('RESULTS')).not.toHaveAttribute('inert')
    expect(panel('UPCOMING')).toHaveAttribute('inert')
  })
})
