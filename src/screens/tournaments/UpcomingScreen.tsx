/*
 * Fills `SingleListScreen` with the settings for upcoming matches: endpoint, status, title, and
 * the icon and text of an empty list.
 */
import { calendarMonthIcon } from '../../ui/icons'
import { SingleListScreen } from './TournamentList'

/** Every upcoming match, as upcoming cards. */
export function UpcomingScreen() {
  return (
    <SingleListScreen
      endpoint="upcoming.php"
      status="upcoming"
      title="UPCOMING"
      emptyIcon={calendarMonthIcon}
      emptyText="No upcoming tournaments found"
    />
  )
}
