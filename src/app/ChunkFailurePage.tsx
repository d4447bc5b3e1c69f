import styles from './ChunkFailurePage.module.css'

/** Shown in place of a page whose code could not be fetched; Retry fetches it again. */
export function ChunkFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.page} role="alert">
      <p className={styles.title}>This page could not be loaded</p>
      <p className={styles.text}>Check your internet connection and try again.</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        RETRY
      </button>
    </div>
  )
}
