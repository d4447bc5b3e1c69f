/*
 * Exercises the withdrawal screen against a mocked backend that serves history answers in turn and
 * records each posted form. `backend` must run before the screen is rendered; `openScreen` then
 * waits until the form is there. Tests type and click as a player would, then compare toasts, the
 * recorded posts and the redrawn page. The clipboard is replaced by a mock, so copying can be made
 * to succeed or fail. Between them the cases cover the history cards, the checks before sending,
 * the sent fields, refusals and repeated presses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { copyText } from '../../services/clipboard'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { placesOf, scrollTo } from '../../testing/scroll'
import { WithdrawScreen } from './WithdrawScreen'

// Vitest lifts this call above the imports, so the `copyText` imported here and the one the screen
// uses are the same mock. It resolves unless a test says otherwise.
vi.mock('../../services/clipboard', () => ({ copyText: vi.fn(async () => {}) }))

/** The history answer as JSON text, so numbers and texts keep their form (0 vs "0"). */
const historyAnswer = (winningBalance: string, history: string[] = []) =>
  `{"success":true,"message":"","winning_balance":${winningBalance},"history":[${history.join(',')}]}`

/** A withdrawal entry as JSON text. */
const entry = (fields: Record<string, string>) =>
  `{${Object.entries(fields)
    .map(([key, json]) => `"${key}":${json}`)
    .join(',')}}`

/**
 * What the mocked backend has seen so far. The handlers change this one object in place, so a test
 * can keep reading it while the screen works.
 */
interface Backend {
  /**
   * Number of history requests; it also picks the next answer, and a value still at 1 shows that
   * no reload took place.
   */
  histories: number
  /**
   * The posted forms in order of arrival, with their fields in the order sent.
   */
  posts: URLSearchParams[]
}

/** Answers the history from the list (the last one repeats) and each withdrawal with postAnswer. */
function backend(
  histories: Array<string | (() => Response)>,
  postAnswer: () => Response | Promise<Response>,
) {
  const seen: Backend = { histories: 0, posts: [] }
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl('withdraw.php'), ({ request }) => {
      // Checked in the handler, so a request with any other query throws before it gets a history
      // answer.
      expect(new URL(request.url).search).toBe('?username=demo')
      // The counter is read before it goes up. With two answers, the first request takes index 0,
      // the second index 1, and a third takes min(2, 1) = 1, the last one again.
      const answer = histories[Math.min(seen.histories++, histories.length - 1)] as string | (() => Response)
      return typeof answer === 'string' ? jsonAnswer(answer) : answer()
    }),
    http.post(apiUrl('withdraw.php'), async ({ request }) => {
      // Recorded before the answer is made, so a test can see a request that is still waiting for
      // its reply.
      seen.posts.push(new URLSearchParams(await request.text()))
      return postAnswer()
    }),
  )
  return seen
}

/**
 * A function rather than a shared value, because the body of a Response can be read just once.
 */
const submitted = () => jsonAnswer({ success: true, message: 'Withdrawal request submitted.' })

/** The first answers of a file come with lazily loaded modules, which a busy machine may take a while to bring. */
const LOAD_WAIT = { timeout: 5000 }

const amountField = () => screen.getByPlaceholderText('Minimum 50')
/**
 * The name comes from the button's `aria-label`, so it stays the same while a spinner stands in
 * for the text.
 */
const withdrawButton = () => screen.getByRole('button', { name: 'WITHDRAW NOW' })
/**
 * Finds the figure as the text in the balance region that begins with a digit, which the label
 * does not.
 */
const balance = () =>
  within(screen.getByRole('region', { name: 'Winning balance' })).getByText(/^\d/).textContent

/**
 * The awaited title is drawn after loading ends, so once this returns the form and the first
 * history answer are on the page.
 */
async function openScreen(seen?: () => Backend) {
  const view = renderScreen(<WithdrawScreen />, { signedInAs: 'demo' })
  await screen.findByText('WITHDRAW MONEY', {}, LOAD_WAIT)
  return { ...view, seen }
}

/** Toasts come with a lazily loaded library, which a busy machine may take a while to bring. */
const findToast = (text: string) => screen.findByText(text, {}, { timeout: 5000 })

