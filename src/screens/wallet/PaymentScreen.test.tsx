import { fireEvent, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { resetAccountStoreForTests } from '../../api/AccountStore'
import { apiUrl, jsonAnswer, server, TEST_API_BASE } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { useNavigation } from '../../ui/navigation'
import toastClasses from '../../ui/showMessage.module.css'
import { PaymentScreen, usernameTag } from './PaymentScreen'

/**
 * The screen reports through three kinds of toast, and some texts alone do not tell which kind was
 * used, so the tests compare these class names as well.
 */
const toastStyles = toastClasses as Record<'normal' | 'error' | 'snack', string>

/**
 * The main shell is only a heading, enough to show where `navigation.reset('mainShell')` ended.
 * The payment entry is the real screen and receives the pushed params as its props.
 */
const pages: StandInPages = {
  mainShell: () => <h1>main shell</h1>,
  payment: (params) => <PaymentScreen {...params} />,
}
/**
 * The options are spread last, so a `pages` entry given there replaces the whole map instead of
 * being merged into it.
 */
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * `vi.mock` is moved above the imports, so its factory can use only variables that exist that
 * early. `vi.hoisted` creates these two mocks in time.
 */
const links = vi.hoisted(() => ({
  inApp: vi.fn(async (_url: string) => {}),
  external: vi.fn(async (_url: string) => {}),
}))
vi.mock('../../services/links', () => ({
  openInAppBrowser: links.inApp,
  launchExternal: links.external,
}))

// The reset drops recorded calls and also a rejection set by an earlier test. Success is then set
// again as the default for both openers.
beforeEach(() => {
  links.inApp.mockReset().mockResolvedValue(undefined)
  links.external.mockReset().mockResolvedValue(undefined)
})

/** The add money page below the payment, so that closing the payment has somewhere to go. */
function AddMoneyStandIn({ amount }: { amount: number }) {
  const navigation = useNavigation()
  return (
    <>
      <h1>add money page</h1>
      <button type="button" onClick={() => void navigation.push('payment', { amount })}>
        pay
      </button>
    </>
  )
}

/** Records each verify.php form and answers it with the given responses in turn (the last repeats). */
function verifyBackend(...answers: Array<() => Response | Promise<Response>>) {
  // The caller gets this array before any request is made, and the handler keeps filling the same
  // one, so tests can watch it grow.
  const forms: string[] = []
  server.use(
    http.post(apiUrl('verify.php'), async ({ request }) => {
      // The raw body is stored before an answer is chosen. Tests can thus compare the exact
      // encoding, and a request that ends in a connection error is counted too.
      forms.push(await request.text())
      // The length already includes the current request. With two answers, request 1 takes index 0
      // and requests 2 and 3 take index 1. With no answers the index is -1, so the optional call
      // yields undefined and the plain failure is sent.
      return answers[Math.min(forms.length, answers.length) - 1]?.() ?? jsonAnswer({ success: false })
    }),
  )
  return forms
}

/**
 * The awaited text appears only after the account was read and the order id set, so callers may
 * read the id at once. The in-app opener has been called by then as well, because
 * `openPaymentPage` starts in the same step as the state updates.
 */
async function openPayment(amount = 100, username = 'demo') {
  const view = renderScreenWith(<AddMoneyStandIn amount={amount} />, { signedInAs: username })
  await view.user.click(screen.getByRole('button', { name: 'pay' }))
  await screen.findByText('Transaction Initiated')
  return view
}

/**
 * Thirteen digits are the clock in milliseconds and the last three are the username's tag. Text of
 * another shape gives undefined.
 */
const shownOrderId = () =>
  /^Order ID: (ORD\d{13}\d{3})$/.exec(screen.getByText(/^Order ID: /).textContent ?? '')?.[1]
const check = () => screen.getByRole('button', { name: 'CHECK PAYMENT STATUS' })
/**
 * The matched text sits inside the toast, while the class for its kind is on the toast's outer
 * element, so the search climbs to that.
 */
const toast = async (text: string) => (await screen.findByText(text)).closest('[data-sonner-toast]')

/**
 * The promise's executor runs synchronously, so `resolve` is assigned before the function returns.
 * The `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

describe('PaymentScreen', () => {
  // Whole amounts keep one decimal, so 100 is sent as 100.0. The second username checks the
  // encoding: the space becomes %20, & becomes %26 and = becomes %3D, so the name cannot split the
  // query.
  it.each([
    [100, 'demo', 'username=demo&amount=100.0', '307'],
    [99.5, 'demo', 'username=demo&amount=99.5', '307'],
    [0.5, 'Ravi K&Co=1', 'username=Ravi%20K%26Co%3D1&amount=0.5', '139'],
  ])(
    'opens the payment page in the app for %s by %j with an order of the player',
    async (amount, username, query, tag) => {
      await openPayment(amount, username)
      const id = shownOrderId()
      expect(id?.slice(-3)).toBe(tag)
      // Comparing the whole call list also proves that mounting the screen opened the page exactly
      // once.
      expect(links.inApp.mock.calls).toEqual([[`${TEST_API_BASE}payment_page.php?${query}&order_id=${id}`]])
      expect(links.external).not.toHaveBeenCalled()
    },
  )

  it('falls back to an external app when the in-app view cannot open', async () => {
    links.inApp.mockRejectedValue(new Error('no web view'))
    await openPayment()
    // The fallback starts only after the rejection has been caught, which can be later than the
    // text `openPayment` waits for.
    await waitFor(() => expect(links.external).toHaveBeenCalledTimes(1))
    // Both openers must get the same address, or the external app would pay for an order the
    // screen does not show.
    expect(links.external.mock.calls[0]?.[0]).toBe(links.inApp.mock.calls[0]?.[0])
    expect(screen.getByText('Transaction Initiated')).toBeInTheDocument()
  })

  // The tag is the first three digits of the username's 32-bit string hash (s[0]·31^(n−1) + … + s[n−1]).
  it.each([
    ['demo', '307'], // 3079651
    ['Ravi K&Co=1', '139'], // 1391864185, close to the top of the range
    ['', '000'], // 0, no digits to take
    ['a', '097'], // 97, padded to three
    ['polygenelubricants', '214'], // −2147483648, the smallest 32-bit value, taken without its sign
  ])('tags orders of %j with %s', (username, tag) => {
    // `Math.abs` works on doubles, so −2147483648 becomes 2147483648 without overflowing and gives
    // 214. For the empty name the text "0" is padded to 000.
    expect(usernameTag(username)).toBe(tag)
  })

  it('re-opening makes a new order with the same tag, shows it, and checks only that one', async () => {
    const forms = verifyBackend(() => jsonAnswer({ success: false }))
    const { user } = await openPayment()
    const first = shownOrderId()

    await user.click(screen.getByRole('button', { name: 'RE-OPEN PAYMENT APP' }))
    // The account is read again before the new id is set, so the change is not immediate. The ids
    // differ even within one millisecond, since the stamp is at least the previous one plus 1.
    await waitFor(() => expect(shownOrderId()).not.toBe(first))
    const second = shownOrderId()
    expect(second?.slice(-3)).toBe(first?.slice(-3))
    expect(links.inApp).toHaveBeenCalledTimes(2)
    expect(links.inApp.mock.calls[1]?.[0]).toContain(`order_id=${second}`)

    await user.click(check())
    await waitFor(() => expect(forms).toHaveLength(1))
    // A plain status check sends an empty `utr`; the order id comes from the ref, which holds the
    // latest order.
    expect(forms[0]).toBe(`order_id=${second}&utr=&username=demo&amount=100.0`)
  })

  // Success resets the navigation to the main shell, while a manual submission pops one page. The
  // backend's own messages, "Coins added" and "queued", must not appear in either case.
  it.each([
    [
      'success true',
      'SUCCESS! Coins added.',
      'main shell',
      { success: true, manual: false, message: 'Coins added' },
    ],
    [
      'manual true',
      'SUBMITTED! Admin will verify soon.',
      'add money page',
      { success: false, manual: true, message: 'queued' },
    ],
  ])('after %s shows "%s" and leaves the %s', async (_, text, page, body) => {
    verifyBackend(() => jsonAnswer(body))
    const { user } = await openPayment()
    await user.click(check())
    expect(await toast(text)).toHaveClass(toastStyles.normal)
    expect(await screen.findByRole('heading', { name: page })).toBeVisible()
    expect(screen.queryByText('Transaction Initiated')).not.toBeInTheDocument()
  })

  // An empty message counts as none and gets the default text. The text "true" is not the boolean,
  // so it neither credits the coins nor counts as submitted.
  it.each([
    ['both false without a message', { success: false, manual: false }, 'Payment Pending. Wait 1 min.'],
    ['an empty message', { success: false, message: '' }, 'Payment Pending. Wait 1 min.'],
    [
      'the message',
      { success: false, message: 'Payment pending. Complete it first.' },
      'Payment pending. Complete it first.',
    ],
    ['"true" as text', { success: 'true', manual: 'true' }, 'Payment Pending. Wait 1 min.'],
  ])('after %s shows the snack bar and stays', async (_, body, text) => {
    verifyBackend(() => jsonAnswer(body))
    const { user } = await openPayment()
    const id = shownOrderId()
    await user.click(check())
    expect(await toast(text)).toHaveClass(toastStyles.snack)
    expect(shownOrderId()).toBe(id)
    expect(check()).toBeVisible()
  })

  it('a failed connection shows its failure in the snack bar and the player may check again', async () => {
    const forms = verifyBackend(
      () => HttpResponse.error(),
      () => jsonAnswer({ success: true }),
    )
    const { user } = await openPayment()
    await user.click(check())
    // Only the kind of toast is checked here, not its wording. A snack bar shows that the lost
    // connection was treated as a failure answer and did not reach `onError`.
    await waitFor(() => expect(document.querySelector('[data-sonner-toast]')).toHaveClass(toastStyles.snack))
    await user.click(check())
    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(forms).toHaveLength(2)
  })

  it('a check that cannot be sent says it could not connect, and the player may check again', async () => {
    const forms = verifyBackend(() => jsonAnswer({ success: true }))
    const { user } = await openPayment()
    const id = shownOrderId()
    // The stored account cannot be read, so no request can be made.
    resetAccountStoreForTests({
      get: async () => Promise.reject(new Error('storage is unavailable')),
      set: async () => {},
      clear: async () => {},
    })
    await user.click(check())
    // This text comes from `onError` and uses the normal style, unlike the snack bar shown after a
    // lost connection.
    expect(await toast('Error connecting to server.')).toHaveClass(toastStyles.normal)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(shownOrderId()).toBe(id)
    expect(forms).toHaveLength(0)
    expect(check()).toBeEnabled()
  })

  // The answer is held back so that the check stays busy while the test tries a second tap, Escape
  // and a press outside.
  it('a running check blocks a second one behind a progress dialog that cannot be dismissed', async () => {
    const held = deferred<Response>()
    const forms = verifyBackend(() => held.promise)
    const { user } = await openPayment()
    await user.click(check())
    const dialog = await screen.findByRole('dialog', { name: 'Checking payment' })
    expect(screen.getByRole('progressbar', { name: 'Checking payment' })).toBeInTheDocument()

    // The page is covered: a tap that still reaches the button starts nothing.
    fireEvent.click(screen.getByText('CHECK PAYMENT STATUS'))
    await user.keyboard('{Escape}')
    fireEvent.pointerDown(document.body)
    expect(dialog).toBeInTheDocument()
    await waitFor(() => expect(forms).toHaveLength(1))

    held.resolve(jsonAnswer({ success: false, message: 'Not paid yet' }))
    expect(await toast('Not paid yet')).toBeInTheDocument()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    // Counting again after the answer shows that the second tap was not queued to run later.
    expect(forms).toHaveLength(1)
  })

  describe('UTR dialog', () => {
    const openDialog = async (user: Awaited<ReturnType<typeof openPayment>>['user']) => {
      await user.click(screen.getByRole('button', { name: 'NOT ADDED? SUBMIT MANUALLY (UTR)' }))
      const dialog = await screen.findByRole('dialog', { name: 'Submit UTR' })
      expect(dialog).toHaveTextContent('Enter the 12-digit Ref No. (UTR) from your UPI transaction details.')
      return screen.getByPlaceholderText('Enter UTR Number')
    }

    it('refuses 9 characters, then sends 10 with their spaces as typed', async () => {
      const forms = verifyBackend(() => jsonAnswer({ success: false, manual: true }))
      const { user } = await openPayment(250)
      const id = shownOrderId()
      const field = await openDialog(user)

      // This is nine characters with the space, one below the limit of 10. Only the length is
      // tested, not that the characters are digits.
      await user.type(field, '12345 678')
      await user.click(screen.getByRole('button', { name: 'SUBMIT' }))
      expect(await toast('Enter valid UTR')).toHaveClass(toastStyles.error)
      expect(screen.getByRole('dialog', { name: 'Submit UTR' })).toBeInTheDocument()
      expect(forms).toEqual([])

      // The refused text is still in the field, so one more character makes "12345 6789", and
      // Enter submits the form as the button would.
      await user.type(field, '9{Enter}')
      expect(await screen.findByRole('heading', { name: 'add money page' })).toBeVisible()
      expect(forms.map((form) => Object.fromEntries(new URLSearchParams(form)))).toEqual([
        { order_id: id, utr: '12345 6789', username: 'demo', amount: '250.0' },
      ])
    })

    // The overlay has no role or name to search by, so the tap outside finds it as the open
    // element that is not the dialog.
    it.each([
      [
        'CANCEL',
        async (user: Awaited<ReturnType<typeof openPayment>>['user']) =>
          user.click(screen.getByRole('button', { name: 'CANCEL' })),
      ],
      ['Escape', async (user: Awaited<ReturnType<typeof openPayment>>['user']) => user.keyboard('{Escape}')],
      [
        'a tap outside',
        async (user: Awaited<ReturnType<typeof openPayment>>['user']) =>
          user.click(document.querySelector('[data-state="open"]:not([role="dialog"])') as Element),
      ],
    ])('closed with %s keeps the typed text and sends nothing', async (_, close) => {
      const forms = verifyBackend()
      const { user } = await openPayment()
      await user.type(await openDialog(user), 'UTR-12')
      await close(user)
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
      // The text survives because it is state of `PaymentScreen`, not of the dialog.
      expect(await openDialog(user)).toHaveValue('UTR-12')
      expect(forms).toEqual([])
    })
  })

  it('the back arrow closes the payment without asking the backend', async () => {
    verifyBackend()
    const { user } = await openPayment()
    // The payment was pushed over the add money page, so a single pop brings that page back.
    await user.click(screen.getByRole('button', { name: 'Back' }))
    expect(await screen.findByRole('heading', { name: 'add money page' })).toBeVisible()
    expect(screen.queryByText('Transaction Initiated')).not.toBeInTheDocument()
  })
})
