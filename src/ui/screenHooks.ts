import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import type { Outcome } from '../api/envelope'
import { type AppServices, useServices } from './appServices'
import { showMessage } from './showMessage'
import { useMounted } from './useMounted'

/** What a load or an action gets to send its requests: the services and the stored username. */
export interface RequestContext extends AppServices {
  /** The stored username, the empty text when nobody is stored. */
  username: string
}

export { useMounted } from './useMounted'

async function requestContext(services: AppServices): Promise<RequestContext> {
  return { ...services, username: (await services.store.getUsername()) ?? '' }
}

export interface Loader<T> {
  /** True until the first load has completed, whatever its outcome. */
  loading: boolean
  /** The last accepted record; a failed load keeps the previous one. */
  data: T | undefined
  /** Loads again without showing the loading view (pull-to-refresh). */
  reload: () => Promise<void>
}

export interface LoaderOptions {
  /**
   * Only the answer to the latest load counts: an answer to an earlier load, arriving while a later
   * one is out or after it, is dropped (also for the loading flag). For screens whose loads ask for
   * different things, where an older answer drawn last would show the wrong figures.
   */
  latestOnly?: boolean
}

/**
 * A screen with server data: loading starts true, the load runs when the screen is first shown,
 * its record is kept when accepted (by default: the answer succeeded) and the flag cleared either way,
 * but only while the screen is still shown. A refresh keeps the old content until the answer arrives.
 */
export function useLoader<T>(
  load: (context: RequestContext) => Promise<T>,
  accept: (value: T) => boolean = succeeded,
  options: LoaderOptions = {},
): Loader<T> {
  const services = useServices()
  const isMounted = useMounted()
  const [state, setState] = useState<{ loading: boolean; data: T | undefined }>({
    loading: true,
    data: undefined,
  })
  const loadRef = useRef(load)
  loadRef.current = load
  const acceptRef = useRef(accept)
  acceptRef.current = accept
  const latestOnly = options.latestOnly === true
  const latest = useRef(0)

  const reload = useCallback(async () => {
    const generation = ++latest.current
    const applies = () => isMounted() && (!latestOnly || generation === latest.current)
    let value: T
    try {
      value = await loadRef.current(await requestContext(services))
    } catch {
      // Loads never fail towards a screen; a broken store or a bug leaves the defaults shown.
      if (applies()) setState((s) => ({ ...s, loading: false }))
      return
    }
    if (!applies()) return
    setState((s) => (acceptRef.current(value) ? { loading: false, data: value } : { ...s, loading: false }))
  }, [services, isMounted, latestOnly])

  const started = useRef(false)
  // In the commit that first shows the screen, not after its paint: the request is on its way a
  // frame sooner.
  useLayoutEffect(() => {
    if (started.current) return
    started.current = true
    void reload()
  }, [reload])

  return { loading: state.loading, data: state.data, reload }
}

/** Accepts a record whose answer succeeded. */
function succeeded(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as Partial<Outcome>).ok === true
}

/**
 * What a failed action gets: the record of the answer, or only its outcome when nothing could be
 * sent (the account store could not be read) or sending threw.
 */
export type Failed<R extends Outcome> = Outcome & Partial<Omit<R, keyof Outcome>>

/** The record of an action that could not be sent: a failure with the text of what went wrong. */
const failed = <R extends Outcome>(message: string) => ({ ok: false, message }) as Failed<R>

export interface ActionSpec<Args extends unknown[], R extends Outcome = Outcome> {
  /** Returns the error message when the inputs are not acceptable; nothing is sent then. */
  validate?: (...args: Args) => string | undefined
  send: (context: RequestContext, ...args: Args) => Promise<R>
  /** Runs after busy has cleared, when the answer succeeded. If it throws, failureText is shown as an error. */
  onSuccess: (record: R, context: RequestContext, ...args: Args) => void | Promise<void>
  /** Runs after busy has cleared on failure; by default shows the answer's message as an error. */
  onFailure?: (record: Failed<R>) => void
  /**
   * Runs instead of onFailure when no request could be made: the account store could not be read,
   * or preparing or sending threw. Without it such a failure goes to onFailure like any other.
   */
  onError?: () => void
  /** Shown when a failed answer has no message. */
  failureText: string
  /**
   * Runs instead of the branches when the screen closed while the request was out, for outcomes the
   * player must learn of wherever they are now (money taken or not). Without it such a completion is
   * dropped.
   */
  afterClose?: (record: Failed<R>) => void
  /**
   * Each run sends its own request, also while another is in flight (busy lasts until the last
   * has answered). By default a run while busy is ignored.
   */
  overlapping?: boolean
}

export interface Action<Args extends unknown[]> {
  busy: boolean
  run: (...args: Args) => Promise<void>
}

/**
 * A form action: validate (message, nothing sent), busy, send, clear busy, then branch on the
 * answer's success. A completion arriving after the screen has closed is dropped.
 */
export function useAction<Args extends unknown[] = [], R extends Outcome = Outcome>(
  spec: ActionSpec<Args, R>,
): Action<Args> {
  const services = useServices()
  const isMounted = useMounted()
  const [busy, setBusy] = useState(false)
  const inFlight = useRef(0)
  const specRef = useRef(spec)
  specRef.current = spec

  const run = useCallback(
    async (...args: Args) => {
      const current = specRef.current
      if (inFlight.current > 0 && !current.overlapping) return
      const problem = current.validate?.(...args)
      if (problem !== undefined) {
        showMessage(problem, true)
        return
      }
      inFlight.current += 1
      setBusy(true)
      let record: Failed<R>
      let unsent = false
      const context = await requestContext(services).catch(() => undefined)
      try {
        if (context) {
          record = (await current.send(context, ...args)) as Failed<R>
        } else {
          unsent = true
          record = failed('The account store could not be read')
        }
      } catch (error) {
        unsent = true
        record = failed(error instanceof Error ? error.message : String(error))
      }
      inFlight.current -= 1
      // An ended session is told by the sign-out alone, never beside a failure of this screen's.
      if (!isMounted()) {
        if (!record.expired) current.afterClose?.(record)
        return
      }
      if (inFlight.current === 0) setBusy(false)
      if (record.expired) return
      try {
        if (record.ok && context) {
          // Only a record `send` gave can have succeeded.
          await current.onSuccess(record as R, context, ...args)
        } else if (unsent && current.onError) {
          current.onError()
        } else if (current.onFailure) {
          current.onFailure(record)
        } else {
          showMessage(record.message || current.failureText, true)
        }
      } catch {
        // What follows an answer can fail too (storing a sign-in on a full device): the player is
        // told, and nothing is reported as done.
        if (isMounted()) showMessage(current.failureText, true)
      }
    },
    [services, isMounted],
  )

  return { busy, run }
}
