import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react'
import styles from './showMessage.module.css'

// The toast library is loaded with the first message, so the first view does not carry it. When it
// cannot be fetched (offline, or a release replaced it), messages are still shown, in plain boxes.
const MessageToaster = lazy<ComponentType<{ onListening: () => void; onGone: () => void }>>(() =>
  import('./MessageToaster').catch(() => {
    markMessageHostFailed()
    return { default: () => null }
  }),
)

let hostWanted = false
let requestHost: (() => void) | undefined
let hostMounted: () => void = () => {}
let hostFailed: () => void = () => {}
let hostReady = waitForHost()

function waitForHost(): Promise<void> {
  const ready = new Promise<void>((resolve, reject) => {
    hostMounted = resolve
    hostFailed = reject
  })
  ready.catch(() => {})
  return ready
}

/** Called by the toaster once it listens for toasts. */
function markMessageHostMounted(): void {
  hostMounted()
}

/** Called by the toaster when it goes away, so later messages wait for the next one. */
function markMessageHostUnmounted(): void {
  hostReady = waitForHost()
}

function markMessageHostFailed(): void {
  hostFailed()
}

interface Message {
  text: string
  className: string
  duration: number
  bottom?: boolean
}

function deliver(message: Message): void {
  hostWanted = true
  requestHost?.()
  Promise.all([import('sonner'), hostReady])
    .then(([{ toast }]) => {
      toast(message.text, {
        duration: message.duration,
        className: message.className,
        dismissible: false,
        ...(message.bottom ? { position: 'bottom-center' as const } : {}),
      })
    })
    .catch(() => showPlainMessage(message))
}

/** A message in a plain box of the same look, for when the toast library cannot be loaded. */
function showPlainMessage({ text, className, duration, bottom = false }: Message): void {
  const place = bottom ? styles.plainBottom : styles.plainTop
  let stack = document.querySelector<HTMLElement>(`.${place}`)
  if (!stack) {
    stack = document.createElement('div')
    stack.className = `${styles.plainStack} ${place}`
    stack.setAttribute('role', 'status')
    stack.setAttribute('aria-live', 'polite')
    document.body.append(stack)
  }
  const box = document.createElement('div')
  box.className = className
  const content = document.createElement('div')
  content.dataset.content = ''
  content.textContent = text
  box.append(content)
  stack.append(box)
  setTimeout(() => box.remove(), duration)
}

/**
 * Brings the toaster in without waiting for a first message, so a message can still be shown after
 * the network has gone ("Connection error: ..."). The app calls it once its first page is up.
 */
export function bringInMessageHost(): void {
  hostWanted = true
  requestHost?.()
}

/** A short toast at the top: white text on the error colour when error is true, else on the accent. */
export function showMessage(text: string, error = false): void {
  deliver({ text, className: error ? (styles.error as string) : (styles.normal as string), duration: 2000 })
}

/** A snack bar at the bottom of the page for 4 seconds, white text on the raised colour. */
export function showSnackBar(text: string): void {
  deliver({ text, className: styles.snack as string, duration: 4000, bottom: true })
}

/** The one place toasts appear; mounted once by the app, it brings the toaster in when first wanted. */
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
      <MessageToaster onListening={markMessageHostMounted} onGone={markMessageHostUnmounted} />
    </Suspense>
  ) : null
}
