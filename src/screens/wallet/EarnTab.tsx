import { useRef, useState } from 'react'
import { NO_BALANCE_TEXT, PLATFORM_NAME } from '../../api/home'
import { fetchProfile, type Profile } from '../../api/profile'
import { type EarnOffer, fetchEarnOffers } from '../../api/wallet'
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

interface EarnState {
  /** The profile of the last successful request. */
  profile: Profile | undefined
  /** The offers of the last successful `earn.php` answer. */
  offers: readonly EarnOffer[]
}

/**
 * The "Earn" tab: a top bar with the platform's logo, name and the player's balance, and the
 * earning offers as banners that open their web address outside the app.
 */
export function EarnTab() {
  const { api } = useServices()
  const last = useRef<EarnState>({ profile: undefined, offers: [] })
  const { loading, data, reload } = useLoader<EarnState>(
    async ({ api, username }) => {
      // One after the other; each answer is applied by itself, a failed one keeps what was shown.
      const profile = await fetchProfile(api, username)
      const earn = await fetchEarnOffers(api)
      return {
        profile: profile.ok ? profile : last.current.profile,
        offers: earn.ok ? earn.offers : last.current.offers,
      }
    },
    () => true,
  )
  if (data) last.current = data

  if (loading) return <LoadingPage />

  const profile = data?.profile
  const logo = profile?.logo
  const offers = data?.offers ?? []

  return (
    <PageColumn>
      <TabHeader
        logoUrl={logo ? api.fileUrl(logo) : undefined}
        welcome="Welcome Back,"
        name={profile?.name ?? PLATFORM_NAME}
        balance={profile?.balanceText ?? NO_BALANCE_TEXT}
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
                <OfferBanner key={index} offer={offer} number={index + 1} />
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
function OfferBanner({ offer, number }: { offer: EarnOffer; number: number }) {
  const { api } = useServices()
  const [failed, setFailed] = useState(false)
  const { image, url } = offer
  const name = offer.title || `Earn offer ${number}`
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
