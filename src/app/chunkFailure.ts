import { reloadApp } from '../services/platform'

// A page's code that cannot be fetched is either out of reach (offline) or gone: a release replaced
// the files while this page stayed open. In the second case the app reloads, once, into the release
// the server has now.

const RELOADED_FOR = 'zentara.reloadedForRelease'

/** The entry script of the release this page runs, as its index.html names it. */
function runningRelease(): string | undefined {
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? undefined
}

/** The entry script the server's index.html names now; undefined when it cannot be asked. */
async function servedRelease(): Promise<string | undefined> {
  try {
    const response = await fetch(new URL(import.meta.env.BASE_URL, window.location.href), {
      cache: 'no-store',
    })
    if (!response.ok) return undefined
    const html = await response.text()
    return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1]
  } catch {
    return undefined
  }
}

/**
 * After a chunk failed to load: reloads the app when a release replaced the running one and it has
 * not reloaded for that release yet. Resolves true when the reload is under way.
 */
export async function reloadIfReleaseReplaced(): Promise<boolean> {
  const running = runningRelease()
  if (!running) return false
  const served = await servedRelease()
  if (!served || served === running) return false
  try {
    if (sessionStorage.getItem(RELOADED_FOR) === served) return false
    sessionStorage.setItem(RELOADED_FOR, served)
  } catch {
    // Without a place to note the reload, it could repeat for ever: show the failure instead.
    return false
  }
  reloadApp()
  return true
}
