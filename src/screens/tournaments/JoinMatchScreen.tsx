/*
 * Draws the position grid for a tournament and takes the player through a sheet and a dialog to
 * one join request. JoinMatchScreen owns the state: the picked position, the open step and the
 * running request. The sheet and the dialog hold none of it and report back through onCancel and
 * onJoin. Control runs from joinNow to the sheet, on to the dialog and then to confirmGameId,
 * which sends the request; cancelling at either step returns to the grid with the pick kept.
 */
import { type FormEvent, useId, useState } from 'react'
import { amountText } from '../../api/amounts'
import { fetchProfile } from '../../api/profile'
import type { Tournament } from '../../api/Tournament'
import { joinTournament } from '../../api/tournaments'
import { Dialog, DialogActions, DialogButton } from '../../ui/Dialog'
import { Icon } from '../../ui/Icon'
import { accountBalanceWalletIcon, arrowBackIcon, checkIcon, infoOutlineIcon } from '../../ui/icons'
import { LoadingLogo, LoadingPage } from '../../ui/LoadingLogo'
import { useNavigation } from '../../ui/navigation'
import { PageBar, PageBarBack, PageBarTitle } from '../../ui/PageBar'
import { PrimaryButton } from '../../ui/PrimaryButton'
import { useAction, useLoader } from '../../ui/screenHooks'
import { showMessage } from '../../ui/showMessage'
import styles from './JoinMatchScreen.module.css'

/**
 * Fallbacks for an answer that has no message or an empty one.
 */
const JOINED_TEXT = 'Joined successfully!'
const FAILED_TEXT = 'Failed to join'

/** Which step of the join flow is open over the position grid. */
type Step = 'grid' | 'sheet' | 'dialog'

/**
 * Joining a match: pick a free position, confirm against the balance in the join sheet, type the
 * in-game ID, and the backend decides. On success the join screen and the page below it close.
 */
