/*
 * Maps page names to lazily loaded screens and wraps that map as the table the navigation works
 * with. Rendering looks the screen up by name and passes the page's parameters as its props;
 * preloading goes through the same entry, so both act on the same lazy page.
 */
import type { PageName, PageParams, PageTable } from '../ui/navigation'
import { type LazyPage, lazyScreen } from './lazyScreen'

/** A screen's props: its page's parameters, or none. */
type ScreenProps<N extends PageName> = PageParams[N] extends undefined ? object : PageParams[N]

/**
 * The mapped type makes a missing page, or a screen whose props don't fit its page's parameters, a
 * compile error. Built once at module level, so a page keeps the same component between renders;
 * wrapping it during a render would remount it and lose its state. The import paths must stay
 * literal for the bundler to split out the chunks.
 */
const screens: { [N in PageName]: LazyPage<ScreenProps<N>> } = {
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

/** The page table: every page by name, with the parameters its screen is opened with. */
export const pageTable: PageTable = {
  render: (name, params) => {
    // With name known only as a union, the compiler can't pair a screen with its own params, so
    // the cast drops the props type: a mismatch between name and params is not caught here.
    const Page = screens[name] as LazyPage<object>
    return <Page {...(params ?? {})} />
  },
  // Gives the caller a promise to wait on even when the page has no preload function.
  preload: (name) => screens[name].preload?.() ?? Promise.resolve(),
}
