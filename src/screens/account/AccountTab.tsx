/*
 * Loads the signed-in player's profile and lays out the header, the player card, the menu cards
 * and the logout button; until the first load ends, a progress page takes their place. The menu is
 * plain data: its groups become cards, its entries become rows, and a click hands the navigation
 * and the current profile to the entry. The push switch is worked out from the profile and a local
 * flip, so it moves at once while the request runs in the background. Logout must read the token
 * before it clears the store, and leaves the page last.
 */
import { Switch } from 'radix-ui'
import { useId, useState } from 'react'
import { endSession } from '../../api/account'
import { NO_BALANCE_TEXT, PLATFORM_NAME } from '../../api/home'
import { fetchProfile, type Profile, sendPushPreference } from '../../api/profile'
import { useServices } from '../../ui/appServices'
import { Icon } from '../../ui/Icon'
import {
  accessTimeIcon,
  accountBalanceWalletOutlinedIcon,
  addCircleOutlineIcon,
  barChartIcon,
  campaignOutlinedIcon,
  cardGiftcardIcon,
  checkCircleOutlineIcon,
  chevronRightIcon,
  descriptionOutlinedIcon,
  headsetMicOutlinedIcon,
  infoOutlineIcon,
  logoutIcon,
  notificationsActiveOutlinedIcon,
  personOutlineIcon,
  sportsEsportsOutlinedIcon,
  starIcon,
  verticalAlignBottomIcon,
} from '../../ui/icons'
import { ProgressPage } from '../../ui/LoadingLogo'
import { type Navigation, useNavigation } from '../../ui/navigation'
import { PageColumn } from '../../ui/PageColumn'
import { PageContent } from '../../ui/PageContent'
import { PullToRefresh } from '../../ui/PullToRefresh'
import { useLoader, useMounted } from '../../ui/screenHooks'
import { RoundLogo, TabHeader } from '../../ui/TabHeader'
import styles from './AccountTab.module.css'

/**
 * Tile looks each name up as a class in the style sheet, so a new tint needs a class of the same
 * name there.
 */
type Tint =
  'indigo' | 'orange' | 'success' | 'yellow' | 'blue' | 'violet' | 'teal' | 'cyan' | 'pink' | 'accent'

/**
 * The label is also the React key of its row, and a group's first label is the key of its card, so
 * labels must differ within a group and first labels between groups.
 */
interface MenuEntry {
  label: string
  icon: string
  tint: Tint
  /** Opens the entry's page. */
  open: (navigation: Navigation, profile: Profile | undefined) => Promise<unknown>
}

/**
 * The order here is the order on screen. The push row is attached to whichever group comes last,
 * so adding a group at the end would move it there.
 */
const MENU: ReadonlyArray<ReadonlyArray<MenuEntry>> = [
  [
    {
      label: 'My Matches',
      icon: sportsEsportsOutlinedIcon,
      tint: 'indigo',
      open: (navigation) => navigation.push('myMatches'),
    },
    {
      label: 'My Profile',
      icon: personOutlineIcon,
      tint: 'orange',
      open: (navigation) => navigation.push('profile'),
    },
    {
      label: 'Wallet',
      icon: accountBalanceWalletOutlinedIcon,
      tint: 'success',
      open: (navigation) => navigation.push('wallet'),
    },
    {
      label: 'Refer & Earn',
      icon: cardGiftcardIcon,
      tint: 'yellow',
      open: (navigation) => navigation.push('referral'),
    },
    {
      label: 'Add Money',
      icon: addCircleOutlineIcon,
      tint: 'blue',
      open: (navigation) => navigation.push('addMoney'),
    },
    {
      label: 'Withdraw',
      icon: verticalAlignBottomIcon,
      tint: 'violet',
      open: (navigation) => navigation.push('withdraw'),
    },
  ],
  [
    {
      label: 'Leaderboard',
      icon: barChartIcon,
      tint: 'yellow',
      open: (navigation) => navigation.push('leaderboard'),
    },
    {
      label: 'Upcoming',
      icon: accessTimeIcon,
      tint: 'teal',
      open: (navigation) => navigation.push('upcoming'),
    },
    {
      label: 'Results',
      icon: checkCircleOutlineIcon,
      tint: 'indigo',
      open: (navigation) => navigation.push('results'),
    },
  ],
  [
    {
      label: 'Announcements',
      icon: campaignOutlinedIcon,
      tint: 'yellow',
      // The text is taken at the moment of the click, so after a refresh the page gets the newer
      // announcement; with no profile or no announcement it gets an empty text.
      open: (navigation, profile) => navigation.push('announcements', { text: profile?.announcement ?? '' }),
    },
    {
      label: 'About Us',
      icon: infoOutlineIcon,
      tint: 'cyan',
      open: (navigation) => navigation.push('about'),
    },
    {
      label: 'Terms & Conditions',
      icon: descriptionOutlinedIcon,
      tint: 'pink',
      open: (navigation) => navigation.push('terms'),
    },
    {
      label: 'Support',
      icon: headsetMicOutlinedIcon,
      tint: 'orange',
      open: (navigation) => navigation.push('support'),
    },
  ],
]

/**
 * The "Profile" tab: the player card with lifetime statistics, the menu to every account, wallet and
 * information screen, the push-notification switch and logout, all from one `profile.php` answer.
 */
