import { lazy, Suspense } from 'react'

// The messages' code (the toast host and the plain boxes) comes with the first pages' code, beside
// the app's: the first view does without it. These stand in for it where the app itself shows a
// message or mounts the host.
const messages = () => import('./showMessage')

const LoadedHost = lazy(() =>
  messages().then(
    (loaded) => ({ default: loaded.MessageHost }),
    // Without its code no page can be drawn either; the page says so, not the host.
    () => ({ default: () => null }),
  ),
)

/** The one place toasts appear, mounted by the app; its code arrives after the first view's. */
export function MessageHost() {
  return (
    <Suspense fallback={null}>
      <LoadedHost />
    </Suspense>
  )
}

/** `showMessage` of the messages' code, once it has arrived. */
export function showMessage(text: string, error = false): void {
  messages().then(
    (loaded) => loaded.showMessage(text, error),
    () => {},
  )
}

/** `bringInMessageHost` of the messages' code, once it has arrived. */
export function bringInMessageHost(): void {
  messages().then(
    (loaded) => loaded.bringInMessageHost(),
    () => {},
  )
}
