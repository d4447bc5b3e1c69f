import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { openExternalLink } from '../../services/openExternalLink'
import { apiUrl, jsonAnswer, server, TEST_FILE_BASE } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { EarnTab } from './EarnTab'

// Vitest hoists this call above the imports, so the tab gets the fake and no link is really
// opened.
vi.mock('../../services/openExternalLink', () => ({ openExternalLink: vi.fn(async () => true) }))
const pages: StandInPages = {
  wallet: () => <h1>wallet page</h1>,
  support: () => <h1>support page</h1>,
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * Overrides come last and replace whole top-level fields: passing `info: { logo: '' }` also
 * removes the name.
 */
const aProfile = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  data: { username: 'demo' },
  info: { logo: 'logo.png', name: 'Zentara Arena' },
  balance: 150,
  ...overrides,
})

const OFFERS = [
  { title: 'Daily check-in', image: 'earn-1.svg', url: 'https://example.com/earn-1' },
  { title: 'Survey rewards', image: 'earn-2.svg', url: '' },
]

/**
 * A function and not a finished response, because a response body can be read only once and the
 * last answer may be served repeatedly. Returning a promise lets a test hold an answer back.
 */
type Answerer = () => Response | Promise<Response>

/** Answers each endpoint from its list (the last answer repeats) and records the order of requests. */
function backend(profiles: Answerer[], earns: Answerer[]) {
  const requests: string[] = []
  let profileCount = 0
  let earnCount = 0
  server.use(
    http.get(apiUrl('profile.php'), ({ request }) => {
      requests.push(`profile.php${new URL(request.url).search}`)
      // The index stops at the last entry: with three answers, requests one to four get entries 0,
      // 1, 2 and 2. The list must hold at least one answer.
      return (profiles[Math.min(profileCount++, profiles.length - 1)] as Answerer)()
    }),
    http.get(apiUrl('earn.php'), ({ request }) => {
      requests.push(`earn.php${new URL(request.url).search}`)
      return (earns[Math.min(earnCount++, earns.length - 1)] as Answerer)()
    }),
  )
  return requests
}

const ok = (body: object) => () => jsonAnswer(body)
const failed = () => jsonAnswer({ success: false, message: 'Unavailable' })
const offersAnswer = ok({ success: true, offers: OFFERS })
/**
 * Looks the button up anew on each call. The name is matched by its start only, since the balance
 * that follows differs between tests.
 */
const chip = () => screen.getByRole('button', { name: /^Balance / })

/** The first answers of a file come with lazily loaded modules, which a busy machine may take a while to bring. */
const LOAD_WAIT = { timeout: 5000 }

