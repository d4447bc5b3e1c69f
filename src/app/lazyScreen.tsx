import { type ComponentType, type ReactNode, useEffect, useState } from 'react'
import { reloadApp } from '../services/platform'
import { LoadingPage } from '../ui/LoadingLogo'
import { ChunkFailurePage } from './ChunkFailurePage'
import { reloadIfReleaseReplaced } from './chunkFailure'

/** A screen's code, fetched once; `loaded` is set once it has arrived. */
interface Chunk<P extends object> {
  loaded: ComponentType<P> | undefined
  load: () => Promise<ComponentType<P>>
}

/** A page's screen as a lazily loaded chunk, so the first view stays small. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined
  const chunk: Chunk<P> = {
    loaded: undefined,
    load: () => {
      loading ??= load().then(
        (screen) => {
          chunk.loaded = screen
          return screen
        },
        (error: unknown) => {
          // A failed load is tried again the next time the page is wanted.
          loading = undefined
          throw error
        },
      )
      return loading
    },
  }
  return Object.assign((props: P) => <ChunkPage chunk={chunk} props={props} />, {
    preload: () =>
      chunk.load().then(
        () => {},
        () => {},
      ),
  })
}

/**
 * A page whose code has already arrived is drawn at once, in the same frame as the page it
 * replaces; the loading page is only for code still on its way. Code that cannot be fetched shows
 * a message with a retry, unless a release replaced it, when the app reloads into the new one.
 */
function ChunkPage<P extends object>({ chunk, props }: { chunk: Chunk<P>; props: P }) {
  const [state, setState] = useState<ChunkState<P>>(() =>
    chunk.loaded ? { Screen: chunk.loaded } : 'loading',
  )
  useEffect(() => {
    if (state !== 'loading' && state !== 'retrying') return
    let shown = true
    chunk.load().then(
      (Screen) => {
        if (shown) setState({ Screen })
      },
      async () => {
        if (await reloadIfReleaseReplaced()) return
        // Browsers remember a module that failed to arrive and do not fetch it again; when a
        // retry fails while online, loading the app afresh is what fetches it.
        if (state === 'retrying' && navigator.onLine !== false) reloadApp()
        else if (shown) setState('failed')
      },
    )
    return () => {
      shown = false
    }
  }, [chunk, state])
  if (state === 'loading' || state === 'retrying') return <LoadingPage />
  if (state === 'failed') return <ChunkFailurePage onRetry={() => setState('retrying')} />
  return <state.Screen {...props} />
}

type ChunkState<P extends object> = 'loading' | 'retrying' | 'failed' | { Screen: ComponentType<P> }

/** A page of its own chunk; preload fetches the chunk ahead of opening. */
export type LazyPage<P> = ((props: P) => ReactNode) & { preload?: () => Promise<void> }