describe('WithdrawScreen', () => {
  // Clears the recorded calls but keeps the resolving implementation, so one test's copies do not
  // count in the next.
  beforeEach(() => vi.mocked(copyText).mockClear())

  it('shows the winning balance with two decimals and each request with its status and code', async () => {
    // The three entries differ in what they leave out. A `null` or empty code draws no code row,
    // and a missing date adds no text. The number 60.50 loses its final zero in JSON parsing and
    // shows as 60.5.
    backend(
      [
        historyAnswer('75', [
          entry({
            amount: '100',
            status: '1',
            redeem_code: '"ZNTR-7Q4M-K2XP"',
            created_at: '"2024-05-01 10:20:30"',
          }),
          entry({ amount: '60.50', status: '0', redeem_code: 'null', created_at: '"2024-05-02 09:00:00"' }),
          entry({ amount: '"55"', status: '1', redeem_code: '""' }),
        ]),
      ],
      submitted,
    )
    renderScreen(<WithdrawScreen />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await screen.findByText('WITHDRAW MONEY', {}, LOAD_WAIT)

    expect(balance()).toBe('75.00')
    const cards = within(screen.getByRole('list', { name: 'Withdraw history' })).getAllByRole('listitem')
    // The text of a card runs together without spaces, in the order amount, status, code, date.
    expect(cards.map((card) => card.textContent)).toEqual([
      '100ApprovedCode: ZNTR-7Q4M-K2XP2024-05-01 10:20:30',
      '60.5Pending2024-05-02 09:00:00',
      '55Approved',
    ])
  })

  it('keeps only the cards near the view of a long history, each announced with its place', async () => {
    // 200 entries with amounts 1 to 200, so an amount also tells the entry's place in the list.
    const history = Array.from({ length: 200 }, (_, i) => entry({ amount: String(i + 1), status: '0' }))
    backend([historyAnswer('75', history)], submitted)
    renderScreen(<WithdrawScreen />, { signedInAs: 'demo' })
    const list = await screen.findByRole('list', { name: 'Withdraw history' }, LOAD_WAIT)
    const cards = () => within(list).getAllByRole('listitem')
    // The badge is the first child of a card and the amount comes right after it.
    const amounts = () => cards().map((card) => card.firstElementChild?.nextElementSibling?.textContent)
    expect(amounts().slice(0, 2)).toEqual(['1', '2'])
    // Far fewer than 200 cards may exist at once, yet the place announced for each must count the
    // whole history, as in "1/200".
    expect(cards().length).toBeLessThan(50)
    expect(placesOf(cards()).slice(0, 2)).toEqual(['1/200', '2/200'])

    // An offset far beyond the list's length, to bring its end into view.
    scrollTo(list, 1_000_000)
    expect(amounts().at(-1)).toBe('200')
    expect(cards().length).toBeLessThan(50)
    expect(placesOf(cards()).at(-1)).toBe('200/200')
  })

  // The type counts as well as the value: the number 1 is approved, but the text "1" is rejected,
  // as is anything else in this table besides the numbers 0 and 1.
  it.each([
    ['the number 0', 'Pending', '0'],
    ['the number 1', 'Approved', '1'],
    ['the number 2', 'Rejected', '2'],
    ['the text "1"', 'Rejected', '"1"'],
    ['the text "0"', 'Rejected', '"0"'],
    ['null', 'Rejected', 'null'],
  ])('a status of %s shows "%s"', async (_, label, status) => {
    backend([historyAnswer('0', [entry({ amount: '80', status })])], submitted)
    await openScreen()
    expect(within(screen.getByRole('listitem')).getByText(label)).toBeInTheDocument()
  })

  // A refused answer and a failed connection must end in the same usable page, not in an endless
  // loading view.
  it.each([
    ['a failure answer', () => jsonAnswer({ success: false, message: 'Unknown user' })],
    ['no network', () => HttpResponse.error()],
  ])('after %s shows 0.00 and "No history"', async (_, answer) => {
    backend([answer], submitted)
    await openScreen()
    expect(balance()).toBe('0.00')
    expect(screen.getByText('No history')).toBeInTheDocument()
  })

  // The balances are chosen so that the message shows how the amount was read. "0x100" taken as
  // hexadecimal would be 256 and clear the minimum, and "1e400" taken as infinity would exceed the
  // balance of 1000; the expected message is the minimum one for both. In the last two rows the
  // amount passes, so the empty detail field is what gets refused.
  it.each([
    ['49.99', '120', 'upi', 'Minimum withdrawal amount is 50'],
    ['', '120', 'upi', 'Minimum withdrawal amount is 50'],
    ['abc', '120', 'upi', 'Minimum withdrawal amount is 50'],
    ['5,00', '120', 'upi', 'Minimum withdrawal amount is 50'],
    ['0x100', '1000', 'upi', 'Minimum withdrawal amount is 50'],
    ['1e400', '1000', 'upi', 'Minimum withdrawal amount is 50'],
    ['100', '60', 'upi', 'Insufficient winning balance'],
    ['60', '0', 'upi', 'Insufficient winning balance'],
    ['100', '120', 'upi', 'Enter UPI ID'],
    ['100', '120', 'google', 'Enter the email address linked to Google Play'],
  ])(
    'refuses an amount of "%s" with a balance of %s by %s: "%s", sending nothing',
    async (amount, winning, method, message) => {
      const seen = backend([historyAnswer(winning)], submitted)
      const { user } = await openScreen()
      if (method === 'google') await user.click(screen.getByRole('button', { name: /Google Play/ }))
      // For the empty case nothing is typed, which leaves the field as it opened.
      if (amount) await user.type(amountField(), amount)
      await user.click(withdrawButton())
      expect(await findToast(message)).toBeInTheDocument()
      // Read after the toast has appeared, when the checks have already run.
      expect(seen.posts).toEqual([])
    },
  )

  // 50 from a balance of 50 shows that both limits are inclusive. A leading space is accepted, and
  // whole amounts are sent with one decimal, so " 60" goes out as "60.0".
  it.each([
    ['50', '50', '50.0'],
    ['75.5', '100', '75.5'],
    [' 60', '100', '60.0'],
  ])(
    'sends an amount of "%s" with a balance of %s as %s, then reloads the history in place',
    async (typed, winning, sent) => {
      // The second history answer has a different balance and one entry, so its arrival on the
      // page proves that the reload happened.
      const seen = backend(
        [
          historyAnswer(winning),
          historyAnswer('0', [entry({ amount: sent, status: '0', created_at: '"2024-06-01 12:00:00"' })]),
        ],
        submitted,
      )
      const { user } = await openScreen()
      await user.type(amountField(), typed)
      // The space at the end is deliberate test data: the field must be sent and kept exactly as
      // typed.
      await user.type(screen.getByRole('textbox', { name: 'UPI ID' }), 'demo@upi ')
      await user.click(withdrawButton())

      expect(await findToast('Withdrawal request submitted.')).toBeInTheDocument()
      // Spread into pairs, so the order of the fields and the empty `mobile` are compared too.
      expect(seen.posts.map((form) => [...form])).toEqual([
        [
          ['username', 'demo'],
          ['amount', sent],
          ['method', 'upi'],
          ['upi', 'demo@upi '],
          ['mobile', ''],
        ],
      ])
      await waitFor(() => expect(balance()).toBe('0.00'))
      expect(screen.getByText('Pending')).toBeInTheDocument()
      // The page must not fall back to a loading view for the reload.
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
      // A successful request empties the amount but keeps the payment detail for the next one.
      expect(amountField()).toHaveValue('')
      expect(screen.getByRole('textbox', { name: 'UPI ID' })).toHaveValue('demo@upi ')
    },
  )

  it('keeps both fields across method switches and sends both, submitting with Enter', async () => {
    const seen = backend([historyAnswer('200')], submitted)
    const { user } = await openScreen()
    await user.type(screen.getByRole('textbox', { name: 'UPI ID' }), 'me@okbank')
    const google = screen.getByRole('button', { name: /Google Play/ })
    await user.click(google)
    expect(google).toHaveAttribute('aria-pressed', 'true')
    // One detail field is shown at a time; the hidden one's text has to survive until its method
    // is chosen again.
    expect(screen.queryByRole('textbox', { name: 'UPI ID' })).not.toBeInTheDocument()
    const email = screen.getByRole('textbox', { name: 'Email Address' })
    expect(email).toHaveAttribute('placeholder', 'Email linked to Google Play')
    expect(email).toHaveAttribute('inputmode', 'text')
    await user.type(email, 'me@mail.test')
    await user.click(screen.getByRole('button', { name: /UPI ID/ }))
    expect(screen.getByRole('textbox', { name: 'UPI ID' })).toHaveValue('me@okbank')
    await user.click(google)
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue('me@mail.test')

    // Enter submits the form without touching the button, and both details go out although Google
    // Play is the chosen method.
    await user.type(amountField(), '120{Enter}')
    await waitFor(() => expect(seen.posts).toHaveLength(1))
    expect(Object.fromEntries(seen.posts[0] as URLSearchParams)).toEqual({
      username: 'demo',
      amount: '120.0',
      method: 'google',
      upi: 'me@okbank',
      mobile: 'me@mail.test',
    })
  })

  // Success has to be the boolean `true`; the text "true" counts as a refusal, and an empty
  // message falls back to the general one.
  it.each([
    ['its message', { success: false, message: 'Withdrawals are paused' }, 'Withdrawals are paused'],
    ['"Withdraw failed" without one', { success: false }, 'Withdraw failed'],
    ['"Withdraw failed" for success as text', { success: 'true', message: '' }, 'Withdraw failed'],
  ])('a refused request shows %s and keeps the form', async (_, answer, message) => {
    const seen = backend([historyAnswer('100')], () => jsonAnswer(answer))
    const { user } = await openScreen()
    await user.type(amountField(), '80')
    await user.type(screen.getByRole('textbox', { name: 'UPI ID' }), 'me@upi')
    await user.click(withdrawButton())
    expect(await findToast(message)).toBeInTheDocument()
    // A count of 1 is the opening load alone: a refusal does not reload the history.
    expect(seen.histories).toBe(1)
    expect(amountField()).toHaveValue('80')
    expect(balance()).toBe('100.00')
  })

  it('sends one request however often the button is pressed while it is on its way', async () => {
    // Set when the handler makes its answer, and called by the test to let the held request
    // finish.
    let release: (() => void) | undefined
    const seen = backend(
      [historyAnswer('100')],
      () => new Promise<Response>((resolve) => (release = () => resolve(submitted()))),
    )
    const { user } = await openScreen()
    await user.type(amountField(), '80')
    await user.type(screen.getByRole('textbox', { name: 'UPI ID' }), 'me@upi')
    const button = withdrawButton()
    await user.click(button)
    // Once the post is recorded the handler has also set `release`, so it can be called safely
    // further down.
    await waitFor(() => expect(seen.posts).toHaveLength(1))
    expect(button).toBeDisabled()
    expect(within(button).getByRole('progressbar')).toBeInTheDocument()
    fireEvent.click(button)
    // Submitting the form directly goes past the disabled button, so the repeat has to be stopped
    // by the submit logic itself.
    fireEvent.submit(button.closest('form') as HTMLFormElement)
    release?.()
    expect(await findToast('Withdrawal request submitted.')).toBeInTheDocument()
    // Counted after the first request has finished, so a second one sent in the meantime would
    // show up.
    expect(seen.posts).toHaveLength(1)
    await waitFor(() => expect(button).toBeEnabled())
  })

  it('copies a redeem code as shown and says so; a failed copy says that instead', async () => {
    // The code mixes upper and lower case, so any change of case on its way to the clipboard would
    // fail the check.
    backend(
      [historyAnswer('0', [entry({ amount: '100', status: '1', redeem_code: '"abCD-1234"' })])],
      submitted,
    )
    const { user } = await openScreen()
    await user.click(screen.getByRole('button', { name: 'Copy code' }))
    expect(copyText).toHaveBeenCalledWith('abCD-1234')
    expect(await findToast('Code Copied!')).toBeInTheDocument()

    // Rejects the next call alone; after that the mock resolves again.
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'))
    await user.click(screen.getByRole('button', { name: 'Copy code' }))
    expect(await findToast('Could not copy the code')).toBeInTheDocument()
  })
})
