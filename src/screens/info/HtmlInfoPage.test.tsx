import { screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { launchExternal } from '../../services/links'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen } from '../../testing/render'
import { AboutScreen } from './AboutScreen'
import { TermsScreen } from './TermsScreen'

vi.mock('../../services/links', () => ({ launchExternal: vi.fn(async () => {}) }))

const PAGES = [
  {
    name: 'AboutScreen',
    Page: AboutScreen,
    endpoint: 'aboutus.php',
    title: 'ABOUT US',
    heading: 'ABOUT US',
    size: '14px',
    logo: true,
  },
  {
    name: 'TermsScreen',
    Page: TermsScreen,
    endpoint: 'tnc.php',
    title: 'T&C',
    heading: 'TERMS & CONDITIONS',
    size: '13px',
    logo: false,
  },
]

function backend(endpoint: string, answer: () => Response | Promise<Response>) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl(endpoint), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
  )
  return queries
}

const CONTENT = `<h2>About Zentara</h2><ul><li>Daily matches</li><li>Fast withdrawals</li></ul>
<p>Read <a href="https://example.com/faq">the FAQ</a>, <a href="javascript:alert(1)">this</a>,
<a href="/relative">that</a> or <a href="mailto:help@zentara.test">write to us</a>.</p>
<img src="x.png" onerror="window.hacked = true"><script>window.hacked = true</script>`

describe.each(PAGES)('$name', ({ Page, endpoint, title, heading, size, logo }) => {
  beforeEach(() => vi.mocked(launchExternal).mockClear())

  it('loads its text once, without any query, and shows it sanitized in the base style under the strip', async () => {
    const queries = backend(endpoint, () => jsonAnswer({ success: true, content: CONTENT }))
    const { container } = renderScreen(<Page />, { signedInAs: 'demo' })
    const loading = screen.getByRole('progressbar', { name: 'Loading' })
    // The about page spins the logo; the terms page shows a plain ring.
    expect(loading.querySelector('img') !== null).toBe(logo)

    expect(await screen.findByRole('heading', { name: 'About Zentara' })).toBeInTheDocument()
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title)
    expect(screen.getByRole('heading', { name: heading, level: 2 })).toBeInTheDocument()
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Daily matches',
      'Fast withdrawals',
    ])
    const body = screen.getByText(/Read/).parentElement as HTMLElement
    expect(body).toHaveStyle({ fontSize: size })
    expect(container.querySelector('script, [onerror]')).toBeNull()
    expect((window as { hacked?: boolean }).hacked).toBeUndefined()
    expect(queries).toEqual([''])
  })

  it.each([
    ['a web link is handed to the system', 'the FAQ', 'https://example.com/faq'],
    ['a mail link is handed to the system', 'write to us', 'mailto:help@zentara.test'],
  ])('when tapped, %s and the page stays', async (_, text, handed) => {
    backend(endpoint, () => jsonAnswer({ success: true, content: CONTENT }))
    const { user } = renderScreen(<Page />)
    const before = window.location.href
    await user.click(await screen.findByRole('link', { name: text }))
    await waitFor(() => expect(launchExternal).toHaveBeenCalledWith(handed))
    expect(window.location.href).toBe(before)
    expect(screen.getByRole('heading', { name: 'About Zentara' })).toBeInTheDocument()
  })

  it('shows a link whose address was removed (javascript:, relative) as plain text that opens nothing, and no image without an address', async () => {
    backend(endpoint, () => jsonAnswer({ success: true, content: CONTENT }))
    const { user, container } = renderScreen(<Page />)
    const paragraph = (await screen.findByText(/Read/)).closest('p') as HTMLElement
    expect(paragraph).toHaveTextContent('Read the FAQ, this, that or write to us.')
    expect(screen.getAllByRole('link').map((link) => link.textContent)).toEqual(['the FAQ', 'write to us'])
    await user.click(paragraph)
    expect(launchExternal).not.toHaveBeenCalled()
    expect(container.querySelector('img')).toBeNull()
  })

  it.each([
    ['a failure answer', () => jsonAnswer({ success: false, content: '<p>stale</p>' })],
    ['no network', () => HttpResponse.error()],
    ['an empty text', () => jsonAnswer({ success: true, content: '' })],
    ['a content that is not text', () => jsonAnswer({ success: true, content: { html: '<p>x</p>' } })],
  ])('after %s shows the strip over an empty area', async (_, answer) => {
    backend(endpoint, answer)
    renderScreen(<Page />)
    const strip = await screen.findByRole('heading', { name: heading, level: 2 })
    expect(strip.nextElementSibling?.textContent).toBe('')
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })
})
