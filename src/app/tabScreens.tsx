import { type ComponentType, lazy, Suspense } from 'react'
import { HomeTab } from '../screens/tournaments/HomeTab'
import { LeaderboardScreen } from '../screens/tournaments/LeaderboardScreen'
import { AccountTab } from './AccountTab'
import { LoadingPage } from './LoadingLogo'

// The "Earn" tab lives in its own chunk, fetched the first time its page comes into view.
const EarnTabChunk = lazy(() => import('../screens/wallet/EarnTab').then((m) => ({ default: m.EarnTab })))

function EarnTab() {
  return (
    <Suspense fallback={<LoadingPage />}>
      <EarnTabChunk />
    </Suspense>
  )
}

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
