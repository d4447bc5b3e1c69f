import { render, screen, waitFor } from '@testing-library/react'
import { fakeTimeouts, runTimeoutsOut } from '../testing/timers'
import { bringInMessageHost, MessageHost } from './showMessage'

// A file of its own: the host remembers, for the whole app, that the toaster was wanted.
describe('bringInMessageHost', () => {
  it('brings the toaster in without a message, and not before it is asked to', async () => {
    fakeTimeouts()
    render(<MessageHost />)
    await runTimeoutsOut()
    expect(screen.queryByLabelText(/^Notifications/)).not.toBeInTheDocument()
    vi.useRealTimers()
    bringInMessageHost()
    await waitFor(() => expect(screen.getByLabelText(/^Notifications/)).toBeInTheDocument(), {
      timeout: 5000,
    })
  })
})
