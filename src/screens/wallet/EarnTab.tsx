import { useRef, useState } from 'react'
import type { Answer } from '../../api/ApiClient'
import { isSuccess, listOf, objectOf, textOf } from '../../api/read'
import { openExternalLink } from '../../services/openExternalLink'
import { useServices } from '../../ui/appServices'
import { Icon } from '../../ui/Icon'
import { brokenImageOutlinedIcon, monetizationOnOutlinedIcon } from '../../ui/icons'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader } from '../../ui/screenHooks'
import { TabHeader } from '../../ui/TabHeader'
import styles from './EarnTab.module.css'

// Reads `profile.php` (query `username`): `info.logo`, `info.name` and `balance`; then `earn.php`
// (no query): `offers`, each with `image` (a file name) and `url`.

interface EarnState {
  /** The whole `profile.php` answer of the last successful request. */
  profileAnswer: Answer | undefined
  /** The `offers` of the last successful `earn.php` answer. */
  offers: unknown[]
}

/**
 * The "Earn" tab: a top bar with the platform's logo, name and the player's balance, and the
 * earning offers as banners that open their web address outside the app.
 */
export function EarnTab() {
  const { api } = useServices()
  const last = useRef<EarnState>({ profileAnswer: undefined, offers: [] })
  const { loading, data, reload } = useLoader<EarnState>(
    async ({ api, username }) => {
      // One after the other; each answer is applied by itself, a failed one keeps what was shown.
      const profile = await api.get('profile.php', { username })
      const earn = await api.get('earn.php')
      return {
        profileAnswer: isSuccess(profile) ? profile : last.current.profileAnswer,
        offers: isSuccess(earn) ? listOf(earn.offers) : last.current.offers,
      }
    },
    () => true,
  )
  if (data) last.current = data

  if (loading) return <LoadingPage />

  const info = objectOf(data?.profileAnswer?.info)
  const logo = textOf(info.logo)
  const offers = data?.offers ?? []

  return (
    <PageColumn>
      <TabHeader
        logoUrl={logo ? api.fileUrl(logo) : undefined}
        welcome="Welcome Back,"
        name={textOf(info.name) ?? 'Zentara'}
        balance={textOf(data?.profileAnswer?.balance) ?? '0.0'}
        mutedSupport
      />
      <PullToRefresh onRefresh={reload}>
        <PageContent even fill>
          <div className={styles.titleRow}>
            <Icon svg={monetizationOnOutlinedIcon} size={24} className={styles.titleIcon} />
            <h2 className={styles.title}>EARN</h2>
            <span className={styles.subtitle}>Tap to start earning</span>
          </div>
          {offers.length === 0 ? (
            <p className={styles.empty}>No earn options available.</p>
          ) : (
            <ul className={styles.offers} aria-label="Earn offers">
              {offers.map((offer, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: offers are shown in the order received
                <OfferBanner key={index} offer={objectOf(offer)} number={index + 1} />
              ))}
            </ul>
          )}
          <div className={styles.navClearance} />
        </PageContent>
      </PullToRefresh>
    </PageColumn>
  )
}

/** One offer: its banner at full width; tapping opens its url outside the app, when it has one. */
function OfferBanner({ offer, number }: { offer: Record<string, unknown>; number: number }) {
  const { api } = useServices()
  const [failed, setFailed] = useState(false)
  const image = textOf(offer.image)
  const url = textOf(offer.url) ?? ''
  const name = textOf(offer.title) || `Earn offer ${number}`
  const picture =
    image && !failed ? (
      <img
        className={styles.bannerImage}
        src={api.fileUrl(image)}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
      />
    ) : (
      <Icon svg={brokenImageOutlinedIcon} size={36} className={styles.bannerFallback} />
    )
  return (
    <li className={styles.banner}>
      {url ? (
        <button
          type="button"
          className={styles.bannerButton}
          aria-label={name}
          onClick={() => void openExternalLink(url)}
        >
          {picture}
        </button>
      ) : (
        <div className={styles.bannerButton} role="img" aria-label={name}>
          {picture}
        </div>
      )}
    </li>
  )
}
