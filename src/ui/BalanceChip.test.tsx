import { screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { renderScreen, type StandInPages } from '../testing/render'
import { BalanceChip } from './BalanceChip'

const pages: StandInPages = { wallet: () => <h1>wallet page</h1> }
const renderScreenWith = (page: ReactNode, options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(page, { pages, ...options })

describe('BalanceChip', () => {
  it('opens a fresh wallet when tapped', async () => {
    const { user } = renderScreenWith(<BalanceChip text="150" />)
    // Named by what it shows, not by where it leads: a "Wallet" entry beside it stays the only
    // control a player finds by that word.
    const chip = screen.getByRole('button', { name: 'Balance 150' })
    expect(chip).toHaveAccessibleDescription('Opens the wallet')
    await user.click(chip)
    expect(await screen.findByRole('heading', { name: 'wallet page' })).toBeVisible()
  })

  it('calls its own press handler instead when given one', async () => {
    const onPress = vi.fn()
    const { user } = renderScreenWith(<BalanceChip text="150.0" onPress={onPress} />)
    await user.click(screen.getByRole('button', { name: 'Balance 150.0' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('heading', { name: 'wallet page' })).not.toBeInTheDocument()
  })
})
