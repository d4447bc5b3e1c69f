import { debugLog } from '../api/debugLog'
import { launchExternal } from '../services/links'

/** Schemes that run code or reach local data in the app's own context; never opened from a backend link. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'])

/** The URL to open, or undefined (with a debug line) when it is malformed or of a refused scheme. */
export function checkedLinkUrl(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch (error) {
    debugLog(`URL Error: ${error instanceof Error ? error.message : String(error)}`)
    return undefined
  }
  if (REFUSED_SCHEMES.has(parsed.protocol.toLowerCase())) {
    debugLog(`URL Error: refused a ${parsed.protocol} link`)
    return undefined
  }
  return parsed.href
}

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
