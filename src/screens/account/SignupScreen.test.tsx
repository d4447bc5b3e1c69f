/*
 * Drives the sign-up form in a rendered screen the way a player would: a mocked backend is
 * installed, the labelled inputs are typed into, the form is submitted, and the test then looks at
 * the screen and at the requests that arrived. signupBackend hands back a live array that fills
 * while the form is sent, so the tests read it only after a heading or a toast has shown that the
 * submission ran its course. aSignup supplies one complete form, and a test overrides just the
 * field it is about. The last test starts on the login screen instead, to follow the way there and
 * back.
 */
import { screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { toast as sonnerToast } from 'sonner'
import { apiUrl, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import toastClasses from '../../ui/showMessage.module.css'
import { LoginScreen } from './LoginScreen'
import { SignupScreen } from './SignupScreen'

// The sign-up page is looked up when the link is tapped, after this file's imports have settled.
const toastStyles = toastClasses as Record<'normal' | 'error', string>

const pages: StandInPages = {
  mainShell: () => <h1>main shell</h1>,
  signup: () => <SignupScreen />,
}
/**
 * The options are spread after pages, so a pages entry passed in them replaces the shared set
 * instead of adding to it.
 */
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

const LABELS = {
  first_name: 'First Name',
  last_name: 'Last Name',
  username: 'Username',
  email: 'Email',
  mobile: 'Mobile',
  password: 'Password',
  referral_code: 'Referral Code (Optional)',
} as const

type FieldName = keyof typeof LABELS

/** A complete sign-up form with overrides; the empty text leaves a field untouched. */
const aSignup = (overrides: Partial<Record<FieldName, string>> = {}): Record<FieldName, string> => ({
  first_name: 'Asha',
  last_name: 'Rao',
  username: 'asha',
  email: 'asha@example.com',
  mobile: '9876543210',
  password: 'hunter 2',
  referral_code: 'demo',
  ...overrides,
})

/**
 * Takes a function rather than a finished Response because a response body can be read only once;
 * a second request needs a new one. The save_fcm.php post gets a plain success and is not
 * recorded, so the returned array counts sign-up requests alone.
 */
function signupBackend(answer: () => Response) {
  const received: URLSearchParams[] = []
  server.use(
    http.post(apiUrl('signup.php'), async ({ request }) => {
      // The body is parsed as URL-encoded form text, which undoes the encoding: the password
      // "hunter 2" is compared with its blank, as it was typed.
      received.push(new URLSearchParams(await request.text()))
      return answer()
    }),
    http.post(apiUrl('save_fcm.php'), () => HttpResponse.json({ success: true })),
  )
  return received
}

async function fillIn(user: ReturnType<typeof renderScreen>['user'], form: Record<FieldName, string>) {
  for (const [field, value] of Object.entries(form) as Array<[FieldName, string]>) {
    if (value !== '') await user.type(screen.getByLabelText(LABELS[field]), value)
  }
}

const createAccount = () => screen.getByRole('button', { name: 'CREATE ACCOUNT' })

describe('SignupScreen', () => {
  afterEach(() => {
    // Sonner keeps its toasts outside the React tree, so one left open here could be found by the
    // next test's text query.
    sonnerToast.dismiss()
  })

  it.each([
    ['with a referral code', aSignup(), 'tap'],
    ['with an empty referral code, from the keyboard', aSignup({ referral_code: '' }), 'enter'],
  ])('signs up %s, sending every text as typed, and ends on the main shell', async (_, form, submit) => {
    const received = signupBackend(() =>
      HttpResponse.json({ success: true, username: 'asha', first_name: 'Asha', last_name: 'Rao' }),
    )
    const { user, services } = renderScreenWith(<SignupScreen />)
    await fillIn(user, form)
    // {Enter} is user-event's notation for the key press; it submits the form from the password
    // input and adds nothing to the password.
    if (submit === 'enter') await user.type(screen.getByLabelText(LABELS.password), '{Enter}')
    else await user.click(createAccount())

    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(received).toHaveLength(1)
    // Order counts in this comparison. An override keeps its key's place in aSignup, so
    // Object.entries(form) still runs from first_name to referral_code, and an empty referral code
    // is expected as an entry with an empty text, not left out.
    expect([...(received[0]?.entries() ?? [])]).toEqual(Object.entries(form))
    // The answer names neither email nor mobile, and the stored user has them empty although both
    // were typed: the form's own values are not used to fill the gap.
    expect(await services.store.getUser()).toMatchObject({ username: 'asha', email: '', mobile: '' })
  })

  it.each(['first_name', 'last_name', 'username', 'email', 'mobile', 'password'] as const)(
    'with only %s empty shows "All fields required" and sends nothing',
    async (field) => {
      const received = signupBackend(() => HttpResponse.json({ success: true }))
      const { user } = renderScreenWith(<SignupScreen />)
      await fillIn(user, aSignup({ [field]: '' }))
      await user.click(createAccount())

      // The text sits in an inner element of the toast; the error class is on the outer one marked
      // data-sonner-toast, hence the closest() step.
      const message = await screen.findByText('All fields required')
      expect(message.closest('[data-sonner-toast]')).toHaveClass(toastStyles.error)
      expect(received).toHaveLength(0)
    },
  )

  it('counts a text of spaces as filled', async () => {
    // The answer is a rejection, so the test ends on a toast instead of the main shell. That toast
    // reads "Signup failed" and not "All fields required", which shows that validation let the two
    // blanks through.
    const received = signupBackend(() => HttpResponse.json({ success: false }))
    const { user } = renderScreenWith(<SignupScreen />)
    await fillIn(user, aSignup({ last_name: '  ' }))
    await user.click(createAccount())
    expect(await screen.findByText('Signup failed')).toBeInTheDocument()
    expect(received[0]?.get('last_name')).toBe('  ')
  })

  it.each([
    [
      "the backend's message",
      { success: false, message: 'Username already taken' },
      'Username already taken',
    ],
    ['"Signup failed" without a message', {}, 'Signup failed'],
  ])('a rejected sign-up shows %s and keeps every input', async (_, answer, shown) => {
    // The second case answers with an empty object: a missing success field counts as a rejection,
    // just like false.
    signupBackend(() => HttpResponse.json(answer))
    const { user } = renderScreenWith(<SignupScreen />)
    const form = aSignup()
    await fillIn(user, form)
    await user.click(createAccount())

    const message = await screen.findByText(shown)
    expect(message.closest('[data-sonner-toast]')).toHaveClass(toastStyles.error)
    for (const [field, value] of Object.entries(form) as Array<[FieldName, string]>) {
      expect(screen.getByLabelText(LABELS[field])).toHaveValue(value)
    }
    // The button has to come back after a failure, or the player could not correct a field and
    // send again.
    expect(createAccount()).toBeEnabled()
  })

  it('"Login" closes the screen and returns to the login screen as it was', async () => {
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(screen.getByLabelText('Username / Email / Mobile'), 'asha')
    await user.click(screen.getByRole('button', { name: /Sign Up/ }))
    await user.click(await screen.findByRole('button', { name: /Login/ }))

    expect(screen.queryByRole('heading', { name: 'Create Account' })).not.toBeInTheDocument()
    // The name typed before the detour is still in the input, so closing the sign-up page brings
    // back the earlier login screen with its state.
    expect(screen.getByLabelText('Username / Email / Mobile')).toHaveValue('asha')
  })
})
