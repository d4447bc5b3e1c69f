/*
 * Drives the join screen through a real navigation stack, from a list page to a details page to
 * the join form, with msw answering the two backend calls. A test sets up its handlers with
 * backend, opens the screen with openJoin and then clicks through grid, sheet and dialog, often by
 * way of joinAs. The array that backend returns fills up as join requests arrive, so a test can
 * check what was sent and also that nothing was sent. The handlers must be in place before
 * openJoin, because the screen asks for the profile as soon as it opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { Tournament } from '../../api/Tournament'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { aTournament } from '../../testing/tournaments'
import { type Navigation, useNavigation } from '../../ui/navigation'
import toastClasses from '../../ui/showMessage.module.css'
import { JoinMatchScreen } from './JoinMatchScreen'

/**
 * The cast gives both class names the plain string type that toHaveClass takes; the tests use them
 * to tell an error toast from a normal one.
 */
const toastStyles = toastClasses as Record<'normal' | 'error', string>

/** Records the join forms the backend receives and answers them from the given function. */
function backend(
  join: () => Response | Promise<Response> = () => jsonAnswer({ success: true }),
  profile: () => Response = () => jsonAnswer({ success: true, balance: 150 }),
) {
  // Handed out while still empty and filled later by the handler, so a test must keep this same
  // array and look at it after the request.
  const joins: Record<string, string>[] = []
  server.use(
    http.get(apiUrl('profile.php'), profile),
    http.post(apiUrl('join_tournament.php'), async ({ request }) => {
      // The body is read as a URL-encoded form, so every recorded value is a string: position 4 is
      // stored as '4'. It is recorded before the answer is made, so a join that never gets an
      // answer still counts.
      joins.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return join()
    }),
  )
  return joins
}

/**
 * The latest navigation seen by an Opener, kept outside React so that a test can press "back"
 * without a button on the page.
 */
let navigation: Navigation | undefined

/** A page that opens the next one, as a list opens the details and the details the join screen. */
function Opener({ name, next }: { name: string; next: (navigation: Navigation) => void }) {
  // Assigned on each render, so a test that opens the pages anew replaces the value left by the
  // one before it.
  navigation = useNavigation()
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => navigation && next(navigation)}>
        open from {name}
      </button>
    </div>
  )
}

/** The join screen opened from the details page, which was opened from a list. */
async function openJoin(tournament: Tournament = aTournament({ total_slots: 10, placesTaken: 3 })) {
  // The list lies at the bottom of the stack and the details above it, which gives a successful
  // join two pages to close and one to land on.
  const view = renderScreen(
    <Opener
      name="list"
      next={(navigation) => void navigation.push('tournamentDetails', { tournamentId: '1' })}
    />,
    {
      signedInAs: 'demo',
      pages: {
        tournamentDetails: () => (
          <Opener name="details" next={(navigation) => void navigation.push('joinMatch', { tournament })} />
        ),
        // The tournament travels as a page parameter, so the join screen needs no request of its
        // own for it.
        joinMatch: (params) => <JoinMatchScreen {...params} />,
      },
    },
  )
  await view.user.click(screen.getByRole('button', { name: 'open from list' }))
  await view.user.click(screen.getByRole('button', { name: 'open from details' }))
  // The band with this text is drawn only once the profile request has ended, well or badly, so
  // waiting for it means the grid is ready to click.
  await screen.findByText('SELECT MATCH POSITION')
  return view
}

/**
 * A string name must match in full, so position(1) finds cell "1" and not cell "10".
 */
const position = (n: number) => screen.getByRole('button', { name: String(n) })
const joinNow = () => screen.getByRole('button', { name: 'JOIN NOW' })
const sheet = () => screen.getByRole('dialog', { name: 'JOINING MATCH' })
const gameIdDialog = () => screen.getByRole('dialog', { name: 'JOIN MATCH' })

/**
 * Finds the text first and then climbs to the toast element around it, since that element carries
 * the class for normal or error.
 */
async function toast(text: string) {
  return (await screen.findByText(text)).closest('[data-sonner-toast]')
}

/** From the grid through the sheet and the dialog, sending gameId for the given position. */
async function joinAs(user: ReturnType<typeof renderScreen>['user'], slot: number, gameId: string) {
  await user.click(position(slot))
  await user.click(joinNow())
  await user.click(within(sheet()).getByRole('button', { name: 'JOIN' }))
  // An empty gameId leaves the field untouched, which is how the empty-ID case submits the dialog.
  if (gameId) await user.type(within(gameIdDialog()).getByLabelText('Squad Name'), gameId)
  await user.click(within(gameIdDialog()).getByRole('button', { name: 'JOIN' }))
}

