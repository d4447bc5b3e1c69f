/*
 * Checks the wallet screen from the outside, by rendering it against a mocked backend and reading
 * the drawn text. `backend` sets the answers and records the queries, `renderScreenWith` mounts
 * the screen with small target pages, and `figures` and `rows` turn the page into plain arrays to
 * compare. The backend has to be set up before the render, because the screen asks for its data as
 * it opens. The cases cover odd balances, the order and signs of the history, refreshing and the
 * two buttons.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { WalletScreen } from './WalletScreen'

/**
 * Pages that hold just a heading, so a navigation test can tell which one opened without loading
 * the real screens.
 */
const pages: StandInPages = {
  addMoney: () => <h1>add money page</h1>,
  withdraw: () => <h1>withdraw page</h1>,
}
/**
 * The caller's options are spread last, so a test that passes its own `pages` replaces these.
 */
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/** Answers wallet.php with the given bodies in turn (the last one repeats); the header's home.php too. */
function backend(...bodies: Array<object | string | (() => Response)>) {
  // The array is returned and keeps filling as requests come in, so a test can read it after later
  // refreshes.
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl('wallet.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      // The query is pushed first, so the length is the number of this request. With three bodies,
      // request 1 takes index 0 and request 4 takes min(4, 3) - 1 = 2, the last one again.
      const body = bodies[Math.min(queries.length, bodies.length) - 1]
      // A function is called anew for each request, which gives every request its own Response or
      // network error.
      return typeof body === 'function' ? body() : jsonAnswer(body ?? {})
    }),
  )
  return { queries }
}

/**
 * Waits for the balance card, so it doubles as the wait for loading to end. Each figure is the
 * element right after its label, and the result is in the order total, deposited, winnings.
 */
const figures = async () => {
  const card = await screen.findByRole('region', { name: 'Balances' })
  const total = within(card).getByText('TOTAL BALANCE').nextElementSibling?.textContent
  const tile = (label: string) => within(card).getByText(label).nextElementSibling?.textContent
  return [total, tile('DEPOSITED'), tile('WINNINGS')]
}

const rows = () =>
  // A plain query: role queries over hundreds of rows are slow in jsdom.
  Array.from(
    screen.getByRole('list', { name: 'Transactions' }).querySelectorAll('[role="listitem"]'),
    (row) => {
      // A card is the badge, remark over created_at, then the signed amount.
      const [, remark, date, amount] = Array.from(row.children, (part) => part.textContent)
      // The badge is left out because it carries no text; what remains is compared as remark, date
      // and signed amount.
      return [remark, date, amount]
    },
  )

