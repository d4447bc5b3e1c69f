import { useState } from 'react'
import type { Tournament } from '../../api/Tournament'
import { useServices } from '../../ui/appServices'
import { Icon } from '../../ui/Icon'
import { brokenImageOutlinedIcon } from '../../ui/icons'
import { LoadingLogo } from '../../ui/LoadingLogo'
import styles from './RemoteImage.module.css'

/**
 * A backend image filling a box its caller sizes, so nothing moves when it arrives: lazy, decoded off
 * the main thread, the loading logo while it loads, and the fallback icon (or nothing) when it fails.
 */
export function RemoteImage({
  src,
  className,
  loadingSize,
  fallback,
  fallbackSize = 32,
  first = false,
  inView = false,
  held = false,
  onSettled,
}: {
  /** The image URL; undefined shows the fallback at once. */
  src: string | undefined
  className?: string
  loadingSize: number
  fallback?: string
  fallbackSize?: number
  /** The picture the page is waiting for: fetched at once, ahead of everything else. */
  first?: boolean
  /** In the first view of its page: fetched at once, without waiting to be found in view. */
  inView?: boolean
  /** Not fetched yet: the loading logo stays until it is released. */
  held?: boolean
  /** Called once the picture has arrived or failed. */
  onSettled?: () => void
}) {
  const [settled, setSettled] = useState<{ src: string; ok: boolean }>()
  const state = !src ? 'failed' : held || settled?.src !== src ? 'loading' : settled.ok ? 'loaded' : 'failed'
  const settle = (ok: boolean, picture: HTMLImageElement) => {
    if (!src) return
    setSettled({ src, ok })
    if (!onSettled) return
    // Arrived is not drawn yet: the picture is decoded before the caller hears of it.
    if (ok && typeof picture.decode === 'function')
      void picture
        .decode()
        .catch(() => {})
        .then(onSettled)
    else onSettled()
  }
  return (
    <span className={[styles.box, className ?? ''].join(' ')}>
      {src && !held && state !== 'failed' && (
        // Above the loading logo, which it covers the moment the browser has decoded it, without
        // waiting for the page to be drawn again.
        <img
          className={styles.image}
          src={src}
          alt=""
          loading={first || inView ? 'eager' : 'lazy'}
          fetchPriority={first ? 'high' : undefined}
          decoding="async"
          draggable={false}
          onLoad={(e) => settle(true, e.currentTarget)}
          onError={(e) => settle(false, e.currentTarget)}
        />
      )}
      {state === 'loading' && (
        // Decorative: the page's own loading view is over once its answer is shown.
        <span className={styles.overlay} aria-hidden>
          <LoadingLogo size={loadingSize} />
        </span>
      )}
      {state === 'failed' && fallback && (
        <span className={styles.overlay}>
          <Icon svg={fallback} size={fallbackSize} />
        </span>
      )}
    </span>
  )
}

/** A match's banner, as its card and its details page show it. */
export function MatchBanner({
  tournament,
  className,
  inView = false,
}: {
  tournament: Tournament
  className?: string
  /** In the first view of its page: fetched at once. */
  inView?: boolean
}) {
  const { api } = useServices()
  return (
    <RemoteImage
      src={tournament.image ? api.fileUrl(tournament.image) : undefined}
      className={className}
      loadingSize={30}
      fallback={brokenImageOutlinedIcon}
      fallbackSize={40}
      inView={inView}
    />
  )
}
