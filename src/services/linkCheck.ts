import { debugLog } from '../api/debugLog'

/**
 * The kinds of link the app hands to the system or opens in its web view: web pages, mail, calls,
 * texts, UPI payments, chats and the Play Store. Anything else (scripts, local files, the browser's
 * own pages, intents into other apps, this app's own scheme, a text without a scheme) is refused.
 */
export const ALLOWED_LINK_SCHEMES: readonly string[] = [
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'sms:',
  'upi:',
  'whatsapp:',
  'tg:',
  'market:',
]
const ALLOWED_SCHEMES = new Set(ALLOWED_LINK_SCHEMES)

/** The URL to open, or undefined (with a "URL Error: " debug line) when it is malformed or not allowed. */
export function checkedLinkUrl(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch (error) {
    debugLog(`URL Error: ${error instanceof Error ? error.message : String(error)}`)
    return undefined
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) {
    debugLog(`URL Error: refused a ${parsed.protocol} link`)
    return undefined
  }
  return parsed.href
}
