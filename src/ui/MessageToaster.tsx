import { useEffect } from 'react'
import { Toaster } from 'sonner'
import { markMessageHostMounted, markMessageHostUnmounted } from './showMessage'

/** Sonner's toaster, placed at the top and centred; loaded with the first message. */
export default function MessageToaster() {
  // Child effects run first, so the toaster is listening by the time this one marks it ready.
  useEffect(() => {
    markMessageHostMounted()
    return markMessageHostUnmounted
  }, [])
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
