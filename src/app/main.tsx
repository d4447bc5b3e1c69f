// The page's only script. index.html already shows the splash as plain markup; the app and its styles
// arrive as one chunk, which the page fetches ahead (see the build's fetch-app-ahead plugin), so no
// stylesheet holds back that first paint.
import { defaultBases } from '../api/config'
import { HOME_ENDPOINT } from '../api/homeEndpoint'
import { requestAhead } from '../api/transport'
import { removeBootSplash } from './bootSplash'
import { fetchFirstPagesCode } from './firstPagesCode'

// The splash's branding request, which the page started as it was parsed, is taken over as the page's
// script runs: the splash takes its answer, and its 3-second wait starts with that answer. It carries
// no session. A misconfigured backend setting is the app's to report.
try {
  requestAhead(defaultBases().apiBase + HOME_ENDPOINT)
} catch {}
// The code both first pages are drawn with goes out once the first frame is up, at a low priority.
requestAnimationFrame(() => setTimeout(fetchFirstPagesCode))

import('./startApp')
  .then(({ startApp }) => startApp())
  .catch(() => {
    // Without its code the app cannot even show its own failure states: say so plainly, with a retry.
    removeBootSplash()
    const box = document.createElement('div')
    box.setAttribute('role', 'alert')
    box.style.cssText =
      'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;height:100%;' +
      'padding:24px;box-sizing:border-box;color:#e8eaf0;font:16px system-ui,sans-serif;text-align:center'
    box.textContent = 'Zentara could not be loaded. Check your connection and try again.'
    const retry = document.createElement('button')
    retry.type = 'button'
    retry.textContent = 'Try again'
    retry.style.cssText =
      'min-height:44px;padding:0 24px;border:0;border-radius:8px;background:#b91c1c;color:#fff;font:inherit'
    retry.addEventListener('click', () => window.location.reload())
    box.append(retry)
    document.getElementById('root')?.replaceChildren(box)
  })
