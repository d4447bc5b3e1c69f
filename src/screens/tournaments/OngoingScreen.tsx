/*
 * Hands the shared list screen the endpoint, status and empty-list texts for matches in play, and
 * keeps no state itself.
 */
import { videoCollectionOutlinedIcon } from '../../ui/icons'
import { SingleListScreen } from './TournamentList'

/** Every ongoing match, as ongoing cards. */
export function OngoingScreen() {
  return (
    <SingleListScreen
      endpoint="ongoing.php"
      status="ongoing"
      title="ONGOING"
      emptyIcon={videoCollectionOutlinedIcon}
      emptyText="No ongoing tournaments found"
    />
  )
}
