import {
  Activity,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { exitApp, isNativePlatform, onBackButton, reloadApp } from '../services/platform'
import {
  type BackHandlers,
  BackHandlersContext,
  type Navigation,
  NavigationContext,
  type PageArgs,
  PageContext,
  PageEntranceContext,
  type PageName,
  type PageParams,
  type PageTable,
  type PlainPageName,
} from '../ui/navigation'
import { ErrorBoundary } from './ErrorBoundary'
import styles from './navigation.module.css'

interface Page {
  id: number
  element: ReactNode
  settle: (result: unknown) => void
}

interface Stack {
  pages: Page[]
  /** A page drawn ahead, out of sight, for a replace by its name. */
  prepared?: Page & { name: PlainPageName; laidOut: boolean }
  /** The top page while it waits to enter, until its first content is drawn: the page under it stays in sight. */
  entering?: number
}

/** The longest a page just opened waits for its first content before it enters with its loading view. */
export const ENTRANCE_HOLD_MS = 300

let nextPageId = 1
const makePage = (element: ReactNode, settle: (result: unknown) => void = () => {}): Page => ({
  id: nextPageId++,
  element,
  settle,
})

/**
 * The stack of pages: initialPage first, then the pages opened by name, each drawn by the page table.
 * children: what lives beside the pages for the app's whole life and may navigate (no view of its own).
 */
export function NavigationProvider({
  initialPage,
  pages: table,
  children,
}: {
  initialPage: ReactNode
  pages: PageTable
  children?: ReactNode
}) {
  const [stack, setStack] = useState<Stack>(() => ({ pages: [makePage(initialPage)] }))
  const stackRef = useRef(stack)
  stackRef.current = stack
  const handlersRef = useRef<Array<() => void>>([])
  const [openOverlays, setOpenOverlays] = useState(0)

  const update = useCallback(
    (change: (pages: Page[]) => { pages: Page[]; closed: Page[]; entering?: number }, result?: unknown) => {
      const { pages, closed, entering } = change(stackRef.current.pages)
      if (pages.length === 0) return
      stackRef.current = { pages, entering }
      setStack(stackRef.current)
      for (const page of closed) page.settle(result)
    },
    [],
  )

  const navigation = useMemo<Navigation>(() => {
    const draw = <N extends PageName>(name: N, params: PageArgs<N>) =>
      table.render(name, params[0] as PageParams[N])
    const popCount = (count: number, result?: unknown) =>
      update((pages) => {
        const keep = Math.max(1, pages.length - count)
        return { pages: pages.slice(0, keep), closed: pages.slice(keep).reverse() }
      }, result)
    const nav: Navigation = {
      push: <N extends PageName, R>(name: N, ...params: PageArgs<N>) =>
        new Promise<R | undefined>((resolve) => {
          const page = makePage(draw(name, params), (result) => resolve(result as R | undefined))
          update((pages) => ({ pages: [...pages, page], closed: [], entering: page.id }))
        }),
      pop: (result) => popCount(1, result),
      popTwo: () => popCount(2),
      replace: (name, ...params) => {
        const prepared = stackRef.current.prepared
        const page = prepared?.name === name && params.length === 0 ? prepared : makePage(draw(name, params))
        update((pages) => ({ pages: [...pages.slice(0, -1), page], closed: pages.slice(-1) }))
      },
      reset: (name, ...params) => {
        const page = makePage(draw(name, params))
        update((pages) => ({ pages: [page], closed: [...pages].reverse() }))
      },
      preload: (name) => {
        void table.preload(name)
      },
      prepare: (name, { laidOut = false } = {}) => {
        // Drawn once its code has arrived, so it is drawn whole, not as a loading page; unless the
        // stack has changed meanwhile.
        const asked = stackRef.current.pages
        void table.preload(name).then(() => {
          const { pages, prepared } = stackRef.current
          if (pages !== asked || (prepared?.name === name && prepared.laidOut === laidOut)) return
          const page = {
            ...makePage(table.render(name, undefined as PageParams[typeof name])),
            name,
            laidOut,
          }
          stackRef.current = { ...stackRef.current, prepared: page }
          setStack(stackRef.current)
        })
      },
      back: () => {
        const handler = handlersRef.current.at(-1)
        if (handler) handler()
        else if (stackRef.current.pages.length > 1) popCount(1)
        else exitApp()
      },
    }
    return nav
  }, [update, table])

  const enter = useCallback((id: number) => {
    if (stackRef.current.entering !== id) return
    stackRef.current = { ...stackRef.current, entering: undefined }
    setStack(stackRef.current)
  }, [])
  const entranceOf = useEntrances(stack, enter)

  const backHandlers = useMemo<BackHandlers>(
    () => ({
      add(handler) {
        handlersRef.current = [...handlersRef.current, handler]
        setOpenOverlays((n) => n + 1)
        return () => {
          handlersRef.current = handlersRef.current.filter((h) => h !== handler)
          setOpenOverlays((n) => n - 1)
        }
      },
    }),
    [],
  )

  useEffect(() => onBackButton(() => navigation.back()), [navigation])
  useBrowserBack(stack.pages.length > 1 || openOverlays > 0, navigation)

  return (
    <NavigationContext.Provider value={navigation}>
      <BackHandlersContext.Provider value={backHandlers}>
        <div className={styles.stack}>
          {(stack.prepared ? [stack.prepared, ...stack.pages] : stack.pages).map((page) => {
            // A prepared page comes first, under every page of the stack, until a replace shows it.
            const index = stack.pages.indexOf(page)
            const top = stack.pages.length - 1
            const isTop = index === top
            const waiting = isTop && stack.entering === page.id
            const covered = index === top - 1 && stack.entering === stack.pages[top]?.id
            const drawnOnly = index < 0 && stack.prepared?.laidOut === false
            return (
              <div
                key={page.id}
                className={index <= 0 || waiting ? styles.page : `${styles.page} ${styles.pushed}`}
                // The page under one waiting to enter takes no taps (the cover below stops them); it is
                // made inert once it goes out of sight, in the same frame.
                inert={!isTop && !covered}
                aria-hidden={!isTop || undefined}
                data-top={isTop}
                data-entering={waiting || undefined}
                data-below={(index >= 0 && !isTop && !covered) || undefined}
                data-shown={isTop ? !waiting : covered}
              >
                <PageEntranceContext.Provider value={entranceOf(page.id)}>
                  <PageContext.Provider value={waiting ? WAITING : isTop ? TOP : BELOW}>
                    <ErrorBoundary
                      leave={
                        index > 0
                          ? { label: 'Go back', run: () => navigation.back() }
                          : { label: 'Restart', run: reloadApp }
                      }
                    >
                      <Activity mode={drawnOnly ? 'hidden' : 'visible'}>{page.element}</Activity>
                    </ErrorBoundary>
                  </PageContext.Provider>
                </PageEntranceContext.Provider>
              </div>
            )
          })}
          {stack.entering !== undefined && <div className={styles.cover} />}
        </div>
        {children}
      </BackHandlersContext.Provider>
    </NavigationContext.Provider>
  )
}

interface Entrance {
  /** How many loading views are drawn on the page. */
  holds: number
  hold: () => () => void
}

/**
 * Each page's entrance, by page id. The page waiting to enter enters after the commit that opened
 * it when no loading view is drawn on it, else once the last goes (and no other took its place in
 * the same commit), or once it has waited its longest.
 */
function useEntrances(stack: Stack, enter: (id: number) => void): (id: number) => Entrance {
  const entrances = useRef(new Map<number, Entrance>())
  const { entering } = stack

  useLayoutEffect(() => {
    const kept = new Set([...stack.pages, ...(stack.prepared ? [stack.prepared] : [])].map((p) => p.id))
    for (const id of entrances.current.keys()) if (!kept.has(id)) entrances.current.delete(id)
  }, [stack])

  useLayoutEffect(() => {
    if (entering === undefined) return
    if ((entrances.current.get(entering)?.holds ?? 0) === 0) {
      enter(entering)
      return
    }
    const timer = setTimeout(() => enter(entering), ENTRANCE_HOLD_MS)
    return () => clearTimeout(timer)
  }, [entering, enter])

  return (id) => {
    const known = entrances.current.get(id)
    if (known) return known
    const entrance: Entrance = {
      holds: 0,
      hold: () => {
        entrance.holds++
        return () => {
          entrance.holds--
          // A screen that swaps one loading view for another in a commit keeps the page waiting.
          if (entrance.holds === 0)
            queueMicrotask(() => {
              if (entrance.holds === 0) enter(id)
            })
        }
      },
    }
    entrances.current.set(id, entrance)
    return entrance
  }
}

const TOP = { isTop: true, entered: true }
const WAITING = { isTop: true, entered: false }
const BELOW = { isTop: false, entered: true }

/**
 * In a browser, one extra history entry stands for "there is something to close". The browser's
 * back button consumes it and runs our back; when nothing is left to close, the entry is taken
 * away again, so a further back leaves the app as it would on the only page.
 */
function useBrowserBack(somethingToClose: boolean, navigation: Navigation) {
  const trapped = useRef(false)
  const ignoreNextPop = useRef(false)
  const closes = useRef(somethingToClose)
  closes.current = somethingToClose

  useEffect(() => {
    if (isNativePlatform()) return
    const onPop = () => {
      if (ignoreNextPop.current) {
        ignoreNextPop.current = false
        return
      }
      trapped.current = false
      // With nothing to close, the browser has already gone back where it goes: the app follows no further.
      if (closes.current) navigation.back()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [navigation])

  // Runs with every commit of the stack or of the open dialogs, including a back that left
  // something open: the entry is put back then, before the next back can arrive.
  useLayoutEffect(() => {
    if (isNativePlatform()) return
    if (somethingToClose && !trapped.current) {
      window.history.pushState({ zentara: true }, '')
      trapped.current = true
    } else if (!somethingToClose && trapped.current) {
      trapped.current = false
      ignoreNextPop.current = true
      window.history.back()
    }
  })
}
