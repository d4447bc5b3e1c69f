import { render, screen } from '@testing-library/react'
import { MessageHost, showMessage, showSnackBar } from './showMessage'
import styles from './showMessage.module.css'

// The toast library's chunk cannot be fetched, as when the device is offline.
vi.mock('sonner', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('messages without the toast library', () => {
  it('are still shown, in plain boxes of the same colours, and go away by themselves', async () => {
    render(<MessageHost />)
    showMessage('Saved')
    showMessage('Try again', true)
    showSnackBar('Copied to clipboard')
    expect((await screen.findByText('Saved')).parentElement).toHaveClass(styles.normal as string)
    expect((await screen.findByText('Try again')).parentElement).toHaveClass(styles.error as string)
    const snack = await screen.findByText('Copied to clipboard')
    expect(snack.parentElement).toHaveClass(styles.snack as string)
    expect(snack.closest('[role="status"]')).toHaveClass(styles.plainBottom as string)

    await vi.waitFor(() => expect(screen.queryByText('Saved')).not.toBeInTheDocument(), { timeout: 3000 })
  })
})
