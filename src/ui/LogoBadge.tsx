import { useState } from 'react'
import iconUrl from '../assets/icon.png'
import { getBrandingLogoUrl } from './branding'
import { Icon } from './Icon'
import { sportsEsportsOutlinedIcon } from './icons'
import styles from './LogoBadge.module.css'

/** The platform logo in a glowing circle, at the top of the sign-in screen. */
export function LogoBadge() {
  const [failed, setFailed] = useState(false)
  const src = getBrandingLogoUrl() ?? iconUrl
  return (
    <div className={styles.badge}>
      {failed ? (
        <Icon svg={sportsEsportsOutlinedIcon} size={48} className={styles.fallback} label="Zentara" />
      ) : (
        <img className={styles.image} src={src} alt="Zentara" onError={() => setFailed(true)} />
      )}
    </div>
  )
}
