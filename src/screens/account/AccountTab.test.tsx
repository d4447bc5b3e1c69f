/*
 * Drives the account tab against a mocked backend and checks the page, the requests it sends and
 * where it navigates. The backend helper answers the profile and update endpoints and records
 * their query strings and bodies in arrays that go on filling while the test runs. Tests that need
 * other answers add handlers with a later server.use, which take precedence over the earlier ones.
 * The tab shows a progress page until its profile load ends, so tests first wait for loaded
 * content and only then click or pull.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { STORAGE_PREFIX } from '../../api/constants'
import { apiUrl, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { AccountTab } from './AccountTab'

/**
 * The announcements page prints its text between quotes, so that an empty text can be told apart
 * in the heading.
 */
const pages: StandInPages = {
  login: () => <h1>login page</h1>,
  wallet: () => <h1>wallet page</h1>,
  announcements: ({ text }: { text: string }) => <h1>announcements: "{text}"</h1>,
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/** A profile.php answer with overrides at the top level. */
const aProfile = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  data: { username: 'demo', push_enabled: '1' },
  stats: { matches: 12, kills: 30, amount: 450.5 },
  info: { logo: 'logo.png', name: 'Zentara Arena', announcement: 'Season 2 starts Monday' },
  balance: 150,
  ...overrides,
})

function backend(profile: () => Response) {
  const profileQueries: string[] = []
  const updates: string[] = []
  server.use(
    http.get(apiUrl('profile.php'), ({ request }) => {
      // Recorded before the answer is made, so the callback can take the array's length as the
      // number of the current request, as the refresh test does.
      profileQueries.push(new URL(request.url).search)
      return profile()
    }),
    http.post(apiUrl('update_profile.php'), async ({ request }) => {
      // Kept as raw text, so that the comparisons cover field order and encoding too.
      updates.push(await request.text())
      // Never answers: the switch must not wait for the backend.
      return new Promise<Response>(() => {})
    }),
  )
  return { profileQueries, updates }
}

/**
 * Queried anew on each call, because the switch does not exist while the progress page is shown.
 */
const pushSwitch = () => screen.getByRole('switch', { name: 'Push Notifications' })
const statistic = (label: string) => screen.getByText(label).previousElementSibling?.textContent

