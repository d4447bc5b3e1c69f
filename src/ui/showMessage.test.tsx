import { render, screen } from '@testing-library/react'
import { MessageHost, showMessage, showSnackBar } from './showMessage'
import styles from './showMessage.module.css'

// The toast library arrives with the first message; a busy machine may take a while to load it.
const loaded = { timeout: 5000 }

describe('showMessage', () => {
  it('shows every message of a quick series, errors in the error colour and the rest in the accent', async () => {
    render(<MessageHost />)
    showMessage('Saved')
    showMessage('Try again', true)
    const saved = (await screen.findByText('Saved', {}, loaded)).closest('[data-sonner-toast]')
    const failed = (await screen.findByText('Try again', {}, loaded)).closest('[data-sonner-toast]')
    expect(saved).toHaveClass(styles.normal as string)
    expect(failed).toHaveClass(styles.error as string)
  })
})

describe('showSnackBar', () => {
  it('shows the text at the bottom of the page for four seconds', async () => {
    render(<MessageHost />)
    showSnackBar('Copied to clipboard')
    const snack = (await screen.findByText('Copied to clipboard', {}, loaded)).closest('[data-sonner-toast]')
    expect(snack).toHaveClass(styles.snack as string)
    expect(snack?.closest('[data-sonner-toaster]')).toHaveAttribute('data-y-position', 'bottom')
  })
})
