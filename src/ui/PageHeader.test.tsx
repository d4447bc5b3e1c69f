/*
 * Renders the header against a mocked home.php and checks how the answer turns into a name and a
 * balance chip. The header draws its initial values first and updates once the answer arrives, so
 * tests of an answer wait for the chip, while tests of unchanged values pause before looking.
 */
import { screen } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { apiUrl, jsonAnswer, server } from '../testing/msw'
import { renderScreen } from '../testing/render'
import { PageHeader } from './PageHeader'

const chip = () => screen.getByRole('button', { name: /^Balance/ })

describe('PageHeader', () => {
  // The balance may be a number or numeric text: 12.5 rounds to 13 and "12.49" to 12, while a
  // missing or unreadable one gives 0. An info that is not an object leaves the initial name.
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
    renderScreen(<PageHeader title="" />, { signedInAs: 'demo' })
    expect(await screen.findByText(name)).toBeInTheDocument()
    expect(await screen.findByText('Welcome to')).toBeInTheDocument()
    await vi.waitFor(() => expect(chip()).toHaveTextContent(balance))
    // Comparing the whole array also proves that just one request went out.
    expect(queries).toEqual(['?username=demo'])
  })

  it('shows the title in capitals', async () => {
    server.use(http.get(apiUrl('home.php'), () => jsonAnswer({ success: true, balance: 5 })))
    renderScreen(<PageHeader title="Wallet" />, { signedInAs: '' })
    // The title comes from the prop, so it is there on the first render without waiting.
    expect(screen.getByRole('heading', { name: 'WALLET' })).toBeInTheDocument()
    await vi.waitFor(() => expect(chip()).toHaveTextContent('5'))
  })

  it('sends nothing without a stored username and keeps its first values', async () => {
    // MSW fails the test on any request, so none may go out.
    renderScreen(<PageHeader title="" />)
    // The initial values are on screen from the start, so checking at once would prove nothing;
    // the pause gives the effect time to run.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(chip()).toHaveTextContent('0')
  })

  it('keeps its first values when the network is down', async () => {
    server.use(http.get(apiUrl('home.php'), () => HttpResponse.error()))
    renderScreen(<PageHeader title="" />, { signedInAs: 'demo' })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(screen.getByText('Zentara')).toBeInTheDocument()
    expect(chip()).toHaveTextContent('0')
  })
})
