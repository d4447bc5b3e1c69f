import type { ComponentType } from 'react'
import { AccountTab } from './AccountTab'

/**
 * The screens of the four tabs, in pager order: "Earn", "Play", "Rank", "Profile".
 * A tab whose screen has not been built yet shows an empty page.
 */
export const tabScreens: ReadonlyArray<ComponentType | undefined> = [
  undefined,
  undefined,
  undefined,
  AccountTab,
]
