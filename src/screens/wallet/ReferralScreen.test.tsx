/*
 * Renders the referral screen for a signed-in player against local answers for referrals.php and
 * reads the result back as the player would see it. The `backend` helper plays its answers in
 * order and records each query, which lets a test follow a first load and later refreshes. Small
 * readers turn the tiles, the sentence and the list into plain text for comparison. Copying goes
 * to a mocked clipboard, whose recorded calls are cleared before each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { copyText } from '../../services/clipboard'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { placesOf, scrollTo } from '../../testing/scroll'
import showMessageStyles from '../../ui/showMessage.module.css'
import { ReferralScreen } from './ReferralScreen'

// Copying succeeds by default; a test that needs a failure makes a single call reject.
vi.mock('../../services/clipboard', () => ({ copyText: vi.fn(async () => {}) }))

/** A referrals.php answer as JSON text, so numbers and texts keep their form. */
const referralsAnswer = (fields: Record<string, string>) =>
  `{"success":true,${Object.entries(fields)
    .map(([key, json]) => `"${key}":${json}`)
    .join(',')}}`

/**
 * Answers are used in turn and the last one repeats: with three answers, a fourth request takes
 * index min(3, 2) = 2. Text is sent as JSON exactly as written, while a function builds a new
 * response for each request, since a response body can be read only once.
 */
function backend(answers: Array<string | (() => Response)>) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl('referrals.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      const answer = answers[Math.min(queries.length - 1, answers.length - 1)] as string | (() => Response)
      return typeof answer === 'string' ? jsonAnswer(answer) : answer()
    }),
  )
  return queries
}

/**
 * Relies on the markup placing a tile's value directly after its label.
 */
const tileValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent
const sentence = () => screen.getByText(/^You get/).textContent
/**
 * `textContent` joins the parts of a row without separators, which is why the expected rows read
 * like "late_kai2024-05-03PENDINGWAITING".
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'My referrals' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent)

/** Toasts come with a lazily loaded library, which a busy machine may take a while to bring. */
const findToast = (text: string) => screen.findByText(text, {}, { timeout: 5000 })

/** The first answers of a file come with lazily loaded modules, which a busy machine may take a while to bring. */
const LOAD_WAIT = { timeout: 5000 }

