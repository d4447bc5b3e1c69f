import { useState } from 'react'
import { Icon } from '../../ui/Icon'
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
}: {
  /** The image URL; undefined shows the fallback at once. */
  src: string | undefined
  className?: string
  loadingSize: number
  fallback?: string
  fallbackSize?: number
}) {
  const [settled, setSettled] = useState<{ src: string; ok: boolean }>()
  const state = !src ? 'failed' : settled?.src !== src ? 'loading' : settled.ok ? 'loaded' : 'failed'
  return (
    <span className={[styles.box, className ?? ''].join(' ')}>
      {src && state !== 'failed' && (
        <img
          className={state === 'loaded' ? styles.image : `${styles.image} ${styles.pending}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setSettled({ src, ok: true })}
          onError={() => setSettled({ src, ok: false })}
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
