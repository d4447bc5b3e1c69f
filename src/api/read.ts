import { isLosslessNumber } from './losslessNumber'

// Every backend value is read through these helpers, so one set of rules decides what a value
// means everywhere. A number arrives as the browser's own where every number of its answer prints as
// written (its text is its printed form), else as a lossless-json `LosslessNumber` holding the JSON
// text it was written in; both mean the same here.

const INTEGER_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Only the boolean true is success: the text "true", the number 1 or a missing key are failures. */
export function isSuccess(answer: Record<string, unknown>): boolean {
  return answer.success === true
}

/**
 * The text form of a backend value: text as is; a JSON integer as its digits (exact, however big);
 * a fractional number in its shortest form, with ".0" when whole (150.0 reads "150.0", 150 reads "150");
 * booleans as "true" and "false". Null, a missing value, a list and an object have no text form
 * (undefined): the backend never means a list or an object as a label, and showing JSON is never wanted.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (isLosslessNumber(value)) {
    if (INTEGER_TEXT.test(value.value)) return value.value
    // A number beyond what a double holds (1e400) keeps the text it arrived with.
    const number = Number(value.value)
    return Number.isFinite(number) ? fractionalText(number) : value.value
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    if (Object.is(value, -0)) return '-0'
    return Number.isInteger(value) ? String(value) : fractionalText(value)
  }
  if (typeof value === 'bigint') return value.toString()
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return undefined
}

/**
 * A decimal number read from the value's text form (balances): a missing value, text that is not a
 * decimal number, and a result that is not finite all read as 0. Surrounding blanks are ignored.
 */
export function readDecimal(value: unknown): number {
  const text = textOf(value)?.trim()
  if (text === undefined || !DECIMAL_TEXT.test(text)) return 0
  const number = Number(text)
  return Number.isFinite(number) ? number : 0
}

/**
 * An integer (counts, identifiers, flags): a JSON integer is taken as it is; any other value is read
 * from its text form as a decimal integer. A fractional number (12.0), text that is not an integer
 * ("12.0", a word, the empty text) and a missing value have no integer: undefined. So does an integer
 * beyond what a JS number holds exactly; such values are never counts, and identifiers that the
 * client sends back should travel as their text form instead.
 */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined
  const text = textOf(value)?.trim()
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined
  const number = Number(text)
  return Number.isSafeInteger(number) ? number : undefined
}

/**
 * An identifier the client shows and sends back: the decimal digits of an integer of any size, read
 * by the same rules as `intOf` but never rounded (9007199254740993 stays 9007199254740993). A JSON
 * integer keeps its digits; text is read as a decimal integer and written in its plain form ("+17"
 * and " 17 " are "17"). Anything else, and a JS number beyond what it holds exactly, has none.
 */
export function integerTextOf(value: unknown): string | undefined {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return undefined
  const text = textOf(value)?.trim()
  if (text === undefined || !INTEGER_TEXT.test(text)) return undefined
  return BigInt(text).toString()
}

/** `intOf` with 0 for a value that has no integer. */
export function readInt(value: unknown): number {
  return intOf(value) ?? 0
}

/**
 * The value when the backend sent it as a JSON number, else undefined: the text "1" is not the
 * number 1 here. For codes whose meaning depends on the value being a number.
 */
export function numberOf(value: unknown): number | undefined {
  const number = isLosslessNumber(value) ? Number(value.value) : typeof value === 'number' ? value : undefined
  return number !== undefined && Number.isFinite(number) ? number : undefined
}

/** The value when it is a JSON object, else an empty object. */
export function objectOf(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {}
}

/** The value when it is a JSON list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A decoded JSON object: not a list, not null, and not a number box such as `LosslessNumber`. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/** A number's shortest text, with ".0" when it is whole: 100 is "100.0". */
export function fractionalText(number: number): string {
  const text = String(number)
  return Number.isInteger(number) && !text.includes('e') ? `${text}.0` : text
}
