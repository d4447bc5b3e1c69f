import { type ReactNode, useState } from 'react'
import { listOf, objectOf, textOf } from '../../api/read'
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
import { useWindowedRows, type WindowedRowProps } from '../../ui/windowedRows'
import styles from './ReferralScreen.module.css'

// Reads `referrals.php` (query `username`): `total_earned`, `referral_amount`, `min_deposit` and `data`
// at the top level; each referral with `status` ("1" in its text form when paid), `referred_to`,
// `created_at` and `amount`. The player's referral code is the stored username.

/** A figure in its plain text form, 0.0 when missing. */
const figure = (value: unknown) => textOf(value) ?? '0.0'

/** The reward is paid when the status reads "1": the number 1 and the text "1" alike. */
export const isPaidReferral = (status: unknown) => textOf(status) === '1'

/**
 * Refer and earn: how the programme pays, the player's code with a copy control, what referrals
 * have earned, and the referred players with the state of each reward.
 */
export function ReferralScreen() {
  const isMounted = useMounted()
  const [referralCode, setReferralCode] = useState('')
  const { loading, data, reload } = useLoader(({ api, username }) => {
    if (isMounted()) setReferralCode(username)
    return api.get('referrals.php', { username })
  })

  if (loading) {
    return (
      <Page>
        <LoadingPage />
      </Page>
    )
  }

  const referrals = listOf(data?.data)
  const copy = async () => {
    try {
      await copyText(referralCode)
      showSnackBar('Code copied to clipboard!')
    } catch {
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
              {`You get ${figure(data?.referral_amount)} Coins when your friend makes their first deposit of at least ${figure(data?.min_deposit)}.`}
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
              value={figure(data?.total_earned)}
            />
            <Tile icon={peopleOutlineIcon} label="TOTAL REFERS" value={String(referrals.length)} />
          </StatTiles>

          <SectionHeading icon={historyOutlinedIcon}>MY REFERRALS</SectionHeading>
          {referrals.length === 0 ? (
            <EmptyState>No referrals yet</EmptyState>
          ) : (
            <ReferralList referrals={referrals} />
          )}
        </PageContent>
      </PullToRefresh>
    </Page>
  )
}

function Page({ children }: { children: ReactNode }) {
  return (
    <PageColumn>
      <PageHeader title="REFER & EARN" />
      {children}
    </PageColumn>
  )
}

function Tile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <StatTile>
      <Icon svg={icon} size={24} className={styles.tileIcon} />
      <span className={styles.tileLabel}>{label}</span>
      <FitText className={styles.tileValue} text={value} minSize={12} />
    </StatTile>
  )
}

/** A referral row's height before it is measured: the name over the date beside the badge. */
const ROW_ESTIMATE = 68
/** Rows drawn beyond each end of the view: about a screenful. */
const ROW_OVERSCAN = 10

/** The referrals in the order received; only the rows in view and about a screenful around them are in the page. */
function ReferralList({ referrals }: { referrals: unknown[] }) {
  const { listRef, rows } = useWindowedRows<HTMLUListElement>({
    count: referrals.length,
    estimate: ROW_ESTIMATE,
    overscan: ROW_OVERSCAN,
  })
  return (
    <RowList ref={listRef} label="My referrals">
      {rows.map(({ index, props }) => (
        // Entries are shown in the order received.
        <ReferralCard key={index} entry={objectOf(referrals[index])} row={props} />
      ))}
    </RowList>
  )
}

function ReferralCard({ entry, row }: { entry: Record<string, unknown>; row: WindowedRowProps }) {
  const paid = isPaidReferral(entry.status)
  return (
    <ListRow
      className={paid ? styles.paid : styles.waiting}
      row={row}
      badge={
        <RowBadge round className={styles.badge}>
          <Icon svg={personOutlineIcon} size={22} />
        </RowBadge>
      }
      end={
        <div className={styles.state}>
          <span className={styles.value}>{paid ? `+${figure(entry.amount)}` : 'PENDING'}</span>
          <span className={styles.stateLabel}>{paid ? 'SUCCESS' : 'WAITING'}</span>
        </div>
      }
    >
      <span className={styles.name}>{textOf(entry.referred_to) ?? ''}</span>
      <span className={styles.date}>{textOf(entry.created_at) ?? ''}</span>
    </ListRow>
  )
}