describe('ReferralScreen', () => {
  // `mockClear` forgets the calls but keeps the resolving implementation.
  beforeEach(() => vi.mocked(copyText).mockClear())

  it('keeps only the referrals near the view of a long list, each announced with its place', async () => {
    const one = (i: number) => `{"referred_to":"friend_${i}","status":0,"amount":0,"created_at":"2024-05-01"}`
    backend([referralsAnswer({ data: `[${Array.from({ length: 300 }, (_, i) => one(i + 1)).join(',')}]` })])
    renderScreen(<ReferralScreen />, { signedInAs: 'DemoPlayer' })
    const list = await screen.findByRole('list', { name: 'My referrals' }, LOAD_WAIT)
    const cards = () => within(list).getAllByRole('listitem')
    expect(rows()[0]).toContain('friend_1')
    // The limit of 50 is far below the 300 entries, so the check fails if the whole list is
    // rendered, yet it does not depend on an exact number of rows.
    expect(cards().length).toBeLessThan(50)
    expect(placesOf(cards()).slice(0, 2)).toEqual(['1/300', '2/300'])
    // The tile counts the entries received, not the cards currently rendered.
    expect(tileValue('TOTAL REFERS')).toBe('300')
    // The offset is meant to lie far beyond the end of the list, so the last entries come into
    // view whatever the row height.
    scrollTo(list, 1_000_000)
    expect(rows().at(-1)).toContain('friend_300')
    expect(placesOf(cards()).at(-1)).toBe('300/300')
    expect(cards().length).toBeLessThan(50)
  })

  // Numbers arrive both as JSON numbers and as text. "25.50" must keep its final zero, and status
  // 1 and "1" both mean success. Status "2" is shown as pending, so its amount of 50 does not
  // appear.
  it('shows the invitation, the code in capitals, the tiles and each referral with its state', async () => {
    const queries = backend([
      referralsAnswer({
        total_earned: '"25.50"',
        referral_amount: '50',
        min_deposit: '100',
        data: `[
          {"referred_to":"nova_priya","status":1,"amount":25,"created_at":"2024-05-01 10:20:30"},
          {"referred_to":"rogue_dev","status":"1","amount":"12.5","created_at":"2024-05-02"},
          {"referred_to":"late_kai","status":0,"amount":0,"created_at":"2024-05-03"},
          {"referred_to":"odd_one","status":"2","amount":50,"created_at":"2024-05-04"}
        ]`,
      }),
    ])
    renderScreen(<ReferralScreen />, { signedInAs: 'DemoPlayer' })
    // Checked without waiting, because the loading indicator must be there from the first render.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await screen.findByText('REFER YOUR FRIENDS', {}, LOAD_WAIT)

    // The query carries the username as stored; only the displayed code is in capitals.
    expect(queries).toEqual(['?username=DemoPlayer'])
    expect(sentence()).toBe('You get 50 Coins when your friend makes their first deposit of at least 100.')
    expect(screen.getByText('DEMOPLAYER')).toBeInTheDocument()
    expect(tileValue('TOTAL EARNED')).toBe('25.50')
    expect(tileValue('TOTAL REFERS')).toBe('4')
    expect(rows()).toEqual([
      'nova_priya2024-05-01 10:20:30+25SUCCESS',
      'rogue_dev2024-05-02+12.5SUCCESS',
      'late_kai2024-05-03PENDINGWAITING',
      'odd_one2024-05-04PENDINGWAITING',
    ])
  })

  // The failure answer deliberately carries a referral amount of 50 and one entry. Neither may be
  // used, so the sentence still shows 0.0 and the count stays 0.
  it.each([
    ['an answer without figures', () => jsonAnswer({ success: true })],
    ['a failure answer', () => jsonAnswer({ success: false, referral_amount: 50, data: [{}] })],
    ['no network', () => HttpResponse.error()],
  ])('after %s shows 0.0 figures, "No referrals yet" and the code', async (_, answer) => {
    backend([answer])
    renderScreen(<ReferralScreen />, { signedInAs: 'demo' })
    await screen.findByText('REFER YOUR FRIENDS', {}, LOAD_WAIT)
    expect(sentence()).toBe('You get 0.0 Coins when your friend makes their first deposit of at least 0.0.')
    expect(tileValue('TOTAL EARNED')).toBe('0.0')
    expect(tileValue('TOTAL REFERS')).toBe('0')
    expect(screen.getByText('No referrals yet')).toBeInTheDocument()
    expect(screen.getByText('DEMO')).toBeInTheDocument()
  })

  it('copies the code as stored and says so in a snack bar; a failed copy says that instead', async () => {
    backend([referralsAnswer({ data: '[]' })])
    const { user } = renderScreen(<ReferralScreen />, { signedInAs: 'DemoPlayer' })
    await user.click(await screen.findByRole('button', { name: 'Copy referral code' }, LOAD_WAIT))
    // The clipboard gets "DemoPlayer", although the screen shows DEMOPLAYER.
    expect(copyText).toHaveBeenCalledWith('DemoPlayer')
    const snack = (await findToast('Code copied to clipboard!')).closest('[data-sonner-toast]')
    expect(snack).toHaveClass(showMessageStyles.snack as string)

    // Only the next call rejects, so the mock resolves again afterwards.
    vi.mocked(copyText).mockRejectedValueOnce(new Error('denied'))
    await user.click(screen.getByRole('button', { name: 'Copy referral code' }))
    expect(await findToast('Could not copy the code')).toBeInTheDocument()
  })

  it('pull-to-refresh loads again in place, and a failed refresh keeps what is shown', async () => {
    const one = '{"referred_to":"nova_priya","status":1,"amount":50,"created_at":"2024-05-01"}'
    const two = '{"referred_to":"rogue_dev","status":0,"amount":0,"created_at":"2024-05-02"}'
    // The first answer fills the page, the second adds an entry, and the third fails and must
    // change nothing.
    const queries = backend([
      referralsAnswer({ total_earned: '50', data: `[${one}]` }),
      referralsAnswer({ total_earned: '100', data: `[${one},${two}]` }),
      () => jsonAnswer({ success: false }),
    ])
    renderScreen(<ReferralScreen />, { signedInAs: 'demo' })
    // The touch events are sent to the element two levels above the section that holds the
    // heading, so this lookup depends on that nesting.
    const area = (await screen.findByText('REFER YOUR FRIENDS', {}, LOAD_WAIT)).closest('section')
      ?.parentElement?.parentElement as HTMLElement
    const pull = () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] })
      fireEvent.touchMove(area, { touches: [{ clientY: 400 }] })
      fireEvent.touchEnd(area, { touches: [] })
    }

    pull()
    // Checked right after the gesture: a refresh must not replace the content with the loading
    // page.
    expect(screen.getByText('REFER YOUR FRIENDS')).toBeInTheDocument()
    await waitFor(() => expect(tileValue('TOTAL REFERS')).toBe('2'))
    expect(tileValue('TOTAL EARNED')).toBe('100')
    // The first refresh has to finish before the next pull begins.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    pull()
    // Without waiting for the third request, the checks below could pass before the failed refresh
    // had even happened.
    await waitFor(() => expect(queries).toHaveLength(3))
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument())
    expect(tileValue('TOTAL EARNED')).toBe('100')
    expect(rows()).toHaveLength(2)
  })
})
