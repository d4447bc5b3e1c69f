import { act, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { renderScreen } from '../testing/render'
import { Dialog, DialogActions, DialogButton } from './Dialog'
import { type Navigation, useNavigation } from './navigation'

let navigation: Navigation | undefined

/** A page under a dialog that opens at once; the dialog reports how often it was asked to close. */
function PageWithDialog({ dismissible, onClose }: { dismissible: boolean; onClose: () => void }) {
  navigation = useNavigation()
  const [open, setOpen] = useState(true)
  return (
    <>
      <h1>page</h1>
      <Dialog
        open={open}
        onClose={() => {
          onClose()
          setOpen(false)
        }}
        title="Confirm"
        description="Are you sure?"
        dismissible={dismissible}
      >
        <DialogActions>
          <DialogButton>CANCEL</DialogButton>
        </DialogActions>
      </Dialog>
    </>
  )
}

function First() {
  navigation = useNavigation()
  return <h1>first</h1>
}

/** The dialog's page pushed over a first page, so that the back key has a page it could close. */
async function openOverFirst(dismissible: boolean, onClose: () => void) {
  const view = renderScreen(<First />, {
    pages: { support: () => <PageWithDialog dismissible={dismissible} onClose={onClose} /> },
  })
  act(() => void navigation?.push('support'))
  await screen.findByRole('dialog', { name: 'Confirm' })
  return view
}

describe('Dialog', () => {
  it('is named by its title and described by its description', async () => {
    renderScreen(<PageWithDialog dismissible onClose={() => {}} />)
    const dialog = await screen.findByRole('dialog', { name: 'Confirm' })
    expect(dialog).toHaveAccessibleDescription('Are you sure?')
    expect(screen.getByRole('button', { name: 'CANCEL' })).toHaveAttribute('type', 'button')
  })

  it.each([
    ['the back key', () => act(() => navigation?.back())],
    ['Escape', async (user: ReturnType<typeof renderScreen>['user']) => user.keyboard('{Escape}')],
  ])('closes on %s when dismissible, and otherwise stays, and its page with it', async (_, press) => {
    for (const dismissible of [true, false]) {
      const onClose = vi.fn()
      const { user, unmount } = await openOverFirst(dismissible, onClose)
      await press(user)
      if (dismissible) await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
      else expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeInTheDocument()
      expect(onClose).toHaveBeenCalledTimes(dismissible ? 1 : 0)
      // The dialog's page is still the top one: the back key closed at most the dialog.
      expect(screen.getByText('page')).toBeInTheDocument()
      unmount()
    }
  })
})
