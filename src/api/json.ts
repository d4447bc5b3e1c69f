import { LosslessNumber, parse } from 'lossless-json'

// Answers are decoded losslessly: every number keeps the text it was written in, so 150.0 stays
// "150.0" and 9007199254740993 keeps its digits. lossless-json's parser is written in JS, and on a
// first call it costs a long list's answer 10–25 ms; the browser's own parser reads the same text in
// under a millisecond. Most answers hold no number whose text a double would change (every number
// written as a double prints itself: 12, -7, 10.5, not 150.0, 1e3 or 17 digits): in those, each number
// stays the browser's own, whose text is its printed form, and the readers in `read.ts` take it as
// such. A text with nothing anywhere that could be such a number is known to be one of them at a
// glance; any other is scanned number by number, its strings left out. In an answer that does hold
// such a number, every number is a lossless-json `LosslessNumber` holding its text, read through the
// browser's parser where it hands each number's text to a reviver (about half lossless-json's time),
// and through lossless-json elsewhere. Either way the last of repeated keys wins, and "__proto__" is
// an own key.

/**
 * What a number whose double prints otherwise has in its text: an exponent, a fraction ending in 0,
 * six zeros after "0." (under a millionth, printed with an exponent) or 16 digits (a double keeps 15
 * for sure). -0 needs none of them: a double keeps its sign, and the readers write it "-0". Looked for in the whole text, strings too: a text without any
 * of them holds only numbers that print as written, and one with them in a string only takes the
 * closer scan.
 */
const MAY_PRINT_OTHERWISE = /\d[eE]|\.\d*0(?!\d)|0\.0{6}|\d(?:\.?\d){15}/

/** A JSON string token, in the unrolled form that never backtracks. */
const STRING_TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"/g
/** Outside strings, a JSON number token. */
const NUMBER_TOKENS = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g

/** Whether every number in the text is written as its double prints, so the double keeps its text. */
function numbersPrintAsWritten(text: string): boolean {
  for (const token of text.replace(STRING_TOKENS, '""').match(NUMBER_TOKENS) ?? [])
    if (String(Number(token)) !== token) return false
  return true
}

/** Whether JSON.parse gives its reviver each value's source text. */
const REVIVER_SEES_SOURCE = (() => {
  try {
    let source: unknown
    JSON.parse('1.0', (_key, value, context?: { source?: unknown }) => {
      source = context?.source
      return value
    })
    return source === '1.0'
  } catch {
    return false
  }
})()

function parseWithSources(text: string): unknown {
  return JSON.parse(text, (_key, value, context?: { source?: string }) =>
    typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value,
  )
}

function parseLosslessly(text: string): unknown {
  // Repeated keys: the last one wins, as in the platform's own JSON reader.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue })
}

/**
 * The JSON text's value, every number in it keeping its text: a plain number where every number of
 * the text prints as written, a `LosslessNumber` otherwise. Text that is not JSON throws
 * lossless-json's error, whose message says where the text went wrong.
 */
export function parseJson(text: string): unknown {
  let exact = false
  try {
    exact = !MAY_PRINT_OTHERWISE.test(text) || numbersPrintAsWritten(text)
  } catch {
    // A text too big for the scan is read by lossless-json alone.
  }
  try {
    if (exact) return JSON.parse(text)
    if (REVIVER_SEES_SOURCE) return parseWithSources(text)
  } catch {
    // The text is not JSON: lossless-json says where it goes wrong.
  }
  return parseLosslessly(text)
}
