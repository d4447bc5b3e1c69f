import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import { type Answer, failureEnvelope } from '../api/ApiClient'
import { isSuccess, textOf } from '../api/read'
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
  /** The last accepted answer; a failed load keeps the previous one. */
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
 * its answer is kept when accepted (by default: `success` is true) and the flag cleared either way,
 * but only while the screen is still shown. A refresh keeps the old content until the answer arrives.
 */
export function useLoader<T = Answer>(
  load: (context: RequestContext) => Promise<T>,
  accept: (value: T) => boolean = isSuccess as (value: T) => boolean,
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

export interface ActionSpec<Args extends unknown[]> {
  /** Returns the error message when the inputs are not acceptable; nothing is sent then. */
  validate?: (...args: Args) => string | undefined
  send: (context: RequestContext, ...args: Args) => Promise<Answer>
  /** Runs after busy has cleared, on `success` true. If it throws, failureText is shown as an error. */
  onSuccess: (answer: Answer, context: RequestContext, ...args: Args) => void | Promise<void>
  /** Runs after busy has cleared on failure; by default shows the answer's message as an error. */
  onFailure?: (answer: Answer) => void
  /** Shown when a failed answer has no message. */
  failureText: string
  /**
   * Runs instead of the branches when the screen closed while the request was out, for outcomes the
   * player must learn of wherever they are now (money taken or not). Without it such a completion is
   * dropped.
   */
  afterClose?: (answer: Answer) => void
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
 * A form action: validate (message, nothing sent), busy, send, clear busy, then branch on `success`.
 * A completion arriving after the screen has closed is dropped.
 */
export function useAction<Args extends unknown[] = []>(spec: ActionSpec<Args>): Action<Args> {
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
      let answer: Answer
      const context = await requestContext(services).catch(() => undefined)
      try {
        answer = context
          ? await current.send(context, ...args)
          : failureEnvelope('The account store could not be read')
      } catch (error) {
        answer = failureEnvelope(error instanceof Error ? error.message : String(error))
      }
      inFlight.current -= 1
      if (!isMounted()) {
        current.afterClose?.(answer)
        return
      }
      if (inFlight.current === 0) setBusy(false)
      try {
        if (isSuccess(answer) && context) {
          await current.onSuccess(answer, context, ...args)
        } else if (current.onFailure) {
          current.onFailure(answer)
        } else {
          showMessage(textOf(answer.message) || current.failureText, true)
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
