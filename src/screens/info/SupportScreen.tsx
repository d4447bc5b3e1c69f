/*
 * Loads the support contacts once and shows a fixed list of tiles that open them. CHANNELS
 * describes the tiles and how each picks its link from the contacts, so the markup is written once
 * and mapped over the table. While loading, only the header and a progress view are drawn;
 * afterwards a tap passes the tile's link to openExternalLink, or does nothing when there is none.
 */
import { fetchSupport, type Support } from '../../api/info'
import { openExternalLink } from '../../services/openExternalLink'
import { Icon } from '../../ui/Icon'
import {
  arrowForwardIosIcon,
  chatOutlinedIcon,
  emailOutlinedIcon,
  phoneOutlinedIcon,
  sendOutlinedIcon,
  supportAgentOutlinedIcon,
} from '../../ui/icons'
import { RowBadge, RowList } from '../../ui/ListRow'
import { ProgressPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageHeader } from '../../ui/PageHeader'
import { SectionStrip } from '../../ui/SectionStrip'
import { useLoader } from '../../ui/screenHooks'
import styles from './SupportScreen.module.css'

interface Channel {
  /**
   * Also used as the React key of the row, so two channels must not share a title.
   */
  title: string
  subtitle: string
  /**
   * The SVG for the badge. It is also compared with sendOutlinedIcon to decide whether the picture
   * is mirrored in right-to-left layouts.
   */
  icon: string
  /** The link for the contacts, or undefined when the contact is missing or empty. */
  link: (contacts: Support | undefined) => string | undefined
}

/**
 * The order here is the order on screen. The links are functions because this table exists before
 * any contacts are loaded; each reads through ?. and so gives undefined when there are no contacts
 * at all.
 */
const CHANNELS: ReadonlyArray<Channel> = [
  {
    title: 'WhatsApp',
    subtitle: 'Chat with us',
    icon: chatOutlinedIcon,
    link: (c) => c?.whatsapp,
  },
  {
    title: 'Telegram',
    subtitle: 'Join our channel',
    icon: sendOutlinedIcon,
    link: (c) => c?.telegram,
  },
  {
    title: 'Email Us',
    subtitle: 'Send us a mail',
    icon: emailOutlinedIcon,
    // No scheme is added here: the mail address, like the phone number below, is passed on just as
    // fetchSupport returned it.
    link: (c) => c?.email,
  },
  {
    title: 'Call Support',
    subtitle: 'Available 10am-6pm',
    icon: phoneOutlinedIcon,
    link: (c) => c?.phone,
  },
]

/**
 * The four support channels; a tapped one is handed to the app that serves it. The tiles are always
 * shown; one whose contact is missing (or every one, after a failed load) does nothing.
 */
export function SupportScreen() {
  // The hook has to stay above the early return, since React needs the same hooks in the same
  // order in every render.
  const { loading, data } = useLoader(({ api }) => fetchSupport(api))
  if (loading) {
    return (
      <PageColumn>
        <PageHeader title="SUPPORT" />
        <ProgressPage />
      </PageColumn>
    )
  }
  const contacts = data
  return (
    <PageColumn>
      <PageHeader title="SUPPORT" />
      <SectionStrip>CUSTOMER SUPPORT</SectionStrip>
      <div className={styles.body}>
        <Icon svg={supportAgentOutlinedIcon} size={72} className={styles.hero} />
        <p className={styles.lead}>We're here to help!</p>
        <p className={styles.sub}>Contact us through any of these channels</p>
        <RowList className={styles.tiles}>
          {CHANNELS.map((channel) => {
            // Worked out during rendering, so a tap uses the contacts this render was drawn with.
            // Both undefined and an empty text are falsy in the click handler: with whatsapp
            // empty, the tile is still a normal button, but pressing it opens nothing.
            const link = channel.link(contacts)
            return (
              <li key={channel.title}>
                <button
                  type="button"
                  className={styles.tile}
                  onClick={() => {
                    // The outcome is not waited for: a link nothing can open shows nothing.
                    if (link) void openExternalLink(link)
                  }}
                >
                  <RowBadge className={styles.tileIcon}>
                    <Icon svg={channel.icon} size={22} mirrorInRtl={channel.icon === sendOutlinedIcon} />
                  </RowBadge>
                  <span className={styles.tileText}>
                    <span className={styles.tileTitle}>{channel.title}</span>
                    <span className={styles.tileSubtitle}>{channel.subtitle}</span>
                  </span>
                  <Icon svg={arrowForwardIosIcon} size={14} className={styles.chevron} mirrorInRtl />
                </button>
              </li>
            )
          })}
        </RowList>
      </div>
    </PageColumn>
  )
}