describe('EarnTab', () => {
  // The mock is shared by the tests of this file. Clearing drops its recorded calls, which the
  // exact call count relies on, but keeps its implementation.
  beforeEach(() => vi.mocked(openExternalLink).mockClear())

  it('asks for the profile, then for the offers without a query, and shows both', async () => {
    // Set once the profile request arrives. Until it is called the answer stays open, which
    // freezes the screen in its loading state.
    let releaseProfile: (() => void) | undefined
    const requests = backend(
      [() => new Promise<Response>((resolve) => (releaseProfile = () => resolve(jsonAnswer(aProfile()))))],
      [offersAnswer],
    )
    renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    // With the profile still pending, only one request may have been made; the offers are asked
    // for after it.
    await waitFor(() => expect(requests).toEqual(['profile.php?username=demo']))
    expect(screen.queryByRole('banner')).not.toBeInTheDocument()
    releaseProfile?.()

    expect(await screen.findByText('Zentara Arena', {}, LOAD_WAIT)).toBeInTheDocument()
    expect(requests).toEqual(['profile.php?username=demo', 'earn.php'])
    expect(screen.getByText('Welcome Back,')).toBeInTheDocument()
    expect(chip()).toHaveTextContent('150')
    expect(screen.getByRole('banner').querySelector('img')).toHaveAttribute(
      'src',
      `${TEST_FILE_BASE}logo.png`,
    )
    const banners = within(screen.getByRole('list', { name: 'Earn offers' })).getAllByRole('listitem')
    expect(banners.map((banner) => banner.querySelector('img')?.getAttribute('src'))).toEqual([
      `${TEST_FILE_BASE}earn-1.svg`,
      `${TEST_FILE_BASE}earn-2.svg`,
    ])
  })

  it.each([
    ['12.75', '{"success":true,"balance":12.75}', '12.75'],
    ['125', '{"success":true,"balance":125}', '125'],
    ['the text 99.50', '{"success":true,"balance":"99.50"}', '99.50'],
    ['a missing balance', '{"success":true}', '0.0'],
  ])('shows a balance of %s as received: %s', async (_, profile, shown) => {
    backend([() => jsonAnswer(profile)], [offersAnswer])
    renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    await screen.findByText('Welcome Back,', {}, LOAD_WAIT)
    expect(chip()).toHaveAccessibleName(`Balance ${shown}`)
    expect(chip()).toHaveTextContent(shown)
  })

  it.each([
    ['no name and an empty logo', { info: { logo: '' } }],
    ['no info at all', { info: undefined }],
  ])('with %s shows "Zentara" and the icon in place of the logo', async (_, overrides) => {
    backend([ok(aProfile(overrides))], [offersAnswer])
    renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    expect(await screen.findByText('Zentara', {}, LOAD_WAIT)).toBeInTheDocument()
    expect(screen.getByRole('banner').querySelector('img')).toBeNull()
  })

  it.each([
    ['a failed profile', [failed], [offersAnswer], 'Zentara', '0.0', 2],
    ['failed offers', [ok(aProfile())], [failed], 'Zentara Arena', '150', 0],
    ['both failing', [failed], [() => HttpResponse.error()], 'Zentara', '0.0', 0],
    [
      'offers that are not a list',
      [ok(aProfile())],
      [ok({ success: true, offers: 'none' })],
      'Zentara Arena',
      '150',
      0,
    ],
  ])('applies each answer by itself: %s', async (_, profiles, earns, name, balance, banners) => {
    backend(profiles, earns)
    renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    expect(await screen.findByText(name, {}, LOAD_WAIT)).toBeInTheDocument()
    expect(chip()).toHaveTextContent(balance)
    // A count of 0 stands for the empty message, as there are then no list items to count.
    if (banners === 0) expect(screen.getByText('No earn options available.')).toBeInTheDocument()
    else expect(screen.getAllByRole('listitem')).toHaveLength(banners)
  })

  it('pull-to-refresh runs both requests again in place; a failed answer keeps what it showed', async () => {
    // The three rounds fail in turn. Round two brings a balance of 175 but no offers, so the two
    // banners stay. Round three fails the profile but brings an empty list, so 175 stays and the
    // banners go.
    const requests = backend(
      [ok(aProfile()), ok(aProfile({ balance: 175 })), failed],
      [offersAnswer, failed, ok({ success: true, offers: [] })],
    )
    renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    // Climbs two levels from the `div` around the text to reach the element that receives the
    // touches. This depends on the nesting of the markup and must follow if a wrapper is added or
    // removed.
    const area = (await screen.findByText('Tap to start earning', {}, LOAD_WAIT)).closest('div')
      ?.parentElement?.parentElement as HTMLElement
    const pull = () => {
      // One finger dragged 400 pixels down from the top and lifted, as a complete pull.
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
      fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
      fireEvent.touchEnd(area, { touches: [] })
    }

    pull()
    await waitFor(() => expect(chip()).toHaveTextContent('175'))
    expect(screen.getAllByRole('listitem')).toHaveLength(2)
    // The first refresh has to be finished before the next pull, or the rounds could overlap.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    pull()
    await waitFor(() => expect(screen.getByText('No earn options available.')).toBeInTheDocument())
    // An empty list is a valid answer and replaces the banners, whereas the failed profile leaves
    // the balance and name of the earlier rounds.
    expect(chip()).toHaveTextContent('175')
    expect(screen.getByText('Zentara Arena')).toBeInTheDocument()
    // Three rounds, the first load and two pulls, each asking for the profile before the offers.
    expect(requests).toEqual([
      ...['profile.php?username=demo', 'earn.php'],
      ...['profile.php?username=demo', 'earn.php'],
      ...['profile.php?username=demo', 'earn.php'],
    ])
  })

  it('a banner with a url opens it outside the app; one without is not a control', async () => {
    backend([ok(aProfile())], [offersAnswer])
    const { user } = renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: 'Daily check-in' }, LOAD_WAIT))
    expect(openExternalLink).toHaveBeenCalledWith('https://example.com/earn-1')
    expect(screen.queryByRole('button', { name: 'Survey rewards' })).not.toBeInTheDocument()
    // Without a url the banner is exposed as an image named by its title, so it can still be read
    // out.
    expect(screen.getByRole('img', { name: 'Survey rewards' })).toBeInTheDocument()
    expect(openExternalLink).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Zentara Arena')).toBeInTheDocument()
  })

  it.each([
    ['the balance chip', /^Balance /, 'wallet page'],
    ['the support button', 'Support', 'support page'],
  ])('%s opens its page', async (_, name, heading) => {
    backend([ok(aProfile())], [offersAnswer])
    const { user } = renderScreenWith(<EarnTab />, { signedInAs: 'demo' })
    await screen.findByText('Zentara Arena', {}, LOAD_WAIT)
    await user.click(screen.getByRole('button', { name }))
    expect(await screen.findByRole('heading', { name: heading }, LOAD_WAIT)).toBeInTheDocument()
  })
})