export function JoinMatchScreen({ tournament }: { tournament: Tournament }) {
  const navigation = useNavigation()
  // Fetched on opening for the balance alone. While it loads the grid is not drawn, so there is
  // nothing to pick yet.
  const { loading, data: profile } = useLoader(({ api, username }) => fetchProfile(api, username))
  // Undefined until a free cell is clicked. Nothing here clears it again, so the pick outlives a
  // cancel or a refused join.
  const [selected, setSelected] = useState<number>()
  // One value for all steps, so the sheet and the dialog can't be open together.
  const [step, setStep] = useState<Step>('grid')

  // The tuple types the arguments that join.run passes on to send: the game ID first, then the
  // position. Username and api are supplied by the hook.
  const join = useAction<[string, number]>({
    send: ({ api, username }, gameId, position) =>
      joinTournament(api, { username, tournamentId: tournament.id, gameId, position }),
    // Runs while the screen is still open, so closing two pages is right here: this one and the
    // page it was opened from. If the player has left, afterClose shows the result and leaves the
    // pages alone.
    onSuccess: (answer) => {
      showMessage(answer.message || JOINED_TEXT)
      navigation.popTwo()
    },
    // The player left the join screen meanwhile: they must still learn whether they are in.
    afterClose: (answer) =>
      answer.ok
        ? showMessage(answer.message || JOINED_TEXT)
        : showMessage(answer.message || FAILED_TEXT, true),
    failureText: FAILED_TEXT,
  })

  // A failed balance request leaves the balance at 0; the backend still decides the join.
  const balance = profile?.balance ?? 0
  // Without total_slots the grid has no cells, so nothing can be selected and "JOIN NOW" goes no
  // further than its message.
  const total = tournament.total_slots ?? 0
  const taken = tournament.placesTaken ?? 0

  // Guards the way into the flow: the sheet opens only with a position picked, so the later steps
  // can count on having one.
  const joinNow = () => {
    if (selected === undefined) {
      showMessage('Please select a slot', true)
      return
    }
    setStep('sheet')
  }

  // Only the empty string is refused, and returning early leaves the step at 'dialog', so the
  // player can correct the entry in place.
  const confirmGameId = (gameId: string) => {
    if (gameId === '') {
      showMessage('Enter Game ID', true)
      return
    }
    // Closes the dialog before the request starts, so the wait shows on the "JOIN NOW" button,
    // which is disabled while join.busy holds.
    setStep('grid')
    // joinNow has already made sure of a position; the check also narrows the type to the number
    // that run expects.
    if (selected !== undefined) void join.run(gameId, selected)
  }

  return (
    <>
      <PageBar roomy className={styles.bar}>
        <PageBarBack icon={arrowBackIcon} size={22} white flush />
        <PageBarTitle white>{tournament.title.toUpperCase()}</PageBarTitle>
      </PageBar>

      {loading ? (
        // The loading view fills only the space between the two bars, so "JOIN NOW" stays in view.
        <main className={styles.content}>
          <LoadingPage />
        </main>
      ) : (
        <main className={styles.content}>
          <div className={styles.band}>SELECT MATCH POSITION</div>
          <fieldset className={styles.grid} aria-label="Match positions">
            {Array.from({ length: total }, (_, index) => {
              // Positions count from 1 and the taken ones are the lowest. With total 10 and taken
              // 3, index 2 gives position 3, which is taken, and index 3 gives position 4, which
              // is free. Taken is tested before selected, so a taken cell is never drawn as the
              // pick.
              const position = index + 1
              return (
                <PositionCell
                  key={position}
                  position={position}
                  state={position <= taken ? 'taken' : position === selected ? 'selected' : 'free'}
                  onPick={() => setSelected(position)}
                />
              )
            })}
          </fieldset>
        </main>
      )}

      <div className={styles.bottomBar}>
        <PrimaryButton
          variant="violet"
          size="wrap"
          onClick={joinNow}
          disabled={join.busy}
          aria-busy={join.busy || undefined}
        >
          {join.busy && <LoadingLogo size={20} label="Joining" />}
          JOIN NOW
        </PrimaryButton>
      </div>

      <JoinMatchSheet
        open={step === 'sheet'}
        tournament={tournament}
        balance={balance}
        position={selected}
        onCancel={() => setStep('grid')}
        onJoin={() => setStep('dialog')}
      />
      <GameIdDialog
        open={step === 'dialog'}
        team={tournament.team}
        onCancel={() => setStep('grid')}
        onJoin={confirmGameId}
      />
    </>
  )
}

/**
 * These names double as CSS class names: 'taken' and 'selected' are looked up in the style module,
 * while 'free' has just the base cell class.
 */
type CellState = 'taken' | 'selected' | 'free'

/**
 * One button of the grid, with no state of its own. A taken cell is disabled, so onPick can't fire
 * for it. It shows the same check icon as the selected one, and aria-pressed is what marks the
 * player's own choice.
 */
function PositionCell({
  position,
  state,
  onPick,
}: {
  position: number
  state: CellState
  onPick: () => void
}) {
  return (
    <button
      type="button"
      className={state === 'free' ? styles.cell : `${styles.cell} ${styles[state]}`}
      onClick={onPick}
      disabled={state === 'taken'}
      aria-pressed={state === 'selected'}
    >
      <span className={styles.cellNumber}>{position}</span>
      <span className={styles.cellBox}>{state !== 'free' && <Icon svg={checkIcon} size={18} />}</span>
    </button>
  )
}

