import { debugLog } from './debugLog'
import { bearer } from './sessionToken'
import { platformTransport, type Transport, type TransportRequest } from './transport'

type AnswerReader = typeof import('./decodeAnswer')
let answerReader: Promise<AnswerReader> | undefined

/**
 * The code that turns an answer's bytes into a record (its character sets, and the JSON reader with
 * lossless-json), which the first view does without: asked for as the first request leaves, so it
 * arrives beside the first answer. A failed load is tried again.
 */
function loadAnswerReader(): Promise<AnswerReader> {
  answerReader ??= import('./decodeAnswer')
  const loading = answerReader
  loading.catch(() => {
    if (answerReader === loading) answerReader = undefined
  })
  return loading
}

/** A decoded JSON object from the backend; each number keeps its text (see `json.ts`). */
export type Answer = Record<string, unknown>

export interface ApiClientOptions {
  apiBase: string
  fileBase: string
  transport?: Transport
  /** How long a request may take before it ends in the failure envelope; 30 seconds unless given. */
  timeoutMs?: number
  /** Where the player's identity is kept (the AccountStore); without one, no token is ever sent. */
  session?: SessionSource
}

/** Who a request is sent for: the stored username and session token, each absent when none is stored. */
export interface Identity {
  readonly username: string | undefined
  readonly token: string | undefined
}

/** Gives the stored identity, with the session token that a backend with sessions handed out at sign-in. */
export interface SessionSource {
  getIdentity(): Promise<Identity>
}

/**
 * Told when the backend says a session has ended: the answer's message (the empty text when it has
 * none) and the identity the request was sent with.
 */
export type SessionExpiredListener = (message: string, sentFor: Identity) => void

const NOBODY: Identity = { username: undefined, token: undefined }

const DEFAULT_TIMEOUT_MS = 30_000
const TIME_UP = Symbol('time up')
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

/** The answer a failed request completes with: exactly `success` false and the failure's text. */
export function failureEnvelope(message: string): Answer {
  return { success: false, message }
}

/**
 * The one way to the backend. Both operations always complete with a JSON object: whatever goes
 * wrong (no network, a reset, a body that is not text in its character set, not JSON, not an
 * object, the time limit) comes back as the failure envelope, never as an exception. The HTTP status
 * is not looked at: an error status with a JSON object body is an answer like any other.
 */
export class ApiClient {
  readonly #apiBase: string
  readonly #fileBase: string
  readonly #transport: Transport
  readonly #timeoutMs: number
  readonly #session: SessionSource | undefined
  readonly #expiryListeners = new Set<SessionExpiredListener>()

  constructor(options: ApiClientOptions) {
    this.#apiBase = options.apiBase
    this.#fileBase = options.fileBase
    this.#transport = options.transport ?? platformTransport
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.#session = options.session
  }

  /**
   * Calls the listener whenever a request is answered with `session: "expired"`, with or without a
   * token sent; the answer still goes to whoever sent the request. Returns the way to stop listening.
   */
  onSessionExpired(listener: SessionExpiredListener): () => void {
    this.#expiryListeners.add(listener)
    return () => {
      this.#expiryListeners.delete(listener)
    }
  }

