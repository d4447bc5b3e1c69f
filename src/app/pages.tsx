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

/**
 * The pages other screens open, each a lazily loaded chunk so the first view stays small.
 * A screen that has not been built yet is absent, and the controls that open it do nothing.
 */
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
    preload: () => {
      chunk.load().catch(() => {})
    },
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
export type LazyPage<P extends object> = ((props: P) => ReactNode) & { preload?: () => void }

export const screens = {
  login: lazyScreen(() => import('../screens/account/LoginScreen').then((m) => m.LoginScreen)),
  signup: lazyScreen(() => import('../screens/account/SignupScreen').then((m) => m.SignupScreen)),
  mainShell: lazyScreen(() => import('./MainShell').then((m) => m.MainShell)),
  wallet: lazyScreen(() => import('../screens/wallet/WalletScreen').then((m) => m.WalletScreen)),
  support: lazyScreen(() => import('../screens/info/SupportScreen').then((m) => m.SupportScreen)),
  myMatches: lazyScreen(() =>
    import('../screens/tournaments/MyMatchesScreen').then((m) => m.MyMatchesScreen),
  ),
  profile: lazyScreen(() => import('../screens/account/ProfileScreen').then((m) => m.ProfileScreen)),
  referral: lazyScreen(() => import('../screens/wallet/ReferralScreen').then((m) => m.ReferralScreen)),
  addMoney: lazyScreen(() => import('../screens/wallet/AddMoneyScreen').then((m) => m.AddMoneyScreen)),
  payment: lazyScreen(() => import('../screens/wallet/PaymentScreen').then((m) => m.PaymentScreen)),
  withdraw: lazyScreen(() => import('../screens/wallet/WithdrawScreen').then((m) => m.WithdrawScreen)),
  leaderboard: lazyScreen(() =>
    import('../screens/tournaments/LeaderboardScreen').then((m) => m.LeaderboardScreen),
  ),
  ongoing: lazyScreen(() => import('../screens/tournaments/OngoingScreen').then((m) => m.OngoingScreen)),
  upcoming: lazyScreen(() => import('../screens/tournaments/UpcomingScreen').then((m) => m.UpcomingScreen)),
  results: lazyScreen(() => import('../screens/tournaments/ResultsScreen').then((m) => m.ResultsScreen)),
  modeTournaments: lazyScreen(() =>
    import('../screens/tournaments/ModeTournamentsScreen').then((m) => m.ModeTournamentsScreen),
  ),
  announcements: lazyScreen(() =>
    import('../screens/info/AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
  ),
  tournamentDetails: lazyScreen(() =>
    import('../screens/tournaments/TournamentDetailsScreen').then((m) => m.TournamentDetailsScreen),
  ),
  joinMatch: lazyScreen(() =>
    import('../screens/tournaments/JoinMatchScreen').then((m) => m.JoinMatchScreen),
  ),
  about: lazyScreen(() => import('../screens/info/AboutScreen').then((m) => m.AboutScreen)),
  terms: lazyScreen(() => import('../screens/info/TermsScreen').then((m) => m.TermsScreen)),
}
