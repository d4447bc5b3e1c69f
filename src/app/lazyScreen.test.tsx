import { screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { reloadApp } from '../services/platform'
import { server } from '../testing/msw'
import { renderScreen } from '../testing/render'
import { lazyScreen } from './lazyScreen'

vi.mock('../services/platform', () => ({
  isNativePlatform: () => false,
  onBackButton: () => () => {},
  exitApp: () => {},
  reloadApp: vi.fn(),
}))

const RUNNING = '/assets/index-running.js'
const NEW_RELEASE = '/assets/index-next.js'
const indexHtml = (entry: string) =>
  new HttpResponse(`<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script>`, {
    headers: { 'Content-Type': 'text/html' },
  })

/** A screen whose code fails to arrive the first `failures` times it is fetched. */
function flakyScreen(failures: number) {
  let attempts = 0
  return lazyScreen(async () => {
    attempts += 1
    if (attempts <= failures) throw new TypeError('Failed to fetch dynamically imported module')
    return () => <h1>the page</h1>
  })
}

describe('a lazily loaded page', () => {
  beforeEach(() => {
    vi.mocked(reloadApp).mockClear()
    sessionStorage.clear()
    const script = document.createElement('script')
    script.type = 'module'
    script.setAttribute('src', RUNNING)
    document.head.append(script)
  })
  afterEach(() => {
    for (const script of document.head.querySelectorAll('script')) script.remove()
  })

  it.each([
    ['offline', () => HttpResponse.error()],
    ['the same release is served', () => indexHtml(RUNNING)],
    ['the release was replaced but the app has reloaded for it once already', () => indexHtml(NEW_RELEASE)],
  ])('whose code cannot be fetched (%s) shows a message, and Retry fetches it again', async (why, index) => {
    if (why.includes('once already')) sessionStorage.setItem('zentara.reloadedForRelease', NEW_RELEASE)
    server.use(http.get(new URL('/', window.location.href).href, index))
    const { user } = renderScreen(flakyScreen(1)({}))

    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded')
    expect(reloadApp).not.toHaveBeenCalled()
    await user.click(screen.getByRole('button', { name: 'RETRY' }))
    expect(await screen.findByRole('heading', { name: 'the page' })).toBeInTheDocument()
  })

  it('loads the app afresh when a retry fails again while online', async () => {
    server.use(http.get(new URL('/', window.location.href).href, () => indexHtml(RUNNING)))
    const { user } = renderScreen(flakyScreen(2)({}))
    await user.click(await screen.findByRole('button', { name: 'RETRY' }))
    await vi.waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1))
  })

  it('reloads the app once when a release replaced its code', async () => {
    server.use(http.get(new URL('/', window.location.href).href, () => indexHtml(NEW_RELEASE)))
    renderScreen(flakyScreen(1)({}))

    await vi.waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1))
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
    expect(sessionStorage.getItem('zentara.reloadedForRelease')).toBe(NEW_RELEASE)
  })

  it('whose code has arrived is drawn at once, without the loading view', async () => {
    const page = flakyScreen(0)
    await page.preload?.()
    renderScreen(page({}))
    expect(screen.getByRole('heading', { name: 'the page' })).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
  })
})
