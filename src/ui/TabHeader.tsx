import { useState } from 'react'
import { BalanceChip } from './BalanceChip'
import { Icon } from './Icon'
import { headsetMicOutlinedIcon, personIcon } from './icons'
import { LoadingLogo } from './LoadingLogo'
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
  logoLoadingSize,
  mutedSupport = false,
}: {
  logoUrl: string | undefined
  welcome: string
  name: string
  balance: string
  /** When given, `LoadingLogo` at this size stands in the circle while the logo loads. */
  logoLoadingSize?: number
  /** The support button in the muted colour (the "Earn" tab's bar). */
  mutedSupport?: boolean
}) {
  const navigation = useNavigation()
  const openSupport = () => void navigation.push('support')
  return (
    <header className={styles.bar}>
      <RoundLogo url={logoUrl} className={styles.barLogo} loadingSize={logoLoadingSize} />
      <div className={styles.titles}>
        <span className={styles.welcome}>{welcome}</span>
        <span className={styles.name}>{name}</span>
      </div>
      <button
        type="button"
        className={mutedSupport ? `${styles.iconButton} ${styles.muted}` : styles.iconButton}
        onClick={openSupport}
        aria-label="Support"
      >
        <Icon svg={headsetMicOutlinedIcon} size={22} />
      </button>
      <BalanceChip text={balance} className={styles.chip} />
    </header>
  )
}

/**
 * The platform's logo in an accent ring; a person icon while there is none or it cannot be loaded,
 * and, with a loadingSize, `LoadingLogo` while it loads.
 */
export function RoundLogo({
  url,
  size = 44,
  className,
  loadingSize,
}: {
  url: string | undefined
  size?: number
  className?: string
  loadingSize?: number
}) {
  const [failedUrl, setFailedUrl] = useState<string>()
  const [loadedUrl, setLoadedUrl] = useState<string>()
  const loading = loadingSize !== undefined && url !== undefined && url !== failedUrl && url !== loadedUrl
  return (
    <span
      className={className ? `${styles.logo} ${className}` : styles.logo}
      style={className ? undefined : { width: size, height: size }}
    >
      {url && url !== failedUrl ? (
        <>
          <img
            className={loading ? `${styles.logoImage} ${styles.logoPending}` : styles.logoImage}
            src={url}
            alt=""
            onLoad={() => setLoadedUrl(url)}
            onError={() => setFailedUrl(url)}
          />
          {loading && (
            <span className={styles.logoLoading} aria-hidden>
              <LoadingLogo size={loadingSize} />
            </span>
          )}
        </>
      ) : (
        <Icon svg={personIcon} size={Math.round(size * 0.55)} />
      )}
    </span>
  )
}