describe('JoinMatchScreen', () => {
  it('offers positions 1 to total_slots with 1 to placesTaken taken, and picks only free ones', async () => {
    backend()
    const { user } = await openJoin(aTournament({ title: 'Grand Finals', total_slots: 10, placesTaken: 3 }))
    expect(screen.getByRole('heading', { name: 'GRAND FINALS' })).toBeInTheDocument()
    const cells = within(screen.getByRole('group', { name: 'Match positions' })).getAllByRole('button')
    expect(cells.map((cell) => cell.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // With placesTaken 3, positions 1 to 3 are disabled and 4 to 10 stay open.
    expect(cells.map((cell) => (cell as HTMLButtonElement).disabled)).toEqual([
      ...[true, true, true],
      ...[false, false, false, false, false, false, false],
    ])

    // Position 2 is taken, and a click on a disabled button picks nothing.
    await user.click(position(2))
    expect(cells.some((cell) => cell.getAttribute('aria-pressed') === 'true')).toBe(false)
    await user.click(position(4))
    // The second pick replaces the first: one number is held, not a set.
    await user.click(position(7))
    expect(position(7)).toHaveAttribute('aria-pressed', 'true')
    expect(position(4)).toHaveAttribute('aria-pressed', 'false')
  })

  // Three ways to have nothing selected. With 6 places taken out of 4, each of the four cells
  // counts as taken; with no total_slots the grid has no cells at all.
  it.each([
    ['no position picked', aTournament({ total_slots: 10, placesTaken: 3 })],
    ['every position taken', aTournament({ total_slots: 4, placesTaken: 6 })],
    ['no total_slots', aTournament({ total_slots: undefined, placesTaken: undefined })],
  ])('with %s "JOIN NOW" says "Please select a slot" and opens nothing', async (_, tournament) => {
    const joins = backend()
    const { user } = await openJoin(tournament)
    // queryAllByRole is used because the grid may be empty, where getAllByRole would throw.
    for (const cell of within(screen.getByRole('group', { name: 'Match positions' })).queryAllByRole(
      'button',
    ))
      if (!(cell as HTMLButtonElement).disabled) expect(cell).toHaveAttribute('aria-pressed', 'false')
    await user.click(joinNow())
    expect(await toast('Please select a slot')).toHaveClass(toastStyles.error)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(joins).toEqual([])
  })

  // The first value of each pair is raw JSON put into the answer as it stands, so '"250.00"'
  // arrives as a string and 150 as a number; undefined leaves the balance key out. Text that is no
  // number and a missing balance both show as 0.0.
  it.each([
    ['150', '150.0'],
    ['99.5', '99.5'],
    ['"250.00"', '250.0'],
    ['"lots"', '0.0'],
    [undefined, '0.0'],
  ])('the sheet shows a balance of %s as %s, the fee twice and the position', async (balance, shown) => {
    backend(undefined, () =>
      jsonAnswer(balance === undefined ? '{"success":true}' : `{"success":true,"balance":${balance}}`),
    )
    const { user } = await openJoin(
      aTournament({ entry_fee: '25', team: 'Duo', total_slots: 10, placesTaken: 3 }),
    )
    await user.click(position(4))
    await user.click(joinNow())
    // Each dd is joined with the dt before it, so a check covers the label and its amount
    // together.
    const lines = within(sheet())
      .getAllByRole('definition')
      .map((value) => `${value.previousElementSibling?.textContent} ${value.textContent}`)
    expect(lines).toEqual([`Your Current Balance : ${shown}`, 'Match Entry Fee : 25', 'Total Payable : 25'])
    // The third heading is built from the tournament's team, here "Duo".
    expect(
      within(sheet())
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Team', 'Position', 'Duo Name'])
    expect(
      within(sheet())
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['Team 1', '4', 'Add info'])
  })

  // One case gets a readable refusal and the other no answer at all; neither may block the join
  // flow.
  it.each([
    ['a refused request', () => jsonAnswer({ success: false, message: 'Insufficient balance' })],
    ['no network', () => HttpResponse.error()],
  ])('after %s for the balance the sheet shows 0.0 and can be cancelled', async (_, profile) => {
    const joins = backend(undefined, profile)
    const { user } = await openJoin()
    await user.click(position(5))
    await user.click(joinNow())
    // The pattern is anchored because a plain string would match part of the text: "150.0" also
    // contains "0.0".
    expect(within(sheet()).getByText('Your Current Balance :').nextElementSibling).toHaveTextContent(/^0\.0$/)
    await user.click(within(sheet()).getByRole('button', { name: 'CANCEL' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    // Cancelling closes the sheet but keeps the pick, as the step and the selected position are
    // separate state.
    expect(position(5)).toHaveAttribute('aria-pressed', 'true')
    expect(joins).toEqual([])
  })

  it('keeps the game-ID dialog open on an empty ID, and its "CANCEL" sends nothing', async () => {
    const joins = backend()
    const { user } = await openJoin()
    await joinAs(user, 4, '')
    // The refusal happens on the client: the toast appears, the dialog stays and no request goes
    // out.
    expect(await toast('Enter Game ID')).toHaveClass(toastStyles.error)
    expect(gameIdDialog()).toBeInTheDocument()
    await user.click(within(gameIdDialog()).getByRole('button', { name: 'CANCEL' }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(joins).toEqual([])
  })

  // Three spaces are not an empty ID, so they pass the check and reach the backend untrimmed.
  it.each([
    ['PlayerOne', 'PlayerOne'],
    ['spaces, sent as typed', '   '],
  ])('sends the join for tournament 17, position 4 and the game ID %s', async (_, gameId) => {
    // The promise never settles, which holds the join in flight while the request and the closed
    // dialog are examined.
    const joins = backend(() => new Promise<Response>(() => {}))
    const { user } = await openJoin(aTournament({ id: '17', total_slots: 10, placesTaken: 3 }))
    await joinAs(user, 4, gameId)
    await waitFor(() => expect(joins).toHaveLength(1))
    expect(joins[0]).toEqual({ username: 'demo', tournament_id: '17', game_id: gameId, slot: '4' })
    // The dialog closes when the request is sent, not when the answer comes.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it.each([
    [
      "the answer's message",
      { success: true, message: 'Joined! Your position is 4.' },
      'Joined! Your position is 4.',
    ],
    ['"Joined successfully!" without one', { success: true }, 'Joined successfully!'],
  ])('on success shows %s and closes the join screen and the page below it', async (_, answer, text) => {
    backend(() => jsonAnswer(answer))
    const { user } = await openJoin()
    await joinAs(user, 4, 'PlayerOne')
    expect(await toast(text)).toHaveClass(toastStyles.normal)
    // Both the join screen and the details page are gone, so the list is what the player sees.
    expect(await screen.findByRole('heading', { name: 'list' })).toBeVisible()
    expect(screen.queryByRole('heading', { name: 'details' })).not.toBeInTheDocument()
    expect(screen.queryByText('SELECT MATCH POSITION')).not.toBeInTheDocument()
  })

  // Success must be the boolean true: the text "true" is treated as a refusal. Its empty message
  // also shows that an empty text falls back to the default, just as a missing one does.
  it.each([
    ['the refusal message', { success: false, message: 'This match is full' }, 'This match is full'],
    ['"Failed to join" without a message', { success: false }, 'Failed to join'],
    ['a success given as the text "true"', { success: 'true', message: '' }, 'Failed to join'],
  ])('on a refusal shows %s as an error and stays with the position picked', async (_, answer, text) => {
    const joins = backend(() => jsonAnswer(answer))
    const { user } = await openJoin()
    await joinAs(user, 6, 'PlayerOne')
    expect(await toast(text)).toHaveClass(toastStyles.error)
    expect(screen.getByText('SELECT MATCH POSITION')).toBeVisible()
    // The pick survives a refusal, so a retry starts at "JOIN NOW" without choosing again.
    expect(position(6)).toHaveAttribute('aria-pressed', 'true')
    // And the player can try again.
    await user.click(joinNow())
    expect(sheet()).toBeInTheDocument()
    // Reopening the sheet sends nothing; the count still stands at the one refused join.
    expect(joins).toHaveLength(1)
  })

  it('cannot send a second join while the first is in flight', async () => {
    // Holds the promise's resolve function once the request arrives, so the test decides when the
    // backend answers.
    let answer: (response: Response) => void = () => {}
    const joins = backend(() => new Promise<Response>((resolve) => (answer = resolve)))
    const { user } = await openJoin()
    await joinAs(user, 4, 'PlayerOne')
    // The button is disabled while the join is busy, so the click that follows has no effect and
    // no sheet opens.
    await waitFor(() => expect(joinNow()).toBeDisabled())
    await user.click(joinNow())
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    answer(jsonAnswer({ success: false, message: 'Try again later' }))
    await toast('Try again later')
    // Once the refusal has arrived the button works again, still with one request recorded.
    expect(joinNow()).toBeEnabled()
    expect(joins).toHaveLength(1)
  })

  it('tells the player the outcome even after they left the join screen, and closes nothing more', async () => {
    let answer: (response: Response) => void = () => {}
    backend(() => new Promise<Response>((resolve) => (answer = resolve)))
    const { user } = await openJoin()
    await joinAs(user, 4, 'PlayerOne')
    // Called from outside a React event, so act is needed to apply the page change before the next
    // check.
    act(() => navigation?.back())
    expect(await screen.findByRole('heading', { name: 'details' })).toBeVisible()
    answer(jsonAnswer({ success: true }))
    expect(await toast('Joined successfully!')).toHaveClass(toastStyles.normal)
    // The late success shows its toast but closes no page; otherwise the details page would be
    // gone too.
    expect(screen.getByRole('heading', { name: 'details' })).toBeVisible()
  })

  it.each(['sheet', 'dialog'])('the back key closes the open %s before the page', async (which) => {
    backend()
    const { user } = await openJoin()
    await user.click(position(4))
    await user.click(joinNow())
    if (which === 'dialog') await user.click(within(sheet()).getByRole('button', { name: 'JOIN' }))
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    // The first back is used up by the open sheet or dialog and the join screen stays; the second
    // one, below, leaves the screen.
    act(() => navigation?.back())
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(screen.getByText('SELECT MATCH POSITION')).toBeVisible()
    act(() => navigation?.back())
    expect(await screen.findByRole('heading', { name: 'details' })).toBeVisible()
  })
})
