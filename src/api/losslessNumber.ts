import type { LosslessNumber } from 'lossless-json'

const LOSSLESS_NUMBER = Symbol.for('lossless-json.LosslessNumber')

/**
 * Whether the value is a `LosslessNumber`: lossless-json's own test, without its code, which loads
 * with the JSON reader (`src/api/json.ts`) as the first request leaves.
 */
export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as Record<symbol, unknown>)[LOSSLESS_NUMBER] === true
  )
}
