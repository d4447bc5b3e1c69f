import { Toaster, toast } from 'sonner'
import styles from './showMessage.module.css'

/** A short toast at the top: white text on the error colour when error is true, else on the accent. */
export function showMessage(text: string, error = false): void {
  toast(text, {
    duration: 2000,
    className: error ? styles.error : styles.normal,
    dismissible: false,
  })
}

/** The one place toasts appear; mounted once by the app. */
export function MessageHost() {
  return (
    <Toaster
      position="top-center"
      visibleToasts={4}
      gap={8}
      offset={{ top: 'calc(var(--safe-top) + 12px)' }}
      mobileOffset={{ top: 'calc(var(--safe-top) + 12px)' }}
      toastOptions={{ unstyled: true }}
    />
  )
}
