/*
 * Sends two messages right after the host's first render, before the toaster is ready, so both
 * have to wait for it and neither may be lost.
 */
import { render, screen } from '@testing-library/react'
import { MessageHost, showMessage } from './showMessage'
import styles from './showMessage.module.css'

describe('showMessage', () => {
  it('shows every message of a quick series, errors in the error colour and the rest in the accent', async () => {
    render(<MessageHost />)
    showMessage('Saved')
    showMessage('Try again', true)
    // The class is set on the toast's outer element, not on the text node's own parent.
    const saved = (await screen.findByText('Saved')).closest('[data-sonner-toast]')
    const failed = (await screen.findByText('Try again')).closest('[data-sonner-toast]')
    expect(saved).toHaveClass(styles.normal as string)
    expect(failed).toHaveClass(styles.error as string)
  })
})
