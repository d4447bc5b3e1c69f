import { Icon } from '../ui/Icon'
import {
  dashboardOutlinedIcon,
  leaderboardOutlinedIcon,
  monetizationOnOutlinedIcon,
  personOutlineIcon,
} from '../ui/icons'
import styles from './BottomNavBar.module.css'

export const TAB_ITEMS = [
  { label: 'Earn', icon: monetizationOnOutlinedIcon },
  { label: 'Play', icon: dashboardOutlinedIcon },
  { label: 'Rank', icon: leaderboardOutlinedIcon },
  { label: 'Profile', icon: personOutlineIcon },
] as const

/** The four tab items; the one at currentIndex is drawn in the accent colour. */
export function BottomNavBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number
  onSelect: (index: number) => void
}) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {TAB_ITEMS.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className={index === currentIndex ? `${styles.item} ${styles.current}` : styles.item}
          aria-current={index === currentIndex ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          <Icon svg={item.icon} size={24} />
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </nav>
  )
}