describe('WalletScreen', () => {
  // The bodies are JSON text, so the form of a value, such as "100" against 25.5, reaches the
  // screen as written. Values that give no finite number count as 0 without spoiling the other
  // one: "1e400" winnings beside "12" deposited still total 12.00.
  it.each([
    [
      '100 as text and 25.5',
      '{"success":true,"data":{"deposited":"100","winning":25.5}}',
      ['125.50', '100.00', '25.50'],
    ],
    [
      '"abc" deposited',
      '{"success":true,"data":{"deposited":"abc","winning":"7.25"}}',
      ['7.25', '0.00', '7.25'],
    ],
    ['150.5 and 0', '{"success":true,"data":{"deposited":150.5,"winning":0}}', ['150.50', '150.50', '0.00']],
    [
      'a 1e400 winning',
      '{"success":true,"data":{"deposited":"12","winning":"1e400"}}',
      ['12.00', '12.00', '0.00'],
    ],
    ['no data', '{"success":true}', ['0.00', '0.00', '0.00']],
    ['a refusal', '{"success":false,"data":{"deposited":500}}', ['0.00', '0.00', '0.00']],
  ])('shows %s as total, deposited and winnings %j', async (_, body, shown) => {
    const { queries } = backend(body)
    renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    // Read straight after the render, before an answer can have arrived, so the loading view must
    // be there at once.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(await figures()).toEqual(shown)
    expect(queries).toEqual(['?username=demo'])
  })

  it('lists the transactions in the order received, signed, with the texts as received', async () => {
    // "Add Money" gets a plus, while "entry_fee" and a missing type get a minus. The text "49.50"
    // keeps its final zero, and an entry that is no object still takes up a row, filled with
    // defaults and an amount of 0.
    backend({
      success: true,
      data: {
        deposited: 0,
        winning: 0,
        history: [
          { type: 'Add Money', remark: 'UPI deposit', created_at: '2024-05-01 10:20:30', amount: 100 },
          { type: 'entry_fee', remark: 'Match #8', created_at: '2024-05-02 08:00:00', amount: '49.50' },
          { amount: 5 },
          'not an object',
        ],
      },
    })
    renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    await screen.findByRole('list', { name: 'Transactions' })
    expect(rows()).toEqual([
      ['UPI deposit', '2024-05-01 10:20:30', '+100'],
      ['Match #8', '2024-05-02 08:00:00', '-49.50'],
      ['Unknown Transaction', '', '-5'],
      ['Unknown Transaction', '', '-0'],
    ])
    expect(screen.queryByText('No transactions yet')).not.toBeInTheDocument()
  })

  it('a long history ends up whole and in order, however it is drawn', async () => {
    // 263 entries are well beyond the first cards drawn and fill ten groups of 25 plus one of 13,
    // so the growing list and its partly filled last group are both covered.
    const history = Array.from({ length: 263 }, (_, i) => ({
      type: i % 2 ? 'credit' : 'debit',
      remark: `#${i}`,
      amount: i,
    }))
    backend({ success: true, data: { history } })
    renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    await screen.findByRole('list', { name: 'Transactions' })
    // The list appears before all its cards do, so the count has to be waited for; the order is
    // checked after that.
    await waitFor(() => expect(rows()).toHaveLength(263), { timeout: 5000 })
    expect(rows().map(([remark, , amount]) => `${remark} ${amount}`)).toEqual(
      history.map((_, i) => `#${i} ${i % 2 ? '+' : '-'}${i}`),
    )
  })

  it.each([
    ['no network', () => HttpResponse.error()],
    ['an empty history', () => jsonAnswer({ success: true, data: { deposited: 5, history: [] } })],
  ])('after %s shows the empty history', async (_, answer) => {
    backend(answer)
    renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument()
    expect(screen.queryByRole('list', { name: 'Transactions' })).not.toBeInTheDocument()
  })

  it('pull-to-refresh loads again with the page shown, and a failed refresh keeps the last figures', async () => {
    // One body per load: the opening, a successful refresh and a refused refresh.
    const { queries } = backend(
      { success: true, data: { deposited: 10, winning: 0 } },
      { success: true, data: { deposited: 60, winning: 0, history: [{ type: 'credit', amount: 50 }] } },
      { success: false, message: 'Server busy' },
    )
    renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    expect(await figures()).toEqual(['10.00', '10.00', '0.00'])
    const area = screen.getByText('MY WALLET').parentElement as HTMLElement
    // A downward drag of 400 from the top, fired on the element around the title so that the
    // events bubble up to the refresh area.
    const pull = () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
      fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
      fireEvent.touchEnd(area, { touches: [] })
    }

    pull()
    // The opening load's indicator must not come back, as a refresh leaves the page in view.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument()
    await waitFor(async () => expect(await figures()).toEqual(['60.00', '60.00', '0.00']))
    expect(rows()).toEqual([['Unknown Transaction', '', '+50']])
    // Lets the first refresh settle before the second pull begins.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())

    pull()
    // The expected figures are already on screen, so checking them at once would prove nothing.
    // The third request and the end of its indicator come first, then the figures.
    await waitFor(() => expect(queries).toHaveLength(3))
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    expect(await figures()).toEqual(['60.00', '60.00', '0.00'])
    expect(rows()).toHaveLength(1)
  })

  it.each([
    ['ADD MONEY', 'add money page'],
    ['WITHDRAW', 'withdraw page'],
  ])('"%s" opens the %s', async (button, heading) => {
    // An empty `data` object is enough here, since the buttons do not depend on the balance.
    backend({ success: true, data: {} })
    const { user } = renderScreenWith(<WalletScreen />, { signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: button }))
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument()
  })
})
