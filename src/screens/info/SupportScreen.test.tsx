import { screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { launchExternal } from '../../services/links'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { fakeTimeouts, runTimeoutsOut } from '../../testing/timers'
import { SupportScreen } from './SupportScreen'

vi.mock('../../services/links', () => ({ launchExternal: vi.fn(async () => {}) }))

const CONTACTS = {
  whatsapp: 'https://wa.me/919000000000',
  telegram: 'https://t.me/zentara_support',
  email: 'support@zentara.test',
  phone: '+919000000000',
}

function backend(answer: () => Response) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl('support.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
  )
  return queries
}

const TILES = ['WhatsApp', 'Telegram', 'Email Us', 'Call Support']
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) })

/** Taps every tile in order and returns what was handed to the system. */
async function tapAll(user: ReturnType<typeof renderScreen>['user']) {
  await screen.findByText('CUSTOMER SUPPORT')
  for (const title of TILES) await user.click(tile(title))
  // Whatever the taps started has run its course before the hand-overs are read.
  fakeTimeouts()
  await runTimeoutsOut()
  vi.useRealTimers()
  return vi.mocked(launchExternal).mock.calls.map(([url]) => url)
}

describe('SupportScreen', () => {
  beforeEach(() => vi.mocked(launchExternal).mockClear())

  it('shows the four channels and hands each link over, mail and phone with their schemes', async () => {
    const queries = backend(() => jsonAnswer({ success: true, data: CONTACTS }))
    const { user } = renderScreen(<SupportScreen />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    expect(await screen.findByText("We're here to help!")).toBeInTheDocument()
    expect(screen.getByText('Contact us through any of these channels')).toBeInTheDocument()
    expect(screen.getByText('Available 10am-6pm')).toBeInTheDocument()

    expect(await tapAll(user)).toEqual([
      'https://wa.me/919000000000',
      'https://t.me/zentara_support',
      'mailto:support@zentara.test',
      'tel:+919000000000',
    ])
    expect(queries).toEqual([''])
  })

  it.each([
    [
      'without email, the mail tile does nothing',
      () => jsonAnswer({ success: true, data: { ...CONTACTS, email: undefined } }),
      ['https://wa.me/919000000000', 'https://t.me/zentara_support', 'tel:+919000000000'],
    ],
    [
      'with a numeric phone, the dialler gets the number',
      () => `{"success":true,"data":{"whatsapp":"","telegram":null,"email":"a@b.test","phone":919000000000}}`,
      ['mailto:a@b.test', 'tel:919000000000'],
    ],
    [
      'after a failure answer, no tile does anything',
      () => jsonAnswer({ success: false, data: CONTACTS }),
      [],
    ],
    ['with no network, no tile does anything', () => HttpResponse.error(), []],
    ['without data, no tile does anything', () => jsonAnswer({ success: true }), []],
  ])('%s', async (_, answer, handed) => {
    backend(() => {
      const reply = answer()
      return typeof reply === 'string' ? jsonAnswer(reply) : reply
    })
    const { user } = renderScreen(<SupportScreen />)
    expect(await tapAll(user)).toEqual(handed)
    for (const title of TILES) expect(tile(title)).toBeVisible()
  })

  it('hands a WhatsApp link of another scheme over unchanged', async () => {
    backend(() => jsonAnswer({ success: true, data: { whatsapp: 'whatsapp://send?phone=91900' } }))
    const { user } = renderScreen(<SupportScreen />)
    await user.click(await screen.findByRole('button', { name: /^WhatsApp/ }))
    await waitFor(() => expect(launchExternal).toHaveBeenCalledWith('whatsapp://send?phone=91900'))
  })
})
