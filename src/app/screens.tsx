/*
 * Wraps screen imports so that each is fetched on first render or ahead of time by preload, and
 * collects the wrapped screens by page name. Both routes go through one remembered promise per
 * screen, so a page opened while its preload is still running joins that load instead of starting
 * another. Until the chunk arrives, the page draws the loading page in its place.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react'
import { LoadingPage } from './LoadingLogo'

/**
 * The pages other screens open, each a lazily loaded chunk so the first view stays small.
 * A screen that has not been built yet is absent, and the controls that open it do nothing.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // Shared by preload and the first render; stays set after a success and is cleared only when a
  // preload fails.
  let loading: Promise<ComponentType<P>> | undefined
  const loadOnce = () => {
    loading ??= load()
    return loading
  }
  // React.lazy expects a module-like object with a default export, while load gives the bare
  // component, hence the wrapping. React calls this at the first render and keeps the outcome, so
  // later renders don't come back to loadOnce.
  const Screen = lazy(async () => ({ default: await loadOnce() }))
  // The Suspense boundary sits inside the page, so waiting for this chunk replaces only this page
  // and not what surrounds it.
  const page = (props: P) => (
    <Suspense fallback={<LoadingPage />}>
      <Screen {...props} />
    </Suspense>
  )
  // Puts preload on the component function itself, so one value can be both rendered and
  // preloaded.
  return Object.assign(page, {
    preload: () => {
      // Catching here also keeps a failed preload from surfacing as an unhandled rejection; the
      // caller gets no promise and isn't told.
      loadOnce().catch(() => {
        // A failed early load is tried again when the page opens.
        loading = undefined
      })
    },
  })
}

/** A page of its own chunk; preload fetches the chunk ahead of opening. */
export type LazyPage<P extends object> = ((props: P) => ReactNode) & { preload?: () => void }

/**
 * Left without a type annotation so that each entry keeps the props type of its own screen.
 */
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
