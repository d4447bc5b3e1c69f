/*
 * Hands the shared list screen the endpoint, status and empty-list texts for finished matches, and
 * keeps no state itself.
 */
import { emojiEventsOutlinedIcon } from '../../ui/icons'
import { SingleListScreen } from './TournamentList'

/** Every completed match, as completed cards. */
export function ResultsScreen() {
  return (
    <SingleListScreen
      endpoint="results.php"
      status="completed"
      title="COMPLETED"
      emptyIcon={emojiEventsOutlinedIcon}
      emptyText="No completed tournaments found"
    />
  )
}
