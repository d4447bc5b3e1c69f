import { createContext, useContext, useSyncExternalStore } from 'react'
import { usePageIsTop } from './navigation'

/**
 * Whether the tab this component sits on is the one the shell shows; outside a tabbed shell, always
 * true. The shell provides it for each of its tabs.
 */
export const TabShownContext = createContext(true)

function watchVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

const documentShown = () => document.visibilityState !== 'hidden'

/** Whether the document is shown: false while the browser or the app is in the background. */
export function useDocumentShown(): boolean {
  return useSyncExternalStore(watchVisibility, documentShown, () => true)
}

/**
 * Whether someone can see what this component draws: the document is shown, its page is the top of
 * the stack (no page pushed over it) and, in the shell, its tab is the one shown. What moves by
 * itself runs only while this holds.
 */
export function useInSight(): boolean {
  const documentIsShown = useDocumentShown()
  const pageIsTop = usePageIsTop()
  const tabShown = useContext(TabShownContext)
  return documentIsShown && pageIsTop && tabShown
}
