/*
 * Runs the login screen and the account tab over the raw HTTP transport and checks both what the
 * player sees and what the plugin double was handed. Each test gives the double a table of
 * outcomes by endpoint: a body as text or bytes, an Error, or 'never' for a request that gets no
 * answer. The sign-in tests go through signIn, which submits the form and returns the rendered
 * view together with the double's records, so that a test can compare the screen with `sent` and
 * `cancelled`.
 */
import { screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { toast as sonnerToast } from 'sonner'
import { rawHttpTransport } from '../api/rawHttp'
import { AccountTab } from '../screens/account/AccountTab'
import { LoginScreen } from '../screens/account/LoginScreen'
import { apiUrl } from '../testing/msw'
import { type RawOutcome, rawHttpDouble } from '../testing/rawHttp'
import { renderScreen, type StandInPages } from '../testing/render'

// The screens as they run in the Android app: every request goes through the app's HTTP plugin (here
// a double that answers with bytes), and its bytes through the same decoding as on the web.

const pages: StandInPages = { mainShell: () => <h1>main shell</h1>, signup: () => <h1>sign-up page</h1> }
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * Writes one byte per character, which is ISO-8859-1 only while each code is at most 255: "ë"
 * (U+00EB) becomes 0xEB, but "₹" (U+20B9) would be cut to 0xB9.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0))

const statistic = (label: string) => screen.getByText(label).previousElementSibling?.textContent

/**
 * Resolves once LOGIN is clicked, not once the answer is in, so callers must wait for the outcome
 * with findBy queries.
 */
async function signIn(answers: Record<string, RawOutcome>, options: { timeoutMs?: number } = {}) {
  const double = rawHttpDouble(answers)
  const view = renderScreenWith(<LoginScreen />, { ...options, transport: rawHttpTransport(double.plugin) })
  // "&", "=" and the space all have a meaning in a form body, so this text shows whether the
  // values are escaped.
  await view.user.type(screen.getByLabelText('Username / Email / Mobile'), 'a&b=c d')
  await view.user.type(screen.getByLabelText('Password'), 'päss ₹')
  await view.user.click(screen.getByRole('button', { name: 'LOGIN' }))
  return { ...view, ...double }
}

describe('screens over the Android transport', () => {
  afterEach(() => {
    sonnerToast.dismiss()
  })

  it('the account tab shows 150.0, a 20-digit count and 450.0 exactly as sent', async () => {
    // The body is written as JSON text because JavaScript numbers would lose what is tested: 150.0
    // would be written as 150, and 12345678901234567890 is beyond the exact range of a number.
    const double = rawHttpDouble({
      'profile.php': {
        body: '{"success":true,"data":{"username":"demo","push_enabled":"1"},"stats":{"matches":12345678901234567890,"kills":30,"amount":450.0},"info":{"name":"Zentara ₹ Arena"},"balance":150.0}',
      },
    })
    renderScreenWith(<AccountTab />, { signedInAs: 'demo', transport: rawHttpTransport(double.plugin) })

    expect(await screen.findByText('Zentara ₹ Arena')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Balance 150.0' })).toBeInTheDocument()
    expect([statistic('Matches'), statistic('Kills'), statistic('Won')]).toEqual([
      '12345678901234567890',
      '30',
      '450.0',
    ])
    // Comparing the whole list also proves that the profile was requested only once.
    expect(double.sent.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${apiUrl('profile.php')}?username=demo`],
    ])
  })

  it('a sign-in sends the typed texts form-encoded and stores the names of an ISO-8859-1 answer', async () => {
    const { sent, services } = await signIn({
      'login.php': {
        contentType: 'application/json; charset=iso-8859-1',
        body: latin1('{"success":true,"username":"zoë","first_name":"Zoë","last_name":"Ñúñez ÿ"}'),
      },
      'save_fcm.php': { body: '{"success":true}' },
    })

    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    // The request stays UTF-8 whatever charset the answer has: "ä" becomes its two bytes %C3%A4,
    // while a space becomes "+".
    expect(sent[0]).toEqual({
      id: expect.any(String),
      method: 'POST',
      url: apiUrl('login.php'),
      body: 'input=a%26b%3Dc+d&password=p%C3%A4ss+%E2%82%B9',
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
      timeoutMs: 30_000,
    })
    expect(await services.store.getUser()).toMatchObject({
      username: 'zoë',
      first_name: 'Zoë',
      last_name: 'Ñúñez ÿ',
    })
  })

  // In the second case 0xC3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue one.
  it.each<[string, RawOutcome, string]>([
    [
      'the message of a 500 with a JSON body',
      { status: 500, body: '{"success":false,"message":"Server busy, try again"}' },
      'Server busy, try again',
    ],
    [
      'a failure for a body that is not valid UTF-8',
      { body: Uint8Array.of(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d) },
      'The answer is not valid UTF-8 text',
    ],
    ['the failure text of a refused connection', new Error('Connection refused'), 'Connection refused'],
  ])('a sign-in shows %s', async (_, outcome, shown) => {
    await signIn({ 'login.php': outcome })
    const message = await screen.findByText(shown)
    expect(message.closest('[data-sonner-toast]')).not.toBeNull()
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled()
  })

  it('a sign-in that outlasts the time limit fails with its text and cancels the native request', async () => {
    const { sent, cancelled } = await signIn({ 'login.php': 'never' }, { timeoutMs: 50 })

    expect(await screen.findByText('Request timed out after 50 ms')).toBeInTheDocument()
    expect(sent[0]?.timeoutMs).toBe(50)
    // The list must hold exactly one id, the one the request was sent with, so the cancel reaches
    // the right native request.
    expect(cancelled).toEqual([sent[0]?.id])
  })

  it('the account tab falls back to its defaults when the profile answer is not valid UTF-8', async () => {
    // The byte 0xFF never occurs in valid UTF-8.
    const double = rawHttpDouble({ 'profile.php': { body: Uint8Array.of(0x7b, 0xff, 0x7d) } })
    renderScreenWith(<AccountTab />, { signedInAs: 'demo', transport: rawHttpTransport(double.plugin) })

    expect(await screen.findByText('Zentara')).toBeInTheDocument()
    // A plain string would match as a substring; the anchored pattern demands an empty heading.
    expect(within(screen.getByRole('region', { name: 'Player' })).getByRole('heading')).toHaveTextContent(
      /^$/,
    )
  })
})
