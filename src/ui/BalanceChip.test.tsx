import { screen } from '@testing-library/react'
import { renderScreen } from '../testing/render'
import { BalanceChip } from './BalanceChip'

vi.mock('../app/pages', () => ({
  screens: { wallet: () => <h1>wallet page</h1> },
}))

describe('BalanceChip', () => {
  it('opens a fresh wallet when tapped', async () => {
    const { user } = renderScreen(<BalanceChip text="150" />)
    await user.click(screen.getByRole('button', { name: 'Balance 150, open wallet' }))
    expect(await screen.findByRole('heading', { name: 'wallet page' })).toBeVisible()
  })

  it('calls its own press handler instead when given one', async () => {
    const onPress = vi.fn()
    const { user } = renderScreen(<BalanceChip text="150.0" onPress={onPress} />)
    await user.click(screen.getByRole('button', { name: 'Balance 150.0, open wallet' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.queryByRole('heading', { name: 'wallet page' })).not.toBeInTheDocument()
  })
})
