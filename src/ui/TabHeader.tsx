import { useState } from 'react'
import { BalanceChip } from './BalanceChip'
import { Icon } from './Icon'
import { headsetMicOutlinedIcon, personIcon } from './icons'
import { useNavigation } from './navigation'
import styles from './TabHeader.module.css'

/**
 * The pinned bar of the "Earn", "Play" and "Profile" tabs: the platform's logo, a greeting over the
 * platform name, support, and the balance chip with the balance's text as the tab read it.
 */
export function TabHeader({
  logoUrl,
  welcome,
  name,
  balance,
}: {
  logoUrl: string | undefined
  welcome: string
  name: string
  balance: string
}) {
  const navigation = useNavigation()
  const openSupport = () => void navigation.push('support')
  return (
    <header className={styles.bar}>
      <RoundLogo url={logoUrl} className={styles.barLogo} />
      <div className={styles.titles}>
        <span className={styles.welcome}>{welcome}</span>
        <span className={styles.name}>{name}</span>
      </div>
      <button type="button" className={styles.iconButton} onClick={openSupport} aria-label="Support">
        <Icon svg={headsetMicOutlinedIcon} size={22} />
      </button>
      <BalanceChip text={balance} />
    </header>
  )
}

/** The platform's logo in an accent ring; a person icon while there is none or it cannot be loaded. */
export function RoundLogo({
  url,
  size = 44,
  className,
}: {
  url: string | undefined
  size?: number
  className?: string
}) {
  const [failedUrl, setFailedUrl] = useState<string>()
  return (
    <span
      className={className ? `${styles.logo} ${className}` : styles.logo}
      style={className ? undefined : { width: size, height: size }}
    >
      {url && url !== failedUrl ? (
        <img className={styles.logoImage} src={url} alt="" onError={() => setFailedUrl(url)} />
      ) : (
        <Icon svg={personIcon} size={Math.round(size * 0.55)} />
      )}
    </span>
  )
}
