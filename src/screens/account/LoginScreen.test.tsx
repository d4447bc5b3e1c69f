/*
 * Types into and clicks the login screen against a mocked backend, then checks toasts, button
 * states, the stored player and the forms received. The backend helper adds one POST handler per
 * endpoint in its table; an endpoint that was not called has no entry in the returned record, so
 * toBeUndefined means nothing was sent. The session header of each request goes to the shared
 * `sessions`, which the helper empties when it is called. Where a request has to hang, its handler
 * returns a deferred promise that the test resolves later.
 */
import { act, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { toast as sonnerToast } from 'sonner'
import { resetAccountStoreForTests } from '../../api/AccountStore'
import { STORAGE_PREFIX } from '../../api/constants'
import { apiUrl, server } from '../../testing/msw'
import { fakeMessaging, renderScreen, type StandInPages } from '../../testing/render'
import { runTimeoutsOut } from '../../testing/timers'
import type { PageName } from '../../ui/navigation'
import toastClasses from '../../ui/showMessage.module.css'
import { LoginScreen } from './LoginScreen'

/**
 * The cast only tells the compiler that both classes exist; nothing checks it at run time.
 */
const toastStyles = toastClasses as Record<'normal' | 'error', string>

const pages: StandInPages = {
  mainShell: () => <h1>main shell</h1>,
  signup: () => <h1>sign-up page</h1>,
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/** Records every form the backend receives, per endpoint, and answers from the given table. */
/** The session each request carried, by endpoint, in the order sent. */
let sessions: Record<string, (string | null)[]> = {}

/**
 * Must be called before the screen sends anything. The returned record fills up as requests
 * arrive.
 */
function backend(answers: Record<string, () => Response | Promise<Response>>) {
  const received: Record<string, URLSearchParams[]> = {}
  sessions = {}
  server.use(
    ...Object.entries(answers).map(([endpoint, answer]) =>
      http.post(apiUrl(endpoint), async ({ request }) => {
        const forms = received[endpoint] ?? []
        // Stored before the body is awaited, so that two requests in flight at once share one list
        // instead of replacing each other's.
        received[endpoint] = forms
        forms.push(new URLSearchParams(await request.text()))
        // A request without the header is recorded as null, which keeps it countable.
        sessions[endpoint] = [...(sessions[endpoint] ?? []), request.headers.get('authorization')]
        return answer()
      }),
    ),
  )
  return received
}

/** A promise the test settles itself, to hold a request in flight. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before the return; the "!" is there
  // because the compiler cannot see that.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

/**
 * Gives the toast around the text, or null when the text stands somewhere else on the page, which
 * makes a class check on it fail.
 */
async function toast(text: string) {
  return (await screen.findByText(text)).closest('[data-sonner-toast]')
}

/**
 * Looks all four up on each call and throws if one is missing, so it works only while the login
 * screen is shown. LOGIN is found even while it shows the spinner, because its accessible name
 * stays.
 */
const fields = () => ({
  identifier: screen.getByLabelText('Username / Email / Mobile'),
  password: screen.getByLabelText('Password'),
  login: screen.getByRole('button', { name: 'LOGIN' }),
  forgot: screen.getByRole('button', { name: 'Forgot Password?' }),
})

describe('LoginScreen', () => {
  // Toasts live in one process-wide list that a new message host replays; each test starts without.
  afterEach(() => {
    sonnerToast.dismiss()
  })

  it.each([
    ['the password', 'demo', ''],
    ['the identifier', '', 'secret'],
  ])('with %s empty shows "Fields required" and sends nothing', async (_, identifier, password) => {
    const received = backend({ 'login.php': () => HttpResponse.json({ success: true }) })
    const { user } = renderScreenWith(<LoginScreen />)
    const f = fields()
    // An empty case leaves its field untouched.
    if (identifier) await user.type(f.identifier, identifier)
    if (password) await user.type(f.password, password)
    await user.click(f.login)
    expect(await toast('Fields required')).toHaveClass(toastStyles.error)
    expect(received['login.php']).toBeUndefined()
    // The rejected attempt must not wipe what was typed.
    expect(f.identifier).toHaveValue(identifier)
  })

  it('signs in with the texts exactly as typed, stores the player and ends on the main shell', async () => {
    const received = backend({
      'login.php': () =>
        HttpResponse.json({
          success: true,
          username: 'demo',
          first_name: 'Dee',
          last_name: 'Mo',
          email: 'd@x.in',
        }),
      'save_fcm.php': () => HttpResponse.json({ success: true }),
    })
    const { user, services } = renderScreenWith(<LoginScreen />)
    const f = fields()
    // The outer spaces here and the inner and trailing ones in the password would reveal any
    // trimming.
    await user.type(f.identifier, ' demo ')
    await user.type(f.password, 'pa ss ')
    await user.click(f.login)

    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(screen.queryByLabelText('Password')).not.toBeInTheDocument()
    // Compares the whole form, so an extra field would fail the test as well.
    expect(Object.fromEntries(received['login.php']?.[0] ?? [])).toEqual({
      input: ' demo ',
      password: 'pa ss ',
    })
    // The answer has no mobile; it is stored as an empty text, not left out.
    expect(await services.store.getUser()).toEqual({
      username: 'demo',
      first_name: 'Dee',
      last_name: 'Mo',
      email: 'd@x.in',
      mobile: '',
    })
    // The push token is registered under the name from the answer, "demo", and not under the typed
    // " demo ".
    expect(received['save_fcm.php']?.[0]?.toString()).toBe('username=demo&token=device-token-1')
  })

  // The last column counts the stored keys: a token adds exactly one, 6 instead of 5, so an answer
  // without a token must not leave an empty key behind.
  it.each([
    ['without a token (the platform backend)', {}, null, 5],
    ['with a token', { token: 'tok-9' }, 'Bearer tok-9', 6],
  ])(
    'a sign-in answered %s stores and sends only what that answer holds',
    async (_case, extra, session, keys) => {
      const received = backend({
        'login.php': () => HttpResponse.json({ success: true, username: 'demo', ...extra }),
        'save_fcm.php': () => HttpResponse.json({ success: true }),
      })
      const { user } = renderScreenWith(<LoginScreen />)
      const f = fields()
      await user.type(f.identifier, 'demo')
      await user.type(f.password, 'secret')
      await user.click(f.login)
      expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
      expect(received['save_fcm.php']?.[0]?.toString()).toBe('username=demo&token=device-token-1')
      // The login request carries no session in either case. For the next request to carry "Bearer
      // tok-9", the token must be stored before the push token is registered.
      expect(sessions).toEqual({ 'login.php': [null], 'save_fcm.php': [session] })
      expect(Object.keys(localStorage).filter((key) => key.startsWith(STORAGE_PREFIX))).toHaveLength(keys)
    },
  )

  it('Enter in the password field signs in; more Enters while busy send nothing more', async () => {
    // Holds the answer back, so that the extra Enters fall within the busy time.
    const signIn = deferred<Response>()
    const received = backend({
      'login.php': () => signIn.promise,
      'save_fcm.php': () => HttpResponse.json({ success: true }),
    })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'secret{Enter}')
    // Without this wait the next Enters could come before the button is disabled.
    await waitFor(() => expect(fields().login).toBeDisabled())
    // A form whose submit button is disabled is not submitted by Enter, so these must have no
    // effect.
    await user.type(fields().password, '{Enter}{Enter}')
    signIn.resolve(HttpResponse.json({ success: true, username: 'demo' }))

    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(received['login.php']).toHaveLength(1)
  })

  it('a sign-in that cannot be stored shows the failure, ends busy and keeps nobody signed in', async () => {
    const received = backend({
      'login.php': () => HttpResponse.json({ success: true, username: 'demo', first_name: 'Dee' }),
    })
    const { user, services } = renderScreenWith(<LoginScreen />)
    // A device whose storage is full: the username fits, the next key does not.
    const kept = new Map<string, string>()
    // Swapped in after rendering and before the sign-in, so that only the sign-in's writes meet
    // the full storage.
    resetAccountStoreForTests({
      get: async ({ key }) => ({ value: kept.get(key) ?? null }),
      set: async ({ key, value }) => {
        // Counts entries, not bytes: the first write finds 0 and succeeds, the second finds 1 and
        // throws.
        if (kept.size > 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        kept.set(key, value)
      },
      // Clearing works even though writing fails; that is what allows the half-stored player to be
      // taken back.
      clear: async () => kept.clear(),
    })
    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'secret')
    await user.click(fields().login)

    // The player sees the general text, not that of the storage exception.
    expect(await toast('Login failed')).toHaveClass(toastStyles.error)
    expect(fields().login).toBeEnabled()
    expect(screen.queryByRole('heading', { name: 'main shell' })).not.toBeInTheDocument()
    expect(await services.store.isSignedIn()).toBe(false)
    // Saving comes before the registration, so a failed save must stop it.
    expect(received['save_fcm.php']).toBeUndefined()
  })

  it('logs a failed token registration and still reaches the main shell', async () => {
    backend({ 'login.php': () => HttpResponse.json({ success: true, username: 'demo' }) })
    // Records the debug output and keeps it off the test console.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Getting the device token fails already, so the backend table needs no entry for the
    // registration.
    const { messaging } = fakeMessaging({ tokenError: new Error('messaging is not available') })
    const { user } = renderScreenWith(<LoginScreen />, { messaging })
    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'secret')
    await user.click(fields().login)

    expect(await screen.findByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(log).toHaveBeenCalledWith('FCM update error: messaging is not available')
    // Puts the real console.debug back for the tests that follow.
    log.mockRestore()
  })

  // The second answer says success as the text "true"; only a real boolean may count, so it is a
  // rejection without a message.
  it.each([
    ["the backend's message", { success: false, message: 'Invalid password' }, 'Invalid password'],
    ['"Login failed" without a message', { success: 'true' }, 'Login failed'],
  ])('a rejected sign-in shows %s as an error and keeps both texts', async (_, answer, shown) => {
    // The 401 shows that the message is read from the body whatever the status.
    backend({ 'login.php': () => HttpResponse.json(answer, { status: 401 }) })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'wrong')
    await user.click(fields().login)

    expect(await toast(shown)).toHaveClass(toastStyles.error)
    expect(fields().identifier).toHaveValue('demo')
    expect(fields().password).toHaveValue('wrong')
  })

  it("with no network shows the transport failure's text and the spinner goes away", async () => {
    backend({ 'login.php': () => HttpResponse.error() })
    const { user, services } = renderScreenWith(<LoginScreen />)
    // The wording of a network failure depends on the environment, so it is fetched with a direct
    // call through the same services instead of being written down here.
    const failureText = (await services.api.post('login.php', {})).message as string
    // An empty text would make the search for the toast below meaningless.
    expect(failureText).not.toBe('')

    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'secret')
    await user.click(fields().login)

    expect(await toast(failureText)).toHaveClass(toastStyles.error)
    expect(fields().login).toBeEnabled()
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })

  it('keeps LOGIN disabled while a sign-in is in flight, but "Forgot Password?" sends a recovery', async () => {
    const signIn = deferred<Response>()
    const received = backend({
      'login.php': () => signIn.promise,
      'forgot.php': () => HttpResponse.json({ success: true, message: 'Reset link sent' }),
    })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(fields().identifier, 'demo')
    await user.type(fields().password, 'secret')
    await user.click(fields().login)

    // The button is disabled only after the click has been processed, so the clicks below must
    // wait for it.
    await waitFor(() => expect(fields().login).toBeDisabled())
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    // Must do nothing, which the count of login requests at the end confirms.
    await user.click(fields().login)
    await user.click(fields().forgot)
    expect(await toast('Reset link sent')).toHaveClass(toastStyles.normal)
    // The recovery sends the identifier alone; the typed password must not go with it.
    expect(Object.fromEntries(received['forgot.php']?.[0] ?? [])).toEqual({ input: 'demo' })
    // The recovery has ended but the sign-in has not, so the end of one must not clear the busy
    // state of the other.
    expect(fields().login).toBeDisabled()

    signIn.resolve(HttpResponse.json({ success: false, message: 'Invalid password' }))
    expect(await toast('Invalid password')).toBeInTheDocument()
    expect(fields().login).toBeEnabled()
    expect(received['login.php']).toHaveLength(1)
  })

  it('a second "Forgot Password?" while a recovery is out sends another request', async () => {
    const first = deferred<Response>()
    // The first call gets the promise held back and the second an immediate answer, so the answers
    // come back in reverse order.
    let asked = 0
    const received = backend({
      'forgot.php': () => {
        asked += 1
        return asked === 1 ? first.promise : HttpResponse.json({ success: true, message: 'Second link sent' })
      },
    })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(fields().identifier, 'demo')
    await user.click(fields().forgot)
    // Makes sure the first request has been counted before the second click, so that each gets its
    // intended answer.
    await waitFor(() => expect(received['forgot.php']).toHaveLength(1))
    // A recovery makes the main button busy too, not only a sign-in.
    expect(fields().login).toBeDisabled()

    await user.click(fields().forgot)
    expect(await toast('Second link sent')).toHaveClass(toastStyles.normal)
    expect(received['forgot.php']).toHaveLength(2)
    // The first request is still out, so the main button still shows its spinner.
    expect(fields().login).toBeDisabled()

    first.resolve(HttpResponse.json({ success: true, message: 'First link sent' }))
    expect(await toast('First link sent')).toBeInTheDocument()
    // Busy ends only with the last open request. A single flag cleared by whichever request ends
    // first would already have enabled the button after the second answer.
    expect(fields().login).toBeEnabled()
  })

  // The colour does not depend on success: even a failed recovery is shown as a normal message.
  it.each([
    ['its message, even on failure', { success: false, message: 'No such account' }, 'No such account'],
    ['"Check your email" without a message', { success: true }, 'Check your email'],
  ])('recovery shows %s in the accent colour', async (_, answer, shown) => {
    backend({ 'forgot.php': () => HttpResponse.json(answer) })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.type(fields().identifier, 'demo')
    await user.click(fields().forgot)

    const shownToast = await toast(shown)
    expect(shownToast).toHaveClass(toastStyles.normal)
    // Needed besides the check above, because an element can carry both classes.
    expect(shownToast).not.toHaveClass(toastStyles.error)
    expect(screen.queryByRole('heading', { name: 'main shell' })).not.toBeInTheDocument()
  })

  it('recovery without an identifier asks for one and sends nothing', async () => {
    const received = backend({ 'forgot.php': () => HttpResponse.json({ success: true }) })
    const { user } = renderScreenWith(<LoginScreen />)
    await user.click(fields().forgot)
    expect(await toast('Enter username/email/mobile first')).toHaveClass(toastStyles.error)
    // The check happens on the device, so no request may reach the backend.
    expect(received['forgot.php']).toBeUndefined()
  })

  it('the eye button shows and hides the password', async () => {
    const { user } = renderScreenWith(<LoginScreen />)
    expect(fields().password).toHaveAttribute('type', 'password')
    // The button is named after what the next click will do, so its name changes along with the
    // field's type.
    await user.click(screen.getByRole('button', { name: 'Show password' }))
    expect(fields().password).toHaveAttribute('type', 'text')
    await user.click(screen.getByRole('button', { name: 'Hide password' }))
    expect(fields().password).toHaveAttribute('type', 'password')
  })

  it('"Sign Up" opens the sign-up screen over the login screen', async () => {
    const { user } = renderScreenWith(<LoginScreen />)
    // A pattern, because the button's name holds the question as well as "Sign Up".
    await user.click(screen.getByRole('button', { name: /Sign Up/ }))
    expect(await screen.findByRole('heading', { name: 'sign-up page' })).toBeInTheDocument()
    // The login screen's field is still in the document, so the new page was put on top and did
    // not replace it.
    expect(screen.getByLabelText('Password', { selector: 'input' })).toBeInTheDocument()
  })

  it("fetches sign-up's code once its first view has settled, not beside it", async () => {
    const preloaded: PageName[] = []
    // Fakes only timeouts and animation frames, which the delayed fetch is expected to wait on;
    // everything else keeps real time.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // The render helper adds the name of each page whose code is fetched ahead to this list.
    renderScreenWith(<LoginScreen />, { preloaded })
    expect(screen.getByRole('button', { name: /Sign Up/ })).toBeInTheDocument()
    // The first frame, and most of the second after it.
    await act(() => vi.advanceTimersByTimeAsync(900))
    // At 900 ms the first view may still be settling, so nothing may have been fetched yet.
    expect(preloaded).toEqual([])
    await runTimeoutsOut()
    // Comparing the whole list shows that sign-up is fetched once and no other page with it.
    expect(preloaded).toEqual(['signup'])
  })
})
