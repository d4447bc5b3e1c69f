import { useState } from 'react'
import iconUrl from '../assets/icon.png'
import styles from './LoadingLogo.module.css'
import { useHoldsPageEntrance } from './navigation'
import { Spinner } from './Spinner'

/**
 * The spinning-logo loading indicator: an accent progress ring around a round badge that turns
 * once every 1.5 s. Shows logoUrl when given and loadable, else the app icon.
 */
export function LoadingLogo({
  size,
  logoUrl,
  label = 'Loading',
}: {
  size: number
  logoUrl?: string
  label?: string
}) {
  const [failedUrl, setFailedUrl] = useState<string>()
  const src = logoUrl && logoUrl !== failedUrl ? logoUrl : iconUrl
  const ring = Math.max(2, Math.round(size / 16))
  return (
    <span
      className={styles.frame}
      role="progressbar"
      aria-label={label}
      style={{ width: size + ring * 4, height: size + ring * 4 }}
    >
      <span className={styles.ring} style={{ borderWidth: ring }} />
      {/* The round window stays still while the badge turns inside it, so the turning square's corners
          never count towards the painted area. */}
      <span className={styles.window} style={{ width: size, height: size }}>
        {/* A platform logo is asked for at a low priority: the splash shows it while the next page's
            code and faces are on their way, and those matter more. */}
        <img
          className={styles.badge}
          src={src}
          alt=""
          width={size}
          height={size}
          fetchPriority={src === iconUrl ? undefined : 'low'}
          draggable={false}
          onError={() => {
            if (src !== iconUrl) setFailedUrl(src)
          }}
        />
      </span>
    </span>
  )
}

/** The loading view of most screens: the spinning logo alone, centred on the page. */
export function LoadingPage() {
  useHoldsPageEntrance()
  return (
    <div className={styles.page}>
      <LoadingLogo size={50} />
    </div>
  )
}

/** The plain loading view some screens use: an accent progress ring centred on the page. */
export function ProgressPage() {
  useHoldsPageEntrance()
  return (
    <div className={styles.page}>
      <Spinner size={36} thickness={4} label="Loading" />
    </div>
  )
}
