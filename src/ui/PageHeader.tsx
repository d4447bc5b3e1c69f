import { useEffect, useState } from 'react'
import { fetchHome, PLATFORM_NAME } from '../api/home'
import { useServices } from './appServices'
import { BalanceChip } from './BalanceChip'
import { Icon } from './Icon'
import { arrowBackIosNewIcon, headsetMicOutlinedIcon } from './icons'
import { useKnownBalance } from './knownBalance'
import { useNavigation } from './navigation'
import { PageBar } from './PageBar'
import styles from './PageHeader.module.css'
import { useMounted } from './screenHooks'

/**
 * The top bar of every full page over the main shell: back, the title (or "Welcome to" and the
 * platform name), support, and the balance chip with the balance rounded to a whole number. The chip
 * shows the balance last read anywhere at once, and the one of its own request once that answers.
 */
export function PageHeader({ title }: { title: string }) {
  const navigation = useNavigation()
  const { api, store } = useServices()
  const isMounted = useMounted()
  const [name, setName] = useState(PLATFORM_NAME)
  const balance = useKnownBalance() ?? 0

  useEffect(() => {
    let started = true
    void (async () => {
      const username = await store.getUsername().catch(() => undefined)
      if (username === undefined || !started) return
      // The answer's balance becomes the one known (the chip follows it); a failed request that
      // carries none leaves the chip as it was.
      const home = await fetchHome(api, username)
      if (isMounted()) setName(home.name)
    })()
    return () => {
      started = false
    }
  }, [api, store, isMounted])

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
