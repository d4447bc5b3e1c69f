import { debugLog } from '../api/debugLog'
import { checkedLinkUrl } from './linkCheck'
import { launchExternal } from './links'

/** Opens url in the system's handler for it; absent or empty does nothing. Never throws; resolves true once handed over. */
export async function openExternalLink(url: string | undefined): Promise<boolean> {
  if (!url) return false
  const href = checkedLinkUrl(url)
  if (!href) return false
  try {
    await launchExternal(href)
    return true
  } catch (error) {
    debugLog(`URL Error: ${error instanceof Error ? error.message : String(error)}`)
    return false
  }
}
