/*
 * Shows a player the code to hand to friends and what past referrals have brought in. One
 * `useLoader` run supplies everything: it puts the username into state as the referral code, then
 * fetches the figures and the list. While that runs the page holds a loading view; afterwards the
 * same `Page` frame carries the invite text, code box, totals and rows, with fallbacks where no
 * answer came. Pulling down calls the loader's `reload`, and the copy control reads the code from
 * state.
 */
import { type ReactNode, useState } from 'react'
import { fetchReferrals, type Referral } from '../../api/wallet'
import { copyText } from '../../services/clipboard'
import { Card } from '../../ui/Card'
import { EmptyState } from '../../ui/EmptyState'
import { FitText } from '../../ui/FitText'
import { Icon } from '../../ui/Icon'
import {
  accountBalanceWalletOutlinedIcon,
  cardGiftcardIcon,
  contentCopyIcon,
  historyOutlinedIcon,
  peopleOutlineIcon,
  personOutlineIcon,
} from '../../ui/icons'
import { ListRow, RowBadge, RowList } from '../../ui/ListRow'
import { LoadingPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PageHeader } from '../../ui/PageHeader'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { SectionHeading } from '../../ui/SectionHeading'
import { StatTile, StatTiles } from '../../ui/StatTile'
import { useLoader, useMounted } from '../../ui/screenHooks'
import { showMessage, showSnackBar } from '../../ui/showMessage'
import styles from './ReferralScreen.module.css'

/** A figure where no answer has given it. */
const NO_FIGURE = '0.0'

/**
 * Refer and earn: how the programme pays, the player's code with a copy control, what referrals
 * have earned, and the referred players with the state of each reward.
 */
export function ReferralScreen() {
  // Lets the loader below check that the screen is still there before it touches state.
  const isMounted = useMounted()
  const [referralCode, setReferralCode] = useState('')
  // The code is the player's username, so it needs no answer from the backend. It is stored before
  // the fetch starts, which leaves it on show and ready to copy even when the fetch brings no
  // data.
  const { loading, data, reload } = useLoader(({ api, username }) => {
    if (isMounted()) setReferralCode(username)
    return fetchReferrals(api, username)
  })

  if (loading) {
    return (
      <Page>
        <LoadingPage />
      </Page>
    )
  }

  // With no data the list is empty, so TOTAL REFERS reads 0 and the empty state shows. The count
  // takes in paid and waiting referrals alike: two paid and one waiting give 3.
  const referrals = data?.referrals ?? []
  // Copies the code as held in state, not the uppercased text in the box: a username of "demo" is
  // shown as DEMO and copied as demo.
  const copy = async () => {
    try {
      await copyText(referralCode)
      showSnackBar('Code copied to clipboard!')
    } catch {
      // A rejected copy ends here, so the click handler can drop the promise with `void` without
      // leaving an unhandled rejection.
      showMessage('Could not copy the code', true)
    }
  }

  return (
    <Page>
      <PullToRefresh onRefresh={reload}>
        <PageContent>
          <Card as="section" className={styles.invite} aria-label="Refer your friends">
            <Icon svg={cardGiftcardIcon} size={56} className={styles.inviteIcon} />
            <h2 className={styles.inviteTitle}>REFER YOUR FRIENDS</h2>
            <p className={styles.inviteText}>
              Invite your friends to Zentara and earn Coins for every successful referral.
            </p>
            <hr className={styles.divider} />
            <p className={styles.sentence}>
              {`You get ${data?.referral_amount ?? NO_FIGURE} Coins when your friend makes their first deposit of at least ${data?.min_deposit ?? NO_FIGURE}.`}
            </p>
          </Card>

          <section className={styles.codeCard} aria-label="Your referral code">
            <span className={styles.codeLabel}>YOUR REFERRAL CODE</span>
            <div className={styles.codeBox}>
              <FitText className={styles.code} text={referralCode.toUpperCase()} minSize={14} />
              <button
                type="button"
                className={styles.copy}
                onClick={() => void copy()}
                aria-label="Copy referral code"
              >
                <Icon svg={contentCopyIcon} size={22} />
              </button>
            </div>
          </section>

          <StatTiles>
            <Tile
              icon={accountBalanceWalletOutlinedIcon}
              label="TOTAL EARNED"
              value={data?.total_earned ?? NO_FIGURE}
            />
            <Tile icon={peopleOutlineIcon} label="TOTAL REFERS" value={String(referrals.length)} />
          </StatTiles>

          <SectionHeading icon={historyOutlinedIcon}>MY REFERRALS</SectionHeading>
          {referrals.length === 0 ? (
            <EmptyState>No referrals yet</EmptyState>
          ) : (
            <RowList label="My referrals">
              {referrals.map((entry, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are shown in the order received
                <ReferralCard key={index} entry={entry} />
              ))}
            </RowList>
          )}
        </PageContent>
      </PullToRefresh>
    </Page>
  )
}

/**
 * The frame shared by the loading and the loaded view. Both return it as their root, so React
 * keeps the header in place when the content below it changes.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <PageColumn>
      <PageHeader title="REFER & EARN" />
      {children}
    </PageColumn>
  )
}

/**
 * Takes `value` as ready-made text and does no number formatting, which is why the caller turns
 * the referral count into a string first.
 */
function Tile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <StatTile>
      <Icon svg={icon} size={24} className={styles.tileIcon} />
      <span className={styles.tileLabel}>{label}</span>
      <FitText className={styles.tileValue} text={value} minSize={12} />
    </StatTile>
  )
}

/**
 * `paid` decides the row's style, its upper text and its lower text together. With an amount of
 * 10, a paid entry reads "+10" over "SUCCESS"; an unpaid one reads "PENDING" over "WAITING" and
 * leaves the amount out.
 */
function ReferralCard({ entry }: { entry: Referral }) {
  const { paid } = entry
  return (
    <ListRow
      className={paid ? styles.paid : styles.waiting}
      badge={
        <RowBadge round className={styles.badge}>
          <Icon svg={personOutlineIcon} size={22} />
        </RowBadge>
      }
      end={
        <div className={styles.state}>
          <span className={styles.value}>{paid ? `+${entry.amount}` : 'PENDING'}</span>
          <span className={styles.stateLabel}>{paid ? 'SUCCESS' : 'WAITING'}</span>
        </div>
      }
    >
      <span className={styles.name}>{entry.referred_to}</span>
      <span className={styles.date}>{entry.created_at}</span>
    </ListRow>
  )
}
