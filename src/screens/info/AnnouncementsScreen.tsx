import { Card } from '../../ui/Card'
import { Icon } from '../../ui/Icon'
import { arrowBackIcon, campaignOutlinedIcon, infoOutlineIcon } from '../../ui/icons'
import { PageBar, PageBarBack, PageBarTitle } from '../../ui/PageBar'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import styles from './AnnouncementsScreen.module.css'

/**
 * The platform's current announcement in full, as plain text handed over by whoever opens the page:
 * line breaks kept, markup shown as written, never shortened. Sends no request.
 */
export function AnnouncementsScreen({ text }: { text: string }) {
  return (
    <PageColumn>
      <PageBar roomy>
        <PageBarBack icon={arrowBackIcon} size={22} white />
        <PageBarTitle>ANNOUNCEMENTS</PageBarTitle>
      </PageBar>
      <PageContent scroll>
        <Card as="section" className={`${styles.card} ${styles.intro}`}>
          <span className={styles.hero}>
            <Icon svg={campaignOutlinedIcon} size={34} />
          </span>
          <h2 className={styles.introTitle}>Latest News</h2>
          <p className={styles.introText}>
            Stay updated with our latest announcements and important updates from the platform.
          </p>
        </Card>
        {/* Only the empty text is empty: a text of spaces still gets its card. */}
        {text !== '' ? (
          <Card as="section" className={styles.card} aria-label="Important Announcement">
            <div className={styles.cardHeader}>
              <span className={styles.badge}>
                <Icon svg={infoOutlineIcon} size={18} />
              </span>
              <h2 className={styles.cardTitle}>Important Announcement</h2>
            </div>
            <p className={styles.text}>{text}</p>
          </Card>
        ) : (
          <p className={styles.none}>No active announcements at the moment.</p>
        )}
      </PageContent>
    </PageColumn>
  )
}
