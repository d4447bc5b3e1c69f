import { screen, within } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { apiUrl, jsonAnswer, server } from '../../testing/msw'
import { renderScreen, type StandInPages } from '../../testing/render'
import { placesOf, scrollTo } from '../../testing/scroll'
import { AddMoneyScreen } from './AddMoneyScreen'

const pages: StandInPages = {
  // `JSON.stringify` keeps the type visible: the number 20 reads `payment of 20`, while the text
  // "20" would appear in quotes and fail the match.
  payment: ({ amount }: { amount: number }) => <h1>payment of {JSON.stringify(amount)}</h1>,
}
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

/**
 * The amounts mix numbers and text, and the second purchase has no date, so the default answer
 * covers these forms together. Overrides are spread last and replace whole fields.
 */
const anAnswer = (overrides: Record<string, unknown> = {}) => ({
  success: true,
  bonuses: [
    { amount: 500, extra: 50 },
    { amount: '99.5', extra: '0' },
  ],
  history: [{ amount: 250, created_at: '2024-05-01 10:20:30' }, { amount: '75.50' }],
  ...overrides,
})

function backend(answer: () => Response) {
  const queries: string[] = []
  server.use(
    http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 0 })),
    http.get(apiUrl('add_money.php'), ({ request }) => {
      queries.push(new URL(request.url).search)
      return answer()
    }),
  )
  return { queries }
}

async function openScreen(answer = () => jsonAnswer(anAnswer())) {
  const { queries } = backend(answer)
  const view = renderScreenWith(<AddMoneyScreen />, { signedInAs: 'demo' })
  // The field is missing while the offers load, so finding it also means that loading has ended.
  const field = await screen.findByRole('textbox', { name: 'Enter amount' })
  return { ...view, field, queries }
}

const payButton = () => screen.getByRole('button', { name: 'SECURE PAY NOW' })

describe('AddMoneyScreen', () => {
  it('keeps only the purchases near the view of a long history, each announced with its place', async () => {
    // Amounts run from 1 to 300 in step with the places, so the last row must show 300 and be
    // announced as 300/300.
    const history = Array.from({ length: 300 }, (_, i) => ({ amount: i + 1 }))
    await openScreen(() => jsonAnswer(anAnswer({ history })))
    const list = screen.getByRole('list', { name: 'Purchases' })
    const purchases = () => within(list).getAllByRole('listitem')
    expect(purchases()[0]).toHaveTextContent('1')
    expect(purchases().length).toBeLessThan(50)
    expect(placesOf(purchases()).slice(0, 2)).toEqual(['1/300', '2/300'])
    // Far beyond the end of the list, to bring the last rows into view whatever their height.
    scrollTo(list, 1_000_000)
    expect(purchases().at(-1)).toHaveTextContent('300')
    expect(placesOf(purchases()).at(-1)).toBe('300/300')
    expect(purchases().length).toBeLessThan(50)
  })

  it('shows the offers and the purchases of the answer, in the order received', async () => {
    // `openScreen` would wait until loading is over; here the progress bar has to be seen first.
    const { queries } = backend(() => jsonAnswer(anAnswer()))
    renderScreenWith(<AddMoneyScreen />, { signedInAs: 'demo' })
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()

    expect(await screen.findByText('BONUS OFFERS')).toBeInTheDocument()
    expect(queries).toEqual(['?username=demo'])
    expect(screen.getByRole('button', { name: '₹500 +₹50 BONUS' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '₹99.5 +₹0 BONUS' })).toBeInTheDocument()
    const purchases = within(screen.getByRole('list', { name: 'Purchases' })).getAllByRole('listitem')
    // The text of a row is its amount directly followed by its date, hence `250` and `2024-05-01`
    // run together. The second row has no date and keeps the trailing zero of `75.50`.
    expect(purchases.map((row) => row.textContent)).toEqual(['2502024-05-01 10:20:30', '75.50'])
    expect(screen.getByText('250')).not.toHaveTextContent('₹')
    expect(screen.queryByText('No purchase history')).not.toBeInTheDocument()
  })

  it.each([
    ['a failure answer', () => jsonAnswer(anAnswer({ success: false }))],
    ['no network', () => HttpResponse.error()],
    ['empty lists', () => jsonAnswer(anAnswer({ bonuses: [], history: [] }))],
    ['lists that are not lists', () => jsonAnswer(anAnswer({ bonuses: 'none', history: null }))],
  ])('after %s shows the entry, no offers and "No purchase history"', async (_, answer) => {
    await openScreen(answer)
    expect(payButton()).toBeInTheDocument()
    expect(screen.queryByText('BONUS OFFERS')).not.toBeInTheDocument()
    expect(screen.getByText('PREVIOUS PURCHASES')).toBeInTheDocument()
    expect(screen.getByText('No purchase history')).toBeInTheDocument()
  })

  it.each(['0', '-5', 'abc', '', '   ', '1e400', '0x10', '5,00', 'Infinity'])(
    'an amount of %j does nothing',
    async (typed) => {
      const { user, field } = await openScreen()
      if (typed) await user.type(field, typed)
      await user.click(payButton())
      // The same text is submitted a second time with Enter, so both ways of paying are covered.
      await user.type(field, '{Enter}')
      expect(screen.queryByRole('heading', { name: /^payment/ })).not.toBeInTheDocument()
      expect(field).toHaveValue(typed)
    },
  )

  it.each([
    ['0.5', '0.5'],
    [' 5', '5'],
    ['100', '100'],
  ])('an amount of %j opens the payment with %s, keeping the field', async (typed, amount) => {
    const { user, field } = await openScreen()
    await user.type(field, typed)
    await user.click(payButton())
    expect(await screen.findByRole('heading', { name: `payment of ${amount}` })).toBeInTheDocument()
    expect(field).toHaveValue(typed)
  })

  it('Enter in the field pays too', async () => {
    const { user, field } = await openScreen()
    await user.type(field, '20{Enter}')
    expect(await screen.findByRole('heading', { name: 'payment of 20' })).toBeInTheDocument()
  })

  it('an offer replaces the field and then pays exactly its amount', async () => {
    const { user, field } = await openScreen()
    await user.type(field, '42')
    await user.click(screen.getByRole('button', { name: '₹99.5 +₹0 BONUS' }))
    // The offer overwrites the typed 42 and is not appended to it. Choosing it must not submit the
    // form either, which the next check confirms.
    expect(field).toHaveValue('99.5')
    expect(screen.queryByRole('heading', { name: /^payment/ })).not.toBeInTheDocument()

    await user.click(payButton())
    expect(await screen.findByRole('heading', { name: 'payment of 99.5' })).toBeInTheDocument()
  })
})