  /**
   * POSTs the fields form-encoded (UTF-8) to the endpoint. A stored session token travels in the
   * `Authorization` header, never in the fields.
   */
  async post(endpoint: string, fields: Record<string, string>): Promise<Answer> {
    const identity = await this.#identity()
    return this.#exchange(
      endpoint,
      (signal) => ({
        method: 'POST',
        url: this.endpointUrl(endpoint),
        body: formEncode(fields),
        contentType: FORM_TYPE,
        authorization: bearer(identity.token),
        signal,
      }),
      identity,
    )
  }

  /**
   * GETs the endpoint; a given query replaces the URL's query, without one the URL goes unchanged. A
   * stored session token travels in the `Authorization` header, never in the URL.
   */
  async get(endpoint: string, query?: Record<string, string>): Promise<Answer> {
    const identity = await this.#identity()
    const plain = this.endpointUrl(endpoint)
    return this.#exchange(
      endpoint,
      (signal) => ({
        method: 'GET',
        url: query === undefined ? plain : withQuery(plain, query),
        authorization: bearer(identity.token),
        signal,
      }),
      identity,
    )
  }

  /**
   * GETs the endpoint without the session, for a read that is the same for every visitor (the
   * splash's branding): the token goes only where a player's data is read, and an answer that says a
   * session ended signs nobody out.
   */
  async guestGet(endpoint: string): Promise<Answer> {
    return this.#exchange(
      endpoint,
      (signal) => ({ method: 'GET', url: this.endpointUrl(endpoint), signal }),
      NOBODY,
    )
  }

  /** The stored identity; a store that cannot be read counts as nobody. */
  async #identity(): Promise<Identity> {
    if (this.#session === undefined) return NOBODY
    try {
      return await this.#session.getIdentity()
    } catch {
      return NOBODY
    }
  }

  endpointUrl(endpoint: string): string {
    return this.#apiBase + endpoint
  }

  /** The file base followed by the name exactly as received: no trimming, no encoding. */
  fileUrl(name: string): string {
    return this.#fileBase + name
  }

  async #exchange(
    endpoint: string,
    build: (signal: AbortSignal) => TransportRequest,
    sentFor: Identity,
  ): Promise<Answer> {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeUp = new Promise<typeof TIME_UP>((resolve) => {
      timer = setTimeout(() => resolve(TIME_UP), this.#timeoutMs)
    })
    const outcome = await Promise.race([this.#send(build, abort.signal), timeUp])
    clearTimeout(timer)
    if (outcome === TIME_UP) abort.abort()
    if (typeof outcome !== 'string' && outcome !== TIME_UP) {
      if (isExpiry(outcome)) {
        // The answer came through the answer reader, whose code is in by now.
        const message = (await loadAnswerReader()).textOf(outcome.message) ?? ''
        for (const listener of [...this.#expiryListeners]) {
          try {
            listener(message, sentFor)
          } catch (error) {
            debugLog(`Session expiry handling failed: ${errorText(error)}`)
          }
        }
      }
      return outcome
    }
    const message = outcome === TIME_UP ? `Request timed out after ${durationText(this.#timeoutMs)}` : outcome
    debugLog(`API ${endpoint} failed: ${message}`)
    return failureEnvelope(message)
  }

  /** The decoded answer, or the text of whatever failed on the way. */
  async #send(
    build: (signal: AbortSignal) => TransportRequest,
    signal: AbortSignal,
  ): Promise<Answer | string> {
    // The answer reader's code, which the first view does without, loads beside the request.
    const reader = loadAnswerReader()
    try {
      const response = await this.#transport({ ...build(signal), timeoutMs: this.#timeoutMs })
      return (await reader).decodeAnswer(response)
    } catch (error) {
      return errorText(error)
    }
  }
}

/** Whether the answer says the session it was sent with (or the lack of one) has ended. */
export function isExpiry(answer: Answer): boolean {
  return answer.session === 'expired' && answer.success !== true
}

/** The standard form encoding of each name and value (a space as "+", "&" and "=" escaped); empty values stay. */
function formEncode(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString()
}

function withQuery(url: string, query: Record<string, string>): string {
  const parsed = new URL(url)
  parsed.search = formEncode(query)
  return parsed.toString()
}

/** The error's ordinary text, never empty; a value that cannot be turned into text reads 'Request failed'. */
function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return String(error.message || error.name) || 'Request failed'
    return String(error) || 'Request failed'
  } catch {
    return 'Request failed'
  }
}

function durationText(ms: number): string {
  if (ms % 1000 !== 0) return `${ms} ms`
  const seconds = ms / 1000
  return seconds === 1 ? '1 second' : `${seconds} seconds`
}
