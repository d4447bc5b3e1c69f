import { useEffect, useState } from 'react'
import { fetchBranding } from '../api/branding'
import { SPLASH_WAIT_MS } from '../api/constants'
import { debugLog } from '../api/debugLog'
import { HOME_ENDPOINT } from '../api/homeEndpoint'
import splashUrl from '../assets/splash.jpeg'
import { registerPushToken } from '../services/notification_service'
import { useServices } from '../ui/appServices'
import { setBrandingLogoUrl } from '../ui/branding'
import { LoadingLogo } from '../ui/LoadingLogo'
import { bringInMessageHost } from '../ui/messageHost'
import { useNavigation } from '../ui/navigation'
import { useMounted } from '../ui/useMounted'
import { whenIdle } from '../ui/whenIdle'
import { removeBootSplash } from './bootSplash'
import styles from './SplashScreen.module.css'

/** The performance mark the splash sets as its wait ends. */
export const SPLASH_END_MARK = 'splash-end'

/**
 * The faces each page draws its first view with (family and weight, as the styles name them), fetched
 * while the splash waits so the page is drawn in them from its first frame.
 */
const FACES = {
  /** Drawn by both pages: asked for as the app starts (`loadFirstFaces`). */
  both: ['400 1em Nunito', '700 1em Nunito', '700 1em Rajdhani'],
  login: ['600 1em Nunito', '600 1em Rajdhani'],
  mainShell: [],
}

/** After routing, the other page and the app's files wait this long, then for an idle moment. */
const AFTER_ROUTING_MS = 3000

/**
 * Asks for the faces both pages after the splash draw with, once a frame is up: the app's code
 * calls it as it starts, before the splash has been rendered.
 */
export function loadFirstFaces(): void {
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => setTimeout(() => loadFaces(FACES.both)))
}

function loadFaces(faces: readonly string[]): void {
  // Where the browser has no font loading interface no face was added (`addFaces`): text is drawn in
  // the platform's font.
  for (const face of faces) document.fonts?.load(face).catch(() => {})
}

/**
 * How long ago the answer of a request for the URL came in: on the web the page starts the branding
 * request as it is parsed, so its answer is often in before the app's code has run, and the splash's
 * wait counts from that moment. 0 where the browser keeps no timing of it.
 */
function sinceAnswered(url: string): number {
  const now = performance.now()
  const entry = performance.getEntriesByName?.(url, 'resource').at(-1) as
    | PerformanceResourceTiming
    | undefined
  const answered = entry?.responseEnd || now
  return Math.min(Math.max(0, now - answered), SPLASH_WAIT_MS)
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The first screen: fetches the branding, waits 3 seconds after the answer, then replaces itself
 * with the main shell for a stored player (after registering the push token) or the login screen.
 */
export function SplashScreen() {
  const services = useServices()
  const navigation = useNavigation()
  const isMounted = useMounted()
  const [logoUrl, setLogoUrl] = useState<string>()

  // The sequence runs once, when the splash is first shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: run once on first show
  useEffect(() => {
    const { api, store } = services
    // Which page comes next is a guess from the store; routing asks it again after the wait.
    const pageFor = (signedIn: boolean) => (signedIn ? 'mainShell' : 'login')
    const guess = store.isSignedIn().catch(() => false)
    void (async () => {
      const branding = fetchBranding(api)
      // The next page's own faces travel beside the branding request: it is small and mostly waits,
      // and the splash's own picture was asked for by the page before any script ran.
      void guess.then((signedIn) => loadFaces(signedIn ? FACES.mainShell : FACES.login))
      const { logo, fault } = await branding
      const waited = sinceAnswered(api.endpointUrl(HOME_ENDPOINT))
      if (isMounted()) {
        if (fault !== undefined) debugLog(`Check branding error: ${fault}`)
        else if (logo) {
          const url = api.fileUrl(logo)
          setBrandingLogoUrl(url)
          setLogoUrl(url)
        }
      }
      // The page that will come next is fetched and drawn out of sight while the splash waits, so
      // routing shows it at once, though not before the splash's own images have had the network to
      // themselves. The login page's effects send nothing, so it is laid out ahead as well; the
      // shell's would ask for the feed, which waits until the "Play" tab is shown.
      const preload = setTimeout(
        () => {
          void guess.then((signedIn) => navigation.prepare(pageFor(signedIn), { laidOut: !signedIn }))
        },
        Math.max(0, SPLASH_WAIT_MS / 3 - waited),
      )
      await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS - waited))
      // The wait's end, for whoever times the start (the bench): its timer no longer runs 3 s.
      performance.mark?.(SPLASH_END_MARK)
      clearTimeout(preload)
      const signedIn = await store.isSignedIn().catch(() => false)
      if (signedIn) {
        try {
          await registerPushToken(services)
        } catch (error) {
          debugLog(`Splash FCM error: ${errorText(error)}`)
        }
      }
      if (!isMounted()) return
      navigation.replace(pageFor(signedIn))
      // Once the first page has had the network for its first view (the feed and its first picture
      // included) and the browser is idle: the other page (a sign-in leads to the shell, a sign-out to
      // the login), the toaster (a message before then brings it in at once), then the app's files,
      // kept for the next start.
      setTimeout(
        () =>
          whenIdle(() => {
            navigation.preload(pageFor(!signedIn))
            bringInMessageHost()
            // Its code comes then too: the first view does without it.
            import('../services/offlineStart').then(
              (offline) => offline.registerOfflineStart(),
              () => {},
            )
          }, 2000),
        AFTER_ROUTING_MS,
      )
    })()
    return removeBootSplash
  }, [])

  return (
    <div className={styles.splash}>
      <img
        className={styles.image}
        src={splashUrl}
        alt=""
        onLoad={removeBootSplash}
        onError={(e) => {
          e.currentTarget.remove()
          removeBootSplash()
        }}
      />
      <div className={styles.shade} />
      <div className={styles.centre}>
        <LoadingLogo size={60} logoUrl={logoUrl} label="Loading Zentara" />
        <p className={styles.caption}>LOADING ZENTARA...</p>
      </div>
    </div>
  )
}
