import { useEffect } from 'react'
import { Toaster } from 'sonner'

/**
 * Sonner's toaster, placed at the top and centred; loaded with the first message. It tells the
 * message host when it listens for toasts and when it goes away.
 */
export default function MessageToaster({
  onListening,
  onGone,
}: {
  onListening: () => void
  onGone: () => void
}) {
  // Child effects run first, so the toaster is listening by the time this one marks it ready.
  useEffect(() => {
    onListening()
    return onGone
  }, [onListening, onGone])
  return (
    <Toaster
      position="top-center"
      expand
      visibleToasts={4}
      gap={8}
      offset={{ top: 'calc(var(--safe-top) + 12px)', bottom: 'calc(var(--safe-bottom) + 12px)' }}
      mobileOffset={{ top: 'calc(var(--safe-top) + 12px)', bottom: 'calc(var(--safe-bottom) + 12px)' }}
      toastOptions={{ unstyled: true }}
    />
  )
}
