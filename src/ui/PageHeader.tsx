import { useEffect, useRef, useState } from 'react'
import { fetchHome, PLATFORM_NAME } from '../api/home'
import { knownBalance } from '../api/knownBalance'
import { afterPaint } from './afterPaint'
import { useServices } from './appServices'
import { BalanceChip } from './BalanceChip'
import { Icon } from './Icon'
import { arrowBackIosNewIcon, headsetMicOutlinedIcon } from './icons'
import { useKnownBalance } from './knownBalance'
import { useNavigation, usePageEntered } from './navigation'
import { PageBar } from './PageBar'
import styles from './PageHeader.module.css'
import { useMounted } from './screenHooks'

/**
 * The top bar of every full page over the main shell: back, the title (or "Welcome to" and the
 * platform name), support, and the balance chip with the balance rounded to a whole number. The chip
 * shows the balance last read anywhere at once, and the one of its own request once that answers,
 * whatever another page's answer read since.
 */
export function PageHeader({ title }: { title: string }) {
  const navigation = useNavigation()
  const { api, store } = useServices()
  const isMounted = useMounted()
  const [name, setName] = useState(PLATFORM_NAME)
  const known = useKnownBalance()
  // The chip's own figure, once its answer has come; drawn again only when it differs from the one
  // shown, which the answer most often confirms.
  const own = useRef<number>(undefined)
  const [, redraw] = useState(0)
  const balance = own.current ?? known ?? 0

  // The chip's own request leaves once the page has entered and its first view is painted: the
  // page's content goes first, and the chip shows the balance last read until the answer comes.
  const entered = usePageEntered()
  const sent = useRef(false)
  useEffect(() => {
    if (!entered || sent.current) return
    let started = true
    const cancel = afterPaint(() => {
      sent.current = true
      void (async () => {
        const username = await store.getUsername().catch(() => undefined)
        if (username === undefined || !started) return
        // The answer's balance becomes the chip's, and the one known elsewhere; a failed request that
        // carries none leaves the chip as it was.
        const home = await fetchHome(api, username)
        if (!isMounted()) return
        setName(home.name)
        if (!home.ok && !home.hasBalance) return
        // What the chip shows, or is about to show: the answer has just become the known balance.
        const shown = own.current ?? knownBalance() ?? 0
        own.current = home.balance
        if (home.balance !== shown) redraw((n) => n + 1)
      })()
    })
    return () => {
      cancel()
      started = false
    }
  }, [api, store, isMounted, entered])

  const openSupport = () => void navigation.push('support')

  return (
    <PageBar className={styles.bar}>
      <button type="button" className={styles.iconButton} onClick={() => navigation.back()} aria-label="Back">
        <Icon svg={arrowBackIosNewIcon} size={20} mirrorInRtl />
      </button>
      <div className={styles.titles}>
        {title ? (
          <h1 className={styles.title}>{title.toUpperCase()}</h1>
        ) : (
          <>
            <span className={styles.welcome}>Welcome to</span>
            <h1 className={styles.title}>{name}</h1>
          </>
        )}
      </div>
      <button type="button" className={styles.iconButton} onClick={openSupport} aria-label="Support">
        <Icon svg={headsetMicOutlinedIcon} size={22} />
      </button>
      <BalanceChip text={wholeNumberText(balance)} />
    </PageBar>
  )
}

/** Rounds half away from zero, so 12.5 shows 13 and -12.5 shows -13. */
export const wholeNumberText = (value: number): string =>
  String(Math.sign(value) * Math.round(Math.abs(value)) || 0)
