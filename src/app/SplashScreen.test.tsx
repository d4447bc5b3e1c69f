import { act, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { SPLASH_WAIT_MS } from '../api/constants'
import { apiUrl, jsonAnswer, server, TEST_FILE_BASE } from '../testing/msw'
import { fakeMessaging, renderScreen, type StandInPages } from '../testing/render'
import { getBrandingLogoUrl } from '../ui/branding'
import type { PageName } from '../ui/navigation'
import { loadFirstFaces, SplashScreen } from './SplashScreen'

const preloaded: PageName[] = []
const pages: StandInPages = { login: () => <h1>login page</h1>, mainShell: () => <h1>main shell</h1> }
const renderSplash = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(<SplashScreen />, { pages, preloaded, ...options })
const branding = vi.hoisted(() => ({ url: undefined as string | undefined }))
vi.mock('../ui/branding', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/branding')>()),
  getBrandingLogoUrl: () => branding.url,
  setBrandingLogoUrl: (url: string) => {
    branding.url = url
  },
}))

function backend(home: () => Response) {
  const tokens: string[] = []
  server.use(
    http.get(apiUrl('home.php'), ({ request }) => {
      expect(new URL(request.url).search).toBe('')
      return home()
    }),
    http.post(apiUrl('save_fcm.php'), async ({ request }) => {
      tokens.push(await request.text())
      return jsonAnswer({ success: true })
    }),
  )
  return tokens
}

/** Lets the branding answer arrive, then runs the splash's wait out. */
async function passSplashWait() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50)
  })
  await act(async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS)
  })
}

describe('SplashScreen', () => {
  beforeEach(() => {
    branding.url = undefined
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['a stored player', 'demo', 'main shell', ['username=demo&token=device-token-1']],
    ['a stored empty username', '', 'main shell', []],
    ['nobody stored', undefined, 'login page', []],
  ])('routes %s to the right page after the wait', async (_, signedInAs, page, sent) => {
    const tokens = backend(() => jsonAnswer({ success: true, info: { logo: 'logo.png' } }))
    renderSplash({ signedInAs })
    expect(screen.getByText('LOADING ZENTARA...')).toBeInTheDocument()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 100)
    })
    expect(screen.queryByRole('heading')).toBeNull()
    await passSplashWait()
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument()
    expect(tokens).toEqual(sent)
  })

  it('counts its wait from when the branding answer came in, which the page may have asked for before the app ran', async () => {
    backend(() => jsonAnswer({ success: true }))
    const answeredAt = performance.now() - 1000
    const timing = vi
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) =>
        name === apiUrl('home.php') ? [{ responseEnd: answeredAt } as PerformanceResourceTiming] : [],
      )
    try {
      renderSplash()
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1000 - 300)
      })
      expect(screen.queryByRole('heading')).toBeNull()
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400)
      })
      expect(screen.getByRole('heading', { name: 'login page' })).toBeInTheDocument()
    } finally {
      timing.mockRestore()
    }
  })

  it.each([
    // The faces both pages draw with are asked for as the app starts (below); the shell has no others.
    ['a stored player', 'demo', 'mainShell', 'main shell', 'login', []],
    ['nobody stored', undefined, 'login', 'login page', 'mainShell', ['600 1em Nunito', '600 1em Rajdhani']],
  ] as const)(
    'fetches ahead for %s the page it opens and its own faces, and the other page a while after routing',
    async (_, signedInAs, next, heading, other, faces) => {
      backend(() => jsonAnswer({ success: true }))
      preloaded.length = 0
      const load = vi.fn(() => Promise.resolve([]))
      Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
      renderSplash({ signedInAs })
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50 + SPLASH_WAIT_MS / 3)
      })
      expect(preloaded).toEqual([next])
      const loaded = load.mock.calls.map((call: unknown[]) => call[0])
      expect(loaded).toEqual([...faces])
      Reflect.deleteProperty(document, 'fonts')
      await passSplashWait()
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument()
      await act(async () => {
        await vi.advanceTimersByTimeAsync(5000)
      })
      expect(preloaded).toEqual([next, other])
    },
  )

  it('asks, as the app starts, for the faces both pages after the splash draw with, once a frame is up', async () => {
    const load = vi.fn(() => Promise.resolve([]))
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
    loadFirstFaces()
    expect(load).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(3))
    expect(load.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      '400 1em Nunito',
      '700 1em Nunito',
      '700 1em Rajdhani',
    ])
    Reflect.deleteProperty(document, 'fonts')
  })

  it('shows the branding logo and shares its URL', async () => {
    backend(() => jsonAnswer({ success: false, info: { logo: 'brand/logo 1.png' } }))
    renderSplash()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50)
    })
    expect(getBrandingLogoUrl()).toBe(`${TEST_FILE_BASE}brand/logo 1.png`)
    expect(document.querySelector('img[src$="logo 1.png"]')).not.toBeNull()
  })

  it.each([
    ['an empty logo', () => jsonAnswer({ success: true, info: { logo: '' } }), undefined],
    ['info that is not an object', () => jsonAnswer({ success: true, info: 'x' }), 'Check branding error: '],
    [
      'a logo that is not text',
      () => jsonAnswer({ success: true, info: { logo: 7 } }),
      'Check branding error: ',
    ],
    ['no network', () => HttpResponse.error(), undefined],
  ])('keeps the app icon and still routes with %s', async (_, home, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    backend(home)
    renderSplash({ signedInAs: 'demo' })
    await passSplashWait()
    expect(screen.getByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(getBrandingLogoUrl()).toBeUndefined()
    if (logged) expect(debug).toHaveBeenCalledWith(expect.stringContaining(logged))
    expect(screen.queryByRole('status')).toBeNull()
    debug.mockRestore()
  })

  it('logs a failed token registration and routes all the same', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const tokens = backend(() => jsonAnswer({ success: true }))
    const { messaging } = fakeMessaging({ tokenError: new Error('messaging is not available') })
    renderSplash({ signedInAs: 'demo', messaging })
    await passSplashWait()
    expect(screen.getByRole('heading', { name: 'main shell' })).toBeInTheDocument()
    expect(debug).toHaveBeenCalledWith('Splash FCM error: messaging is not available')
    expect(tokens).toEqual([])
    debug.mockRestore()
  })
})
