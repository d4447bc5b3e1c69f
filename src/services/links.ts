import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { checkedLinkUrl } from './linkCheck'
import { isNativePlatform } from './platform'

/** Hands a URL to the system's handler for its kind (browser, chat, mail, telephone). */
export async function launchExternal(url: string): Promise<void> {
  if (isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new Error(`no application opened ${url}`)
    return
  }
  openInWindow(url)
}

/**
 * Opens a web page in an in-app web view (a new tab on the web). A link of a kind the app does not
 * open is refused with a "URL Error: " debug line, and nothing opens; resolves true once handed over.
 */
export async function openInAppBrowser(url: string): Promise<boolean> {
  const href = checkedLinkUrl(url)
  if (!href) return false
  if (isNativePlatform()) {
    await Browser.open({ url: href })
    return true
  }
  openInWindow(href)
  return true
}

function openInWindow(url: string) {
  // tel: and mailto: hand over to the system without leaving a blank tab behind.
  if (/^(tel|mailto|sms):/i.test(url)) {
    window.location.href = url
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}