/** The bottom sheet that shows the balance against the entry fee and the chosen position. */
export function JoinMatchSheet({
  open,
  tournament,
  balance,
  position,
  onCancel,
  onJoin,
}: {
  open: boolean
  tournament: Tournament
  balance: number
  /**
   * Undefined while nothing is picked: the sheet component is rendered with open set to false
   * then, and its position cell would be blank.
   */
  position: number | undefined
  /**
   * Serves the CANCEL button and the dialog's own onClose alike, so both lead back to the grid.
   */
  onCancel: () => void
  onJoin: () => void
}) {
  // The entry fee is shown twice, as the fee and as the total, with nothing added. The balance is
  // shown for information and isn't compared with the fee, so JOIN works with a balance of 0 too.
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title="JOINING MATCH"
      placement="bottom"
      className={styles.sheet}
      titleClassName={styles.sheetTitle}
    >
      <hr className={styles.divider} />
      <div className={styles.money}>
        <Icon svg={accountBalanceWalletIcon} size={30} className={styles.wallet} />
        <dl className={styles.moneyLines}>
          <MoneyLine label="Your Current Balance :" value={amountText(balance)} />
          <MoneyLine label="Match Entry Fee :" value={tournament.entry_fee} />
          <MoneyLine label="Total Payable :" value={tournament.entry_fee} />
        </dl>
      </div>
      <table className={styles.positionTable}>
        <caption className={styles.band}>SELECTED POSITION</caption>
        <thead>
          <tr>
            <th scope="col">Team</th>
            <th scope="col">Position</th>
            <th scope="col">{`${tournament.team} Name`}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>Team 1</td>
            <td>{position ?? ''}</td>
            <td>
              <span className={styles.tag}>Add info</span>
            </td>
          </tr>
        </tbody>
      </table>
      <p className={styles.note}>
        <Icon svg={infoOutlineIcon} size={18} />
        Note – Please Enter Your In Game Username/Name.
      </p>
      <DialogActions className={styles.sheetActions}>
        <DialogButton tone="danger" large onClick={onCancel}>
          CANCEL
        </DialogButton>
        <DialogButton tone="violet" large onClick={onJoin}>
          JOIN
        </DialogButton>
      </DialogActions>
    </Dialog>
  )
}

/**
 * A dt and dd pair, which must sit inside the sheet's dl; the value comes in as ready-made text.
 */
function MoneyLine({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.moneyLine}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  )
}

/** The dialog in which the player types the in-game ID they will play under; opens empty. */
export function GameIdDialog({
  open,
  team,
  onCancel,
  onJoin,
}: {
  open: boolean
  team: string
  onCancel: () => void
  /**
   * Receives the field's raw text, which may be empty; the caller decides whether to accept it and
   * when to close the dialog.
   */
  onJoin: (gameId: string) => void
}) {
  // Generated ids tie the label to the field, and the hint to both the field and the dialog,
  // without clashing with ids elsewhere on the page.
  const fieldId = useId()
  const hintId = useId()
  // Handles the JOIN button and the Enter key alike, as both submit the form.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the app's
    // state.
    event.preventDefault()
    // The input is uncontrolled, so its text is read from the form at submit time. The lookup goes
    // by the name "game_id", which must stay the same as the input's name attribute below.
    const field = event.currentTarget.elements.namedItem('game_id') as HTMLInputElement
    // Sent exactly as typed: a name of spaces is the player's choice.
    onJoin(field.value)
  }
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      title="JOIN MATCH"
      describedBy={hintId}
      className={styles.dialog}
      titleClassName={styles.dialogTitle}
    >
      <form className={styles.dialogForm} onSubmit={submit} noValidate>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          {`${team} Name`}
        </label>
        <input
          id={fieldId}
          name="game_id"
          className={styles.field}
          type="text"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-describedby={hintId}
        />
        <p id={hintId} className={styles.hint}>
          Make sure you have entered correct information
        </p>
        <DialogActions className={styles.dialogActions}>
          <DialogButton className={styles.dialogButton} onClick={onCancel}>
            CANCEL
          </DialogButton>
          <DialogButton type="submit" tone="filled" className={styles.dialogButton}>
            JOIN
          </DialogButton>
        </DialogActions>
      </form>
    </Dialog>
  )
}
