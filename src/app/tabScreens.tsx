import type { ComponentType } from 'react'
import { AccountTab } from '../screens/account/AccountTab'
import { HomeTab } from '../screens/tournaments/HomeTab'
import { LeaderboardScreen } from '../screens/tournaments/LeaderboardScreen'
import { lazyScreen } from './lazyScreen'

// The "Earn" tab lives in its own chunk, fetched the first time its page comes into view; once
// fetched it is drawn at once on later visits, and a failed fetch offers a retry.
const EarnTab = lazyScreen(() => import('../screens/wallet/EarnTab').then((m) => m.EarnTab))

/**
 * The screens of the four tabs, in pager order: "Earn", "Play", "Rank", "Profile".
 * A tab whose screen has not been built yet shows an empty page.
 */
export const tabScreens: ReadonlyArray<ComponentType | undefined> = [
  EarnTab,
  HomeTab,
  LeaderboardScreen,
  AccountTab,
]
