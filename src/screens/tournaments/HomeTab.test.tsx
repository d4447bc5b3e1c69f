/*
 * Runs the home screen's tab against a mock server and checks what the player sees, which requests
 * go out and in what order. Each screen test sets the answers with `backend`, renders, waits for
 * `loaded` and only then looks further, because later sections and pictures follow the first
 * frame. The request list that `backend` returns is filled while the test runs, so its order can
 * be asserted as well as its content. Tests that count timers fake the intervals alone and restore
 * them in a `finally`. The last group calls the text and shuffle rules directly, without
 * rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import fc from 'fast-check'
import { http } from 'msw'
import type { ReactNode } from 'react'
import { launchExternal } from '../../services/links'
import { apiUrl, jsonAnswer, server, TEST_FILE_BASE } from '../../testing/msw'
import { pullDown } from '../../testing/pull'
import { renderScreen, type StandInPages } from '../../testing/render'
import { fakeTimeouts, runTimeoutsOut } from '../../testing/timers'
import { useNavigation } from '../../ui/navigation'
import { HomeTab, shortAnnouncement, shuffled } from './HomeTab'

// Vitest hoists this above the imports, so the tab gets the mock too. Each call resolves, which
// stands for a link that opened; a test that needs a failure overrides a single call.
vi.mock('../../services/links', () => ({ launchExternal: vi.fn(async () => {}) }))
/**
 * Pages with parameters print them in quotes, so a heading proves both which page was opened and
 * what it was given.
 */
const pages: StandInPages = {
  support: () => <h1>support page</h1>,
  wallet: () => <h1>wallet page</h1>,
  announcements: ({ text }: { text: string }) => <h1>announcements: "{text}"</h1>,
  ongoing: () => <h1>ongoing page</h1>,
  upcoming: () => <h1>upcoming page</h1>,
  results: () => <h1>results page</h1>,
  modeTournaments: ({ modeId, modeTitle }: { modeId: string; modeTitle: string }) => (
    <h1>
      mode "{modeId}" {modeTitle}
    </h1>
  ),
}
/**
 * The options are spread last, so a `pages` passed by a test replaces the whole map; to swap one
 * page, spread `pages` into the new map.
 */
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * Overrides replace whole top-level keys and are not merged deeper: `info: { name: 'Renamed' }`
 * also drops the logo.
 */
const aHome = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  info: { name: 'Zentara Arena', logo: 'logo.png' },
  balance: 150,
  sliders: [{ image: 'a.jpg', url: 'https://example.test/a' }],
  modes: [{ id: 7, title: 'Battle Royale', image: 'br.jpg' }],
  announcement: 'Season 3 is live',
  tara_url: 'tara.php?from=app',
  ...overrides,
})

/**
 * Takes a function rather than a finished answer, so each request gets a fresh Response, whose
 * body can be read only once, and a test can change the answer between loads. The returned array
 * is live: it grows with each request, in order of arrival, as file name plus query string.
 */
function backend(home: () => Response) {
  const requests: string[] = []
  server.use(
    http.get(apiUrl('home.php'), ({ request }) => {
      requests.push(`home.php${new URL(request.url).search}`)
      return home()
    }),
    http.get(apiUrl('tara.php'), ({ request }) => {
      requests.push(`tara.php${new URL(request.url).search}`)
      return jsonAnswer({ success: true })
    }),
  )
  return requests
}

/** The feed's first frame: the header, the announcement and the first section. */
const loaded = () => screen.findByText('IMPORTANT')
/** The carousel follows the rest of the feed by a frame; its first picture then arrives. */
const firstSlidePictureArrives = async (container: HTMLElement) => {
  const selector = `.swiper-slide img[src^="${TEST_FILE_BASE}"]`
  await waitFor(() => expect(container.querySelector(selector)).not.toBeNull())
  const picture = container.querySelector(selector)
  // The first slide is what the player sees first, so its picture must be requested ahead of the
  // others.
  expect(picture).toHaveAttribute('fetchpriority', 'high')
  // The load event is fired by hand, as the tab holds back the follow-up request and the later
  // slides' pictures until it comes. The null check is for the type; the wait above has already
  // found the picture.
  if (picture) fireEvent.load(picture)
}
/**
 * The rest of the feed follows its first frame by a frame or two; with the intervals faked, the
 * frames are run by hand.
 */
