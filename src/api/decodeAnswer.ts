import type { Answer } from './ApiClient'
import { parseJson } from './json'
import { isPlainObject } from './read'

// An answer's own values are read by the same rules as everywhere else, with the code that came with it.
export { textOf } from './read'

/**
 * The answer as a record: its bytes decoded by the character set its Content-Type names, then read
 * as JSON with every number kept as written. Throws when it is not a JSON object.
 */
export function decodeAnswer(response: { contentType: string | null; bytes: Uint8Array }): Answer {
  const text = decodeText(response.bytes, charsetOf(response.contentType))
  const value = parseJson(text)
  if (!isPlainObject(value)) throw new Error(`Expected a JSON object but the answer is ${kindOf(value)}`)
  return value
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii'

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
}

/** The character set the Content-Type names; ISO-8859-1 when it names none. */
function charsetOf(contentType: string | null): Charset {
  const match = contentType?.match(/;\s*charset\s*=\s*("([^"]*)"|[^;\s]*)/i)
  const label = (match?.[2] ?? match?.[1] ?? '').trim().toLowerCase()
  if (label === '') return 'iso-8859-1'
  const charset = CHARSETS[label]
  if (charset === undefined) throw new Error(`Unsupported character set in the answer: ${label}`)
  return charset
}

// ISO-8859-1 and US-ASCII are decoded by hand: the TextDecoder labels for both mean windows-1252,
// which would read bytes 0x80 to 0x9F as other characters and accept bytes that US-ASCII lacks.
function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      throw new Error('The answer is not valid UTF-8 text')
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new Error('The answer is not valid US-ASCII text')
  }
  let text = ''
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return text
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (typeof value === 'object') return 'a number'
  return `a ${typeof value}`
}
