import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react'
import type { Tournament } from '../api/Tournament'

/**
 * Every page the app opens, by name, with the parameters it is opened with. Controls open pages
 * through these names; the page table in the app maps each to its lazily loaded screen.
 */
export interface PageParams {
  login: undefined
  signup: undefined
  mainShell: undefined
  wallet: undefined
  support: undefined
  myMatches: undefined
  profile: undefined
  referral: undefined
  addMoney: undefined
  payment: { amount: number }
  withdraw: undefined
  leaderboard: undefined
  ongoing: undefined
  upcoming: undefined
  results: undefined
  modeTournaments: { modeId: string; modeTitle: string }
  announcements: { text: string }
  tournamentDetails: { tournamentId: Tournament['id'] }
  joinMatch: { tournament: Tournament }
  about: undefined
  terms: undefined
}

export type PageName = keyof PageParams

/** The pages opened without parameters. */
export type PlainPageName = { [N in PageName]: PageParams[N] extends undefined ? N : never }[PageName]

/** The parameters a page is opened with: none for a page that takes none. */
export type PageArgs<N extends PageName> = PageParams[N] extends undefined ? [] : [params: PageParams[N]]

/**
 * A stack of full pages. Pages below the top stay mounted (hidden and inert), so they keep their
 * state and do not reload when the top closes. Open dialogs and sheets register a back handler,
 * so the back key (Android) or the browser's back button closes them before the page.
 */
export interface Navigation {
  /** Opens a page on top; resolves with the result it is popped with (undefined otherwise). */
  push<N extends PageName, R = unknown>(name: N, ...params: PageArgs<N>): Promise<R | undefined>
  /** Closes the top page, handing result to whoever pushed it. */
  pop(result?: unknown): void
  /** Puts a page in place of the top page. */
  replace<N extends PageName>(name: N, ...params: PageArgs<N>): void
  /** Makes a page the only page. */
  reset<N extends PageName>(name: N, ...params: PageArgs<N>): void
  /** Closes the top two pages. */
  popTwo(): void
  /** What the back key does: the top dialog, else the top page, else leave the app. */
  back(): void
  /** Fetches a page's code ahead of opening it. */
  preload(name: PageName): void
  /**
   * Fetches a page's code and draws the page ahead, under the top page and out of sight, for a
   * `replace` by the same name to show at once; any other change of the stack drops it. It is drawn
   * with none of its effects run (so it sends nothing) and laid out only when shown, unless
   * `laidOut`: then it is laid out ahead too and its effects run, for a page whose effects send nothing.
   */
  prepare(name: PlainPageName, options?: { laidOut?: boolean }): void
}

/** What draws the pages: a page's element for its name and parameters, and its code fetched ahead. */
export interface PageTable {
  render<N extends PageName>(name: N, params: PageParams[N]): ReactNode
  /** Fetches the page's code; settles once it has arrived, or failed to. */
  preload(name: PageName): Promise<void>
}

export interface BackHandlers {
  add(handler: () => void): () => void
}

export const NavigationContext = createContext<Navigation | null>(null)
export const BackHandlersContext = createContext<BackHandlers | null>(null)
/** Where the page a component sits on stands: on top or under it, and whether it has entered yet. */
export const PageContext = createContext<{ isTop: boolean; entered: boolean }>({ isTop: true, entered: true })

/**
 * A page just opened enters once its first content is drawn: while a loading view is on it, the
 * page it covers stays in sight, for a short while at most, so a quick answer never flashes the
 * loading view. hold returns the release.
 */
export const PageEntranceContext = createContext<{ hold: () => () => void }>({ hold: () => () => {} })

/** Marks the page this component sits on as still loading, while it is drawn. */
export function useHoldsPageEntrance(): void {
  const entrance = useContext(PageEntranceContext)
  useLayoutEffect(() => entrance.hold(), [entrance])
}

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext)
  if (!navigation) throw new Error('useNavigation outside NavigationProvider')
  return navigation
}

/** Whether the page this component sits on is the top page. */
export function usePageIsTop(): boolean {
  return useContext(PageContext).isTop
}

/** Whether the page this component sits on has entered: false while it waits for its first content. */
export function usePageEntered(): boolean {
  return useContext(PageContext).entered
}

/** While active, the back key calls onBack (to close a dialog or sheet) instead of closing the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const handlers = useContext(BackHandlersContext)
  const onBackRef = useRef(onBack)
  onBackRef.current = onBack
  useEffect(() => {
    if (!active || !handlers) return
    return handlers.add(() => onBackRef.current())
  }, [active, handlers])
}