async function restOfFeedDrawn() {
  // Each round moves the faked clock by 20 ms, a little more than one frame at 60 Hz, then lets a
  // real zero timeout pass so that work queued outside the faked intervals can finish. Here
  // `setTimeout` is real because the callers fake only the interval functions.
  for (let frame = 0; frame < 3; frame++) {
    await act(() => vi.advanceTimersByTimeAsync(20))
    await act(() => new Promise((done) => setTimeout(done, 0)))
  }
}

/** A page pushed over the tab, which the player can close again. */
function SupportStandIn() {
  const navigation = useNavigation()
  return (
    <>
      <h1>support page</h1>
      <button type="button" onClick={() => navigation.pop()}>
        back
      </button>
    </>
  )
}
/**
 * `getByRole` throws on no match and on several, so every use also checks that there is exactly
 * one balance button.
 */
const balanceChip = () => screen.getByRole('button', { name: /^Balance / })

/** Toasts come with a lazily loaded library, which a busy machine may take a while to bring. */
const TOAST_WAIT = { timeout: 5000 }

describe('HomeTab', () => {
  // Clears the recorded calls but keeps the resolving implementation. The slider tests compare the
  // complete call list, so calls left over from an earlier test would fail them.
  beforeEach(() => vi.mocked(launchExternal).mockClear())

  it('shows the feed of one home.php answer and sends the follow-up unread', async () => {
    const requests = backend(() => jsonAnswer(aHome()))
    const { container } = renderScreenWith(<HomeTab />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await loaded()
    expect(screen.getByText('Zentara Arena')).toBeInTheDocument()
    expect(screen.getByText('Welcome to')).toBeInTheDocument()
    expect(balanceChip()).toHaveTextContent('150')
    expect(screen.getByRole('button', { name: 'Season 3 is live' })).toBeInTheDocument()
    // The other sections follow by a frame each.
    for (const heading of ['IMPORTANT', 'MY CONTESTS', 'EXCLUSIVE'])
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument()
    // The follow-up waits for the first slide's picture, which the player is looking at.
    expect(requests).toEqual(['home.php?username=demo'])
    // Releases the follow-up: up to here the list held the home.php request alone.
    await firstSlidePictureArrives(container)
    // The whole list is compared, so a repeated home.php request would fail as well. The follow-up
    // keeps the query that came with `tara_url`.
    await waitFor(() => expect(requests).toEqual(['home.php?username=demo', 'tara.php?from=app']))
  })

  // In both cases there is no first picture whose load event could arrive, and the test fires
  // none; a tab that waited for one regardless would never send the follow-up.
  it.each([
    ['no sliders', { sliders: [] }],
    ['a first slider without an image', { sliders: [{ url: 'example.test' }] }],
  ])('with %s the follow-up waits for no picture', async (_, overrides) => {
    const requests = backend(() => jsonAnswer(aHome(overrides)))
    renderScreen(<HomeTab />, { signedInAs: 'demo' })
    await loaded()
    await waitFor(() => expect(requests).toEqual(['home.php?username=demo', 'tara.php?from=app']))
  })

  it('shows the loading logo in the header circle while the platform logo loads, then the logo', async () => {
    backend(() => jsonAnswer(aHome()))
    const { container } = renderScreen(<HomeTab />, { signedInAs: 'demo' })
    await loaded()
    const logo = container.querySelector(`header img[src="${TEST_FILE_BASE}logo.png"]`) as HTMLImageElement
    const circle = logo.parentElement as HTMLElement
    // `hidden: true` also searches outside the accessibility tree. The absence check below needs
    // it just as much, or an indicator that was merely hidden would count as gone.
    expect(within(circle).getByRole('progressbar', { hidden: true })).toBeInTheDocument()
    // `act` applies the state change before it returns, so the next check can be synchronous.
    act(() => {
      logo.dispatchEvent(new Event('load'))
    })
    expect(within(circle).queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument()
  })

  // The answers are written as JSON text because a number in an object literal would lose its
  // form: 99.0 would be serialised as 99, and the case expects the digits as sent. A missing
  // balance, an object and a list all fall back to 0.0.
  it.each([
    ['the number 150', '"balance": 150', '150'],
    ['the text 75.50', '"balance": "75.50"', '75.50'],
    ['a fractional number', '"balance": 99.0', '99.0'],
    ['no balance', '"other": 1', '0.0'],
    ['an object', '"balance": {"amount": 5}', '0.0'],
    ['a list', '"balance": [5]', '0.0'],
  ])('a balance of %s shows %s', async (_case, json, shown) => {
    backend(() => jsonAnswer(`{"success": true, ${json}}`))
    renderScreenWith(<HomeTab />)
    await loaded()
    expect(balanceChip()).toHaveAccessibleName(`Balance ${shown}`)
  })

  // `sliders` is a string and `modes` an object where lists belong, so this also checks that
  // values of the wrong type count as absent instead of breaking the screen.
  it('sends the username empty when nobody is stored, and shows the defaults of a bare answer', async () => {
    const requests = backend(() => jsonAnswer({ success: true, sliders: 'none', modes: { id: 1 } }))
    const { container } = renderScreenWith(<HomeTab />)
    await loaded()
    // The parameter is sent with an empty value, not left out.
    expect(requests).toEqual(['home.php?username='])
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(container.querySelector('header img')).toBeNull()
    expect(screen.queryByRole('group', { name: /Promotion/ })).toBeNull()
    expect(screen.queryByRole('button', { name: /Promotion/ })).toBeNull()
  })

  it('shows the error toast and the defaults after a failed first load, with working shortcuts', async () => {
    backend(() => jsonAnswer({ success: false, message: 'Player not found', info: { name: 'Other' } }))
    const { user } = renderScreenWith(<HomeTab />, { signedInAs: 'ghost' })
    expect(
      await screen.findByText('Connection error: Unable to reach server', {}, TOAST_WAIT),
    ).toBeInTheDocument()
    // Checked once the toast is up: the player gets the fixed connection text, not the server's
    // message, and the name in the failed answer is ignored in favour of the default.
    expect(screen.queryByText('Player not found')).toBeNull()
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(balanceChip()).toHaveTextContent('0.0')
    await user.click(screen.getByRole('button', { name: 'Completed' }))
    expect(await screen.findByRole('heading', { name: 'results page' })).toBeInTheDocument()
  })

  it('a failed refresh keeps the feed; a successful one replaces it', async () => {
    // The handler reads this variable on each request, so assigning a new function changes the
    // next answer without registering another handler.
    let home = () => jsonAnswer(aHome())
    backend(() => home())
    renderScreenWith(<HomeTab />)
    await loaded()
    home = () => new Response('gateway down', { status: 502 })
    pullDown(screen.getByText('IMPORTANT'))
    expect(
      await screen.findByText('Connection error: Unable to reach server', {}, TOAST_WAIT),
    ).toBeInTheDocument()
    expect(screen.getByText('Zentara Arena')).toBeInTheDocument()

    home = () => jsonAnswer(aHome({ info: { name: 'Renamed' } }))
    pullDown(screen.getByText('IMPORTANT'))
    expect(await screen.findByText('Renamed')).toBeInTheDocument()
  })

  // Controls are found by accessible name, hence "Balance 150". The mode's numeric id 7 must reach
  // its page along with the title.
  it.each([
    ['Ongoing', 'ongoing page'],
    ['Upcoming', 'upcoming page'],
    ['Completed', 'results page'],
    ['Battle Royale', 'mode "7" Battle Royale'],
    ['Support', 'support page'],
    ['Balance 150', 'wallet page'],
  ])('%s opens the %s', async (control, page) => {
    backend(() => jsonAnswer(aHome()))
    const { user } = renderScreenWith(<HomeTab />)
    await loaded()
    // The modes grid follows the rest of the feed by a frame.
    await user.click(await screen.findByRole('button', { name: control }))
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument()
  })

  // Thirteen words, one over the strip's limit: the button shows twelve and an ellipsis, while the
  // page it opens must receive all thirteen.
  it('the strip opens the announcements with the whole text', async () => {
    const text = 'one two three four five six seven eight nine ten eleven twelve thirteen'
    backend(() => jsonAnswer(aHome({ announcement: text })))
    const { user } = renderScreenWith(<HomeTab />)
    await loaded()
    await user.click(screen.getByRole('button', { name: `${text.split(' ').slice(0, 12).join(' ')}...` }))
    expect(await screen.findByRole('heading', { name: `announcements: "${text}"` })).toBeInTheDocument()
  })

  it.each([[''], [null]])('shows no strip for the announcement %o', async (announcement) => {
    backend(() => jsonAnswer(aHome({ announcement })))
    renderScreenWith(<HomeTab />)
    await loaded()
    expect(screen.queryByRole('button', { name: 'Season 3 is live' })).toBeNull()
  })

  it.each([
    ['example.com/cup', ['https://example.com/cup']],
    ['http://example.com/cup', ['http://example.com/cup']],
    ['HTTPS://example.com/cup', ['https://HTTPS://example.com/cup']],
    [undefined, []],
    ['', []],
  ])('a slider with the url %o opens %o', async (url, opened) => {
    backend(() => jsonAnswer(aHome({ sliders: [{ image: 'a.jpg', url }] })))
    const { user } = renderScreenWith(<HomeTab />)
    await loaded()
    await user.click(await screen.findByRole('button', { name: 'Promotion 1 of 1' }))
    // Whatever the tap started has run its course before the hand-overs are read.
    fakeTimeouts()
    await runTimeoutsOut()
    const handed = vi.mocked(launchExternal).mock.calls.map(([href]) => href)
    expect(handed.map((href) => href.replace(/\/$/, ''))).toEqual(
      opened.map((href) => new URL(href).href.replace(/\/$/, '')),
    )
  })

  it('says "Could not open link" when the link cannot be opened', async () => {
    // Only the next call rejects; after it the mock resolves again.
    vi.mocked(launchExternal).mockRejectedValueOnce(new Error('no browser'))
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    backend(() => jsonAnswer(aHome()))
    const { user } = renderScreenWith(<HomeTab />)
    await loaded()
    await user.click(await screen.findByRole('button', { name: 'Promotion 1 of 1' }))
    expect(await screen.findByText('Could not open link', {}, TOAST_WAIT)).toBeInTheDocument()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('URL Error: no browser'))
    log.mockRestore()
  })

  it('stops the carousel while the page is hidden or a page is pushed over it, and starts it on return', async () => {
    // With only intervals faked, `getTimerCount` gives the number of live intervals, while
    // promises and timeouts run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let visibility: DocumentVisibilityState = 'visible'
    // Defines an own property that shadows the getter inherited from the prototype. It must be
    // configurable, or the delete in `finally` could not remove it and bring the inherited getter
    // back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
    const becomes = (state: DocumentVisibilityState) =>
      act(() => {
        visibility = state
        document.dispatchEvent(new Event('visibilitychange'))
      })
    try {
      const sliders = ['a', 'b'].map((name) => ({ image: `${name}.jpg`, url: '' }))
      backend(() => jsonAnswer(aHome({ sliders })))
      // The support page is replaced by one with a back button, as the test has to return to the
      // tab to see the carousel start again.
      const { user } = renderScreen(<HomeTab />, { pages: { ...pages, support: () => <SupportStandIn /> } })
      await loaded()
      await restOfFeedDrawn()
      expect(vi.getTimerCount()).toBe(1)

      becomes('hidden')
      expect(vi.getTimerCount()).toBe(0)
      becomes('visible')
      expect(vi.getTimerCount()).toBe(1)

      await user.click(screen.getByRole('button', { name: 'Support' }))
      await vi.waitFor(() => screen.getByRole('heading', { name: 'support page' }))
      expect(vi.getTimerCount()).toBe(0)
      await user.click(screen.getByRole('button', { name: 'back' }))
      // Testing Library's waits poll on an interval of their own, which is faked here: vi.waitFor's is not.
      await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'support page' })).toBeNull())
      expect(vi.getTimerCount()).toBe(1)
    } finally {
      Reflect.deleteProperty(document, 'visibilityState')
      vi.useRealTimers()
    }
  })

  it.each([
    [3, 1],
    [0, 0],
  ])('with %d sliders runs %d timer, and none once the tab is discarded', async (count, timers) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const sliders = Array.from({ length: count }, (_, i) => ({ image: `${i}.jpg`, url: '' }))
      backend(() => jsonAnswer(aHome({ sliders })))
      const { unmount } = renderScreenWith(<HomeTab />)
      await loaded()
      await restOfFeedDrawn()
      expect(vi.getTimerCount()).toBe(timers)
      // Unmounting must clear the interval; one left behind would keep the count at 1.
      unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the sliders in the order drawn on each successful load', async () => {
    const sliders = ['a', 'b', 'c'].map((name) => ({ image: `${name}.jpg`, url: `${name}.test` }))
    backend(() => jsonAnswer(aHome({ sliders })))
    // Every draw 0: n = 3 swaps 2 and 0 (c, b, a), n = 2 swaps 1 and 0 (b, c, a).
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const { container } = renderScreenWith(<HomeTab />)
    await loaded()
    // The order is drawn by the time the feed shows, so real random numbers can return here
    // without changing it.
    random.mockRestore()
    // Matching on the file base counts only slides whose picture address has been set, which is
    // why the list has one entry before the first picture loads and three afterwards.
    const images = () =>
      [...container.querySelectorAll(`.swiper-slide img[src^="${TEST_FILE_BASE}"]`)].map((img) =>
        img.getAttribute('src'),
      )
    // The later slides' pictures are fetched once the first one has been drawn.
    await waitFor(() => expect(images()).toHaveLength(1))
    await firstSlidePictureArrives(container)
    await waitFor(() =>
      expect(images()).toEqual(['b', 'c', 'a'].map((name) => `${TEST_FILE_BASE}${name}.jpg`)),
    )
    expect(within(container).getAllByRole('button', { name: /Promotion/ })).toHaveLength(3)
  })
})

