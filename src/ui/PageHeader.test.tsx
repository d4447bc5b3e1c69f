/*
 * Renders the page header against a mocked home.php and checks the name, title and balance chip it
 * ends up with. Each handler is registered before rendering, because the header sends its request
 * by itself shortly after its first paint. The later tests also call noteBalance, which sets a
 * balance shared outside the component, and follow how the chip moves from that figure to the one
 * in its own answer. Checks that nothing changes or is sent first let time pass, since they would
 * otherwise hold trivially.
 */
import { act, screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { useState } from 'react'
import { AccountStore } from '../api/AccountStore'
import { noteBalance } from '../api/knownBalance'
import { apiUrl, jsonAnswer, server } from '../testing/msw'
import { renderScreen } from '../testing/render'
import { fakeTimeouts, runTimeoutsOut } from '../testing/timers'
import { PageContext } from './navigation'
import { PageHeader } from './PageHeader'

/**
 * A function rather than a stored element, so every retry inside vi.waitFor queries the current
 * DOM.
 */
const chip = () => screen.getByRole('button', { name: /^Balance/ })

/** The header on a page that enters when the test says so. */
function OnPage({ onEnter }: { onEnter: (set: (entered: boolean) => void) => void }) {
  const [entered, setEntered] = useState(false)
  // Runs on every render, which is harmless because React keeps the same setter for the
  // component's lifetime.
  onEnter(setEntered)
  return (
    <PageContext.Provider value={{ isTop: true, entered }}>
      <PageHeader title="Upcoming" />
    </PageContext.Provider>
  )
}

describe('PageHeader', () => {
  // 12.5 shows 13 and "12.49" shows 12, as halves round away from zero. The fourth row shows that
  // a name is taken even from an unsuccessful answer: the header sets it before looking at ok.
  it.each([
    ['{"success":true,"balance":12.5,"info":{"name":"Arena"}}', '13', 'Arena'],
    ['{"success":true,"balance":"12.49"}', '12', 'Zentara'],
    ['{"success":true}', '0', 'Zentara'],
    ['{"success":false,"balance":"abc","info":{"name":"Failed Yet Named"}}', '0', 'Failed Yet Named'],
    ['{"balance":150.0,"info":"not an object"}', '150', 'Zentara'],
  ])('reads %s as a chip of %s and the name %s', async (body, balance, name) => {
    const queries: string[] = []
    server.use(
      http.get(apiUrl('home.php'), ({ request }) => {
        queries.push(new URL(request.url).search)
        return jsonAnswer(body)
      }),
    )
    // The empty title matters: with any other, the header draws the title in place of the welcome
    // and the name.
    renderScreen(<PageHeader title="" />, { signedInAs: 'demo' })
    // The request leaves once the header has been painted.
    await vi.waitFor(() => expect(queries).toEqual(['?username=demo']))
    expect(await screen.findByText(name)).toBeInTheDocument()
    expect(await screen.findByText('Welcome to')).toBeInTheDocument()
    await vi.waitFor(() => expect(chip()).toHaveTextContent(balance))
  })

  it('sends its request only once its page has entered, and once', async () => {
    let asked = 0
    server.use(
      http.get(apiUrl('home.php'), () => {
        asked++
        return jsonAnswer({ success: true, balance: 40 })
      }),
    )
    let enter: (entered: boolean) => void = () => {}
    renderScreen(<OnPage onEnter={(set) => (enter = set)} />, { signedInAs: 'demo' })
    // Real time, long enough for the frame and zero timeout of afterPaint, so a request sent too
    // early would be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    expect(asked).toBe(0)
    act(() => enter(true))
    await vi.waitFor(() => expect(chip()).toHaveTextContent('40'))
    // Leaving and entering again reruns the header's effect, whose sent ref must stop a second
    // request.
    act(() => enter(false))
    act(() => enter(true))
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)))
    expect(asked).toBe(1)
  })

  it('shows the title in capitals', async () => {
    server.use(http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 5 })))
    renderScreen(<PageHeader title="Wallet" />, { signedInAs: '' })
    // The capitals come from toUpperCase and not from styling, so the accessible name has them
    // too.
    expect(screen.getByRole('heading', { name: 'WALLET' })).toBeInTheDocument()
    await vi.waitFor(() => expect(chip()).toHaveTextContent('5'))
  })

  it('sends nothing without a stored username and keeps its first values', async () => {
    // MSW fails the test on any request, so none may go out.
    fakeTimeouts()
    renderScreen(<PageHeader title="" />)
    await runTimeoutsOut()
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(chip()).toHaveTextContent('0')
  })

  it('keeps its first values when the network is down', async () => {
    let asked = false
    server.use(
      http.get(apiUrl('home.php'), () => {
        asked = true
        return HttpResponse.error()
      }),
    )
    fakeTimeouts()
    renderScreen(<PageHeader title="" />, { signedInAs: 'demo' })
    // Without this wait the checks below could pass before the request had even left.
    await vi.waitFor(() => expect(asked).toBe(true))
    await runTimeoutsOut()
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(chip()).toHaveTextContent('0')
  })

  describe('with a balance already read elsewhere', () => {
    // A success without a balance counts as 0, while a failure without one returns early and
    // leaves 1190 standing.
    it.each([
      ['its own answer arrives', '{"success":true,"balance":1190.4}', '1190'],
      ['its own answer names a newer balance', '{"success":true,"balance":"75"}', '75'],
      ['its own answer succeeds without a balance', '{"success":true}', '0'],
      ['its own request fails', () => HttpResponse.error(), '1190'],
      ['its own answer fails without a balance', '{"success":false,"message":"busy"}', '1190'],
    ] as const)('shows it at once, and after %s: %s', async (_case, body, after) => {
      let answer: (() => void) | undefined
      server.use(
        http.get(apiUrl('home.php'), async () => {
          // Holds the answer back until the test releases it, so the chip can be checked while the
          // request is pending.
          await new Promise<void>((resolve) => (answer = resolve))
          return typeof body === 'string' ? jsonAnswer(body) : body()
        }),
      )
      noteBalance(1190.4)
      fakeTimeouts()
      renderScreen(<PageHeader title="Wallet" />, { signedInAs: 'demo' })
      expect(chip()).toHaveTextContent('1190')
      await vi.waitFor(() => expect(answer).toBeDefined())
      expect(chip()).toHaveTextContent('1190')
      answer?.()
      await vi.waitFor(() => expect(chip()).toHaveTextContent(after))
      await runTimeoutsOut()
      expect(chip()).toHaveTextContent(after)
    })

    it.each([
      ['a different one', 1234567890],
      ['the same one', 1190],
    ])(
      "keeps its own answer's balance, %s, when another page's answer reads another later",
      async (_case, own) => {
        let answered = false
        server.use(
          http.get(apiUrl('home.php'), () => {
            answered = true
            return jsonAnswer({ success: true, balance: own })
          }),
        )
        noteBalance(1190)
        renderScreen(<PageHeader title="Wallet" />, { signedInAs: 'demo' })
        await vi.waitFor(() => expect(answered).toBe(true))
        await vi.waitFor(() => expect(chip()).toHaveTextContent(String(own)))
        // When both figures are 1190 the wait above passes before the answer is handled, so this
        // pause lets the header store its own figure first.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
        // Redraws the header with 75 as the known balance, but its own figure comes first: 1190 ??
        // 75 gives 1190.
        act(() => noteBalance(75))
        expect(chip()).toHaveTextContent(String(own))
      },
    )

    it('forgets it at sign-out', async () => {
      noteBalance(1190)
      await new AccountStore().clear()
      // Nobody is signed in here, so no answer can supply a figure of the chip's own.
      renderScreen(<PageHeader title="Wallet" />)
      expect(chip()).toHaveTextContent('0')
    })
  })
})