export function AccountTab() {
  const { api, store } = useServices()
  const navigation = useNavigation()
  const isMounted = useMounted()
  // The loader's own api and username shadow nothing the handlers below need: those use the
  // services taken above.
  const { loading, data: profile, reload } = useLoader(({ api, username }) => fetchProfile(api, username))
  // The switch follows the last accepted answer until the player flips it; a failed load keeps both.
  const [flip, setFlip] = useState<{ profile: Profile | undefined; on: boolean }>()
  // The comparison is by object identity. If a profile says off and the player flips on, the
  // switch shows on; a refresh that brings a new profile object drops the flip and shows that
  // object's value, while a failed one leaves the same object and so the flip. With no profile at
  // all the switch starts on, and a flip still counts because both sides are undefined.
  const pushEnabled = flip && flip.profile === profile ? flip.on : profile ? profile.pushEnabled : true

  // True only for the first load; during a pull-to-refresh the page has to stay in place.
  if (loading) return <ProgressPage />

  // A missing or empty logo name gives no URL at all, instead of one built from nothing.
  const logo = profile?.logo
  const logoUrl = logo ? api.fileUrl(logo) : undefined

  // Moves the switch first and sends afterwards. The user name comes from the store and not from
  // the profile, so a flip also works when no profile could be loaded.
  const setPush = (on: boolean) => {
    setFlip({ profile, on })
    void (async () => {
      // The answer is not read: the switch stays as flipped and nothing is shown.
      const username = (await store.getUsername().catch(() => undefined)) ?? ''
      await sendPushPreference(api, username, on)
    })()
  }

  // The steps depend on their order: clearing the store first would lose the token that decides
  // whether the backend is told.
  const logout = async () => {
    // A backend with sessions is told the session ends, without waiting for it: whatever it answers,
    // or if it has no such request, the player is signed out here.
    const token = await store.getToken().catch(() => undefined)
    // Started before the clearing below, so that the request can still carry the token. Its
    // rejection is swallowed because nobody waits for it.
    if (token !== undefined) void endSession(api).catch(() => {})
    // Even a store that cannot be cleared leaves the player at the login screen, not stuck here.
    await store.clear().catch(() => {})
    // The awaits above take time, and a page that has gone meanwhile must not navigate. A reset,
    // unlike a push, leaves no way back to this tab.
    if (isMounted()) navigation.reset('login')
  }

  // Each value has its own fallback, so the whole page can be drawn without a profile: platform
  // name and default balance in the header, an empty user name, and "0" for the statistics.
  return (
    <PageColumn>
      <TabHeader
        logoUrl={logoUrl}
        welcome="Welcome Back,"
        name={profile?.name ?? PLATFORM_NAME}
        balance={profile?.balanceText ?? NO_BALANCE_TEXT}
      />
      <PullToRefresh onRefresh={reload}>
        <PageContent even>
          <section className={`${styles.card} ${styles.player}`} aria-label="Player">
            <RoundLogo url={logoUrl} size={84} />
            <h2 className={styles.username}>{profile?.username ?? ''}</h2>
            <span className={styles.badge}>
              <Icon svg={starIcon} size={14} />
              PLAYER
            </span>
            <div className={styles.stats}>
              <Statistic label="Matches" value={profile?.stats.matches ?? '0'} />
              <Statistic label="Kills" value={profile?.stats.kills ?? '0'} />
              <Statistic label="Won" value={profile?.stats.amount ?? '0'} won />
            </div>
          </section>
          {MENU.map((group, index) => (
            <div key={group[0]?.label} className={styles.card}>
              {group.map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  className={styles.row}
                  onClick={() => void entry.open(navigation, profile)}
                >
                  <Tile entry={entry} />
                  <span className={styles.label}>{entry.label}</span>
                  <Icon svg={chevronRightIcon} size={22} className={styles.chevron} mirrorInRtl />
                </button>
              ))}
              {index === MENU.length - 1 && <PushRow on={pushEnabled} onChange={setPush} />}
            </div>
          ))}
          <button type="button" className={styles.logout} onClick={() => void logout()}>
            <Icon svg={logoutIcon} size={20} />
            LOGOUT
          </button>
          <div className={styles.navClearance} />
        </PageContent>
      </PullToRefresh>
    </PageColumn>
  )
}

/**
 * Takes the figure as text, so "450.0" is drawn with its zero. The tests find a figure as the
 * element just before its label, so the two must keep this order.
 */
function Statistic({ label, value, won = false }: { label: string; value: string; won?: boolean }) {
  return (
    <div className={styles.statistic}>
      <span className={won ? `${styles.figure} ${styles.won}` : styles.figure}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  )
}

/**
 * Asks only for icon and tint, so that the push row, which is no menu entry, can use it as well.
 */
function Tile({ entry }: { entry: Pick<MenuEntry, 'icon' | 'tint'> }) {
  return (
    <span className={`${styles.tile} ${styles[entry.tint]}`}>
      <Icon svg={entry.icon} size={20} />
    </span>
  )
}

/**
 * The switch is controlled: it shows `on` and moves only when onChange leads the parent to pass a
 * new value. The generated id ties the label to it, so tapping the text flips it too.
 */
function PushRow({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const id = useId()
  return (
    <div className={styles.row}>
      <Tile entry={{ icon: notificationsActiveOutlinedIcon, tint: 'accent' }} />
      <label className={styles.label} htmlFor={id}>
        Push Notifications
      </label>
      <Switch.Root id={id} className={styles.switch} checked={on} onCheckedChange={onChange}>
        <Switch.Thumb className={styles.thumb} />
      </Switch.Root>
    </div>
  )
}