describe('home feed rules', () => {
  // Words are split at single spaces, so a double space yields an empty word that counts. The
  // third text has twelve letters but thirteen pieces, so it is cut after `k`, and the double
  // space survives the joining.
  it.each([
    [
      'one two three four five six seven eight nine ten eleven twelve',
      'one two three four five six seven eight nine ten eleven twelve',
    ],
    [
      'one two three four five six seven eight nine ten eleven twelve thirteen',
      'one two three four five six seven eight nine ten eleven twelve...',
    ],
    ['a  b c d e f g h i j k l', 'a  b c d e f g h i j k...'],
    ['short', 'short'],
  ])('the strip shows %j as %j', (text, shown) => {
    expect(shortAnnouncement(text)).toBe(shown)
  })

  // The draws cover the range of `Math.random`: 0 included, 1 excluded.
  it('puts any list into an order that holds each of its elements once, drawing once per place but the first', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer()),
        fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        (list, draws) => {
          const before = [...list]
          const random = vi.fn(() => draws.next().value)
          const order = shuffled(list, random)
          // The default sort compares numbers as text, which does no harm here: both sides are
          // sorted alike, so equality means the same elements with the same number of repeats.
          expect([...order].sort()).toEqual([...list].sort())
          // An empty list would give -1 without the `Math.max`; it must draw nothing, like a list
          // of one.
          expect(random).toHaveBeenCalledTimes(Math.max(0, list.length - 1))
          expect(list).toEqual(before)
        },
      ),
    )
  })

  it('reaches each order of four sliders from exactly one sequence of draws', () => {
    // Each place n - 1 takes one of n elements, so the 4 · 3 · 2 sequences must give the 24 orders.
    const orders = new Set<string>()
    for (const a of [0, 1, 2, 3])
      for (const b of [0, 1, 2])
        for (const c of [0, 1]) {
          // Each draw lies in the middle of its slot, so rounding cannot push it into the next: a
          // = 3 gives 0.875, and 0.875 · 4 = 3.5, which rounds down to 3.
          const draws = [(a + 0.5) / 4, (b + 0.5) / 3, (c + 0.5) / 2]
          orders.add(shuffled(['a', 'b', 'c', 'd'], () => draws.shift() ?? 0).join(''))
        }
    // There are 24 sequences and 24 possible orders, so 24 different results mean that no order is
    // reached twice and none is missed; even draws therefore make all orders equally likely.
    expect(orders.size).toBe(24)
  })
})