describe('AccountTab', () => {
  it('shows the player card, statistics and menu from the profile', async () => {
    const { profileQueries } = backend(() => HttpResponse.json(aProfile()))
    renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()

    expect(await screen.findByText('Zentara Arena')).toBeInTheDocument()
    expect(profileQueries).toEqual(['?username=demo'])
    expect(within(screen.getByRole('region', { name: 'Player' })).getByRole('heading')).toHaveTextContent(
      'demo',
    )
    expect([statistic('Matches'), statistic('Kills'), statistic('Won')]).toEqual(['12', '30', '450.5'])
    expect(pushSwitch()).toBeChecked()
    // Climbs from the first menu button to its card and on to the container of all cards, which
    // also holds LOGOUT. The balance chip lies outside it, and the push row has the role "switch",
    // so neither appears in the list of buttons.
    const menu = screen.getByRole('button', { name: 'My Matches' }).closest('div')
      ?.parentElement as HTMLElement
    expect(
      within(menu)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([
      ...['My Matches', 'My Profile', 'Wallet', 'Refer & Earn', 'Add Money', 'Withdraw'],
      ...['Leaderboard', 'Upcoming', 'Results'],
      ...['Announcements', 'About Us', 'Terms & Conditions', 'Support'],
      'LOGOUT',
    ])
  })

  it.each([
    [99.5, '99.5'],
    [250, '250'],
    ['250.00', '250.00'],
    [undefined, '0.0'],
  ])('shows a balance of %j as "%s" in the chip', async (balance, shown) => {
    // An undefined override replaces the default 150 and is then dropped by the JSON encoding, so
    // that case stands for an answer with no balance key and falls back to "0.0". The text
    // "250.00" must keep its zeros.
    backend(() => HttpResponse.json(aProfile({ balance })))
    renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    expect(await screen.findByRole('button', { name: `Balance ${shown}` })).toHaveTextContent(shown)
  })

  // The failure answer still carries the full profile, so seeing the defaults proves that data
  // beside success: false is ignored.
  it.each([
    ['a failure answer', () => HttpResponse.json({ ...aProfile(), success: false, message: 'Unknown user' })],
    ['no network', () => HttpResponse.error()],
  ])('after %s shows the defaults', async (_, answer) => {
    backend(answer)
    renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    expect(await screen.findByText('Zentara')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Balance 0.0' })).toBeInTheDocument()
    expect(within(screen.getByRole('region', { name: 'Player' })).getByRole('heading')).toHaveTextContent(
      /^$/,
    )
    expect([statistic('Matches'), statistic('Kills'), statistic('Won')]).toEqual(['0', '0', '0'])
    expect(screen.queryByRole('img')).not.toBeInTheDocument()
    expect(pushSwitch()).toBeChecked()
  })

  it('shows the switch off for push_enabled "0" and sends "1" the moment it is flipped on', async () => {
    const { updates } = backend(() =>
      HttpResponse.json(aProfile({ data: { username: 'demo', push_enabled: '0' } })),
    )
    const { user } = renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    // Retries through both early states: no switch while loading, then a switch that must be off.
    await waitFor(() => expect(pushSwitch()).not.toBeChecked())

    await user.click(pushSwitch())
    // Checked straight after the click: the update request is never answered, so the switch can
    // only have moved by itself.
    expect(pushSwitch()).toBeChecked()
    await waitFor(() => expect(updates).toEqual(['username=demo&push_enabled=1']))

    // Clicking the text reaches the switch through its label. The second request must go out
    // although the first is still open.
    await user.click(screen.getByText('Push Notifications'))
    expect(pushSwitch()).not.toBeChecked()
    await waitFor(() => expect(updates).toHaveLength(2))
    expect(updates[1]).toBe('username=demo&push_enabled=0')
  })

  it('pull-to-refresh loads again, keeping the page shown, and a failed refresh keeps the last answer', async () => {
    const answers = [aProfile(), aProfile({ balance: 175 }), { success: false }]
    // The query is already recorded when this runs, so the first request gets index 0 with balance
    // 150, the second index 1 with 175, and the third index 2, the failure.
    const { profileQueries } = backend(() => HttpResponse.json(answers[profileQueries.length - 1]))
    renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    // Two levels above the player card is the element the touches are fired on; they bubble up
    // from there, so it must lie at or inside the element that listens for the pull.
    const area = (await screen.findByRole('region', { name: 'Player' })).parentElement
      ?.parentElement as HTMLElement
    const pull = () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
      fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
      // The list is empty because no finger is left on the screen.
      fireEvent.touchEnd(area, { touches: [] })
    }

    pull()
    // Runs right after the release, before any answer can arrive: a refresh must not bring back
    // the full progress page.
    expect(screen.getByText('Zentara Arena')).toBeInTheDocument()
    expect(await screen.findByRole('button', { name: 'Balance 175' })).toBeInTheDocument()
    // Lets the first refresh finish, so that the second pull does not fall into one still running.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    pull()
    // Waiting for the third request comes first; otherwise the check for a missing progress bar
    // could pass before the refresh has started.
    await waitFor(() => expect(profileQueries).toHaveLength(3))
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    expect(screen.getByRole('button', { name: 'Balance 175' })).toBeInTheDocument()
  })

  it('logs out with no network: clears the store and leaves the login screen as the only page', async () => {
    backend(() => HttpResponse.json(aProfile()))
    const { user, services } = renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    await screen.findByText('Zentara Arena')
    // Cuts the network only after the profile has loaded, so that logout alone has to cope with
    // it.
    server.use(http.all('*', () => HttpResponse.error()))

    await user.click(screen.getByRole('button', { name: 'LOGOUT' }))
    expect(await screen.findByRole('heading', { name: 'login page' })).toBeInTheDocument()
    expect(await services.store.isSignedIn()).toBe(false)
    // Not merely covered: the tab is gone from the stack.
    expect(screen.queryByText('LOGOUT')).not.toBeInTheDocument()
  })

  // The second answer never settles, so a logout that waited for the backend would never reach the
  // login page.
  it.each([
    ['a failure', () => HttpResponse.json({ success: false, message: 'Unknown endpoint' }, { status: 404 })],
    ['no answer at all', () => new Promise<Response>(() => {})],
    ['an ended session', () => HttpResponse.json({ success: false, session: 'expired' }, { status: 401 })],
  ])(
    'logs out with a session: tells the backend, not waiting on %s, and signs out all the same',
    async (_case, answer) => {
      backend(() => HttpResponse.json(aProfile()))
      // Written by hand because signedInAs alone leaves no token, which the test without a session
      // relies on.
      localStorage.setItem(`${STORAGE_PREFIX}token`, 'tok-1')
      const sent: [string, string | null][] = []
      server.use(
        http.post(apiUrl('logout.php'), async ({ request }) => {
          sent.push([await request.text(), request.headers.get('authorization')])
          return answer()
        }),
      )
      const { user, services } = renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
      await screen.findByText('Zentara Arena')

      await user.click(screen.getByRole('button', { name: 'LOGOUT' }))
      expect(await screen.findByRole('heading', { name: 'login page' })).toBeInTheDocument()
      expect(await services.store.isSignedIn()).toBe(false)
      // The token must still be on the request although the store is cleared right after the call.
      // The wait is needed because the login page can appear before the handler has recorded
      // anything.
      await waitFor(() => expect(sent).toEqual([['', 'Bearer tok-1']]))
      // Matches any text in a toast or status message: not even the 401 of an ended session may be
      // reported to a player who is leaving.
      expect(screen.queryByText(/./, { selector: '[data-sonner-toast], [role="status"]' })).toBeNull()
    },
  )

  it('logs out without a session: sends nothing more', async () => {
    const { updates } = backend(() => HttpResponse.json(aProfile()))
    server.use(http.post(apiUrl('logout.php'), () => HttpResponse.error()))
    const seen: string[] = []
    // Sees each request as it starts, whichever handler answers it, so a stray logout call would
    // show up even though its failure is swallowed.
    server.events.on('request:start', ({ request }) => {
      seen.push(new URL(request.url).pathname)
    })
    const { user } = renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    await screen.findByText('Zentara Arena')
    await user.click(screen.getByRole('button', { name: 'LOGOUT' }))
    expect(await screen.findByRole('heading', { name: 'login page' })).toBeInTheDocument()
    // Removed ahead of the checks, so that a failing one does not leave the listener to later
    // tests.
    server.events.removeAllListeners()
    expect(seen.filter((path) => path.endsWith('logout.php'))).toEqual([])
    expect(updates).toEqual([])
  })

  // In the second case info has no announcement, and the page must receive an empty text instead
  // of undefined.
  it.each([
    ['the announcement', aProfile(), 'announcements: "Season 2 starts Monday"'],
    ['the empty text without one', aProfile({ info: { name: 'Zentara Arena' } }), 'announcements: ""'],
  ])('"Announcements" opens the announcements with %s', async (_, profile, heading) => {
    backend(() => HttpResponse.json(profile))
    const { user } = renderScreenWith(<AccountTab />, { signedInAs: 'demo' })
    await user.click(await screen.findByRole('button', { name: 'Announcements' }))
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument()
  })

  it.each([
    ['My Matches', 'myMatches'],
    ['My Profile', 'profile'],
    ['Wallet', 'wallet'],
    ['Refer & Earn', 'referral'],
    ['Add Money', 'addMoney'],
    ['Withdraw', 'withdraw'],
    ['Leaderboard', 'leaderboard'],
    ['Upcoming', 'upcoming'],
    ['Results', 'results'],
    ['About Us', 'about'],
    ['Terms & Conditions', 'terms'],
  ] as const)('the menu entry %s opens its page', async (label, name) => {
    backend(() => HttpResponse.json(aProfile()))
    // Registers only the expected page under its own name, so an entry that opened a different one
    // would not produce this heading.
    const { user } = renderScreen(<AccountTab />, {
      signedInAs: 'demo',
      pages: { [name]: () => <h1>{name} page</h1> },
    })
    await user.click(await screen.findByRole('button', { name: label }))
    expect(await screen.findByRole('heading', { name: `${name} page` })).toBeInTheDocument()
  })
})
