import type { Answer, ApiClient } from './ApiClient'
import { type Outcome, readOutcome } from './envelope'
import { objectOf, textOf } from './read'

/** The about page's and the terms page's endpoints. */
export type HtmlPageEndpoint = 'aboutus.php' | 'tnc.php'

/** An operator-maintained page: its `content`, an HTML fragment; the empty text when missing. */
export interface HtmlPage extends Outcome {
  readonly content: string
}

export function readHtmlPage(answer: Answer): HtmlPage {
  return { ...readOutcome(answer), content: textOf(answer.content) ?? '' }
}

/** No username is sent. */
export async function fetchHtmlPage(api: ApiClient, endpoint: HtmlPageEndpoint): Promise<HtmlPage> {
  return readHtmlPage(await api.get(endpoint))
}

/** The support contacts, each its link; undefined when the contact is missing or empty. */
export interface Support extends Outcome {
  /** A complete link. */
  readonly whatsapp: string | undefined
  /** A complete link. */
  readonly telegram: string | undefined
  /** "mailto:" and the address. */
  readonly email: string | undefined
  /** "tel:" and the number. */
  readonly phone: string | undefined
}

const withPrefix = (prefix: string, value: unknown) => {
  const text = textOf(value)
  return text ? prefix + text : undefined
}

/** The contacts of `data`; none after a failed answer. */
export function readSupport(answer: Answer): Support {
  const outcome = readOutcome(answer)
  const contacts = outcome.ok ? objectOf(answer.data) : {}
  return {
    ...outcome,
    whatsapp: withPrefix('', contacts.whatsapp),
    telegram: withPrefix('', contacts.telegram),
    email: withPrefix('mailto:', contacts.email),
    phone: withPrefix('tel:', contacts.phone),
  }
}

/** No username is sent. */
export async function fetchSupport(api: ApiClient): Promise<Support> {
  return readSupport(await api.get('support.php'))
}
