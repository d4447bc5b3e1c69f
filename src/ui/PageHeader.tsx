import { useEffect, useState } from 'react'
import { objectOf, readDecimal, textOf } from '../api/read'
import { useServices } from './appServices'
import { BalanceChip } from './BalanceChip'
import { Icon } from './Icon'
import { arrowBackIosNewIcon, headsetMicOutlinedIcon } from './icons'
import { useNavigation } from './navigation'
import { PageBar } from './PageBar'
import styles from './PageHeader.module.css'
import { useMounted } from './screenHooks'

/**
 * The top bar of every full page over the main shell: back, the title (or "Welcome to" and the
 * platform name), support, and the balance chip with the balance rounded to a whole number.
 */
export function PageHeader({ title }: { title: string }) {
  const navigation = useNavigation()
  const { api, store } = useServices()
  const isMounted = useMounted()
  const [header, setHeader] = useState({ name: 'Zentara', balance: 0 })

  useEffect(() => {
    let started = true
    void (async () => {
      const username = await store.getUsername().catch(() => undefined)
      if (username === undefined || !started) return
      const answer = await api.get('home.php', { username })
      if (!isMounted()) return
      const info = answer.info
      const name = info !== null && typeof info === 'object' ? textOf(objectOf(info).name) : undefined
      // success is not looked at: a failed request leaves the initial values.
      setHeader((h) => ({ name: name ?? h.name, balance: readDecimal(answer.balance) }))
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
            <h1 className={styles.title}>{header.name}</h1>
          </>
        )}
      </div>
      <button type="button" className={styles.iconButton} onClick={openSupport} aria-label="Support">
        <Icon svg={headsetMicOutlinedIcon} size={22} />
      </button>
      <BalanceChip text={wholeNumberText(header.balance)} />
    </PageBar>
  )
}

/** Rounds half away from zero, so 12.5 shows 13 and -12.5 shows -13. */
export const wholeNumberText = (value: number): string =>
  String(Math.sign(value) * Math.round(Math.abs(value)) || 0)
