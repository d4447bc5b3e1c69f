import { lazy, Suspense, useEffect, useState } from 'react'
import styles from './showMessage.module.css'

// The toast library is loaded with the first message, so the first view does not carry it.
const MessageToaster = lazy(() => import('./MessageToaster'))

let hostWanted = false
let requestHost: (() => void) | undefined
let hostMounted: () => void = () => {}
let hostReady = new Promise<void>((resolve) => {
  hostMounted = resolve
})

/** Called by the toaster once it listens for toasts. */
export function markMessageHostMounted(): void {
  hostMounted()
}

/** Called by the toaster when it goes away, so later messages wait for the next one. */
export function markMessageHostUnmounted(): void {
  hostReady = new Promise<void>((resolve) => {
    hostMounted = resolve
  })
}

/** A short toast at the top: white text on the error colour when error is true, else on the accent. */
export function showMessage(text: string, error = false): void {
  hostWanted = true
  requestHost?.()
  void Promise.all([import('sonner'), hostReady]).then(([{ toast }]) =>
    toast(text, { duration: 2000, className: error ? styles.error : styles.normal, dismissible: false }),
  )
}

/** A snack bar at the bottom of the page for 4 seconds, white text on the raised colour. */
export function showSnackBar(text: string): void {
  hostWanted = true
  requestHost?.()
  void Promise.all([import('sonner'), hostReady]).then(([{ toast }]) =>
    toast(text, { duration: 4000, className: styles.snack, position: 'bottom-center', dismissible: false }),
  )
}

/** The one place toasts appear; mounted once by the app, it brings the toaster in when first needed. */
export function MessageHost() {
  const [wanted, setWanted] = useState(hostWanted)
  useEffect(() => {
    requestHost = () => setWanted(true)
    if (hostWanted) setWanted(true)
    return () => {
      requestHost = undefined
    }
  }, [])
  return wanted ? (
    <Suspense fallback={null}>
      <MessageToaster />
    </Suspense>
  ) : null
}
