import fc from 'fast-check'
import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { amountText } from './amounts'
import { intOf, isSuccess, listOf, objectOf, readDecimal, readInt, textOf } from './read'

// The reading helpers are total: any decoded value gives an answer of the promised kind, never a throw.

const numberTexts = fc.oneof(
  fc.bigInt().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom('1e400', '-1e400', '0.0', '-0', '12345678901234567890.5', '1E-400'),
)

const values = fc.oneof(
  fc.anything(),
  numberTexts.map((text) => new LosslessNumber(text)),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2 ** 60, 10n ** 30n),
)

describe('reading helpers on any value', () => {
  it('give text or nothing, finite numbers, safe integers, and objects or lists', () => {
    fc.assert(
      fc.property(values, (value) => {
        const text = textOf(value)
        expect(text === undefined || typeof text === 'string').toBe(true)
        if (typeof value !== 'string') expect(text ?? '').not.toMatch(/^(NaN|undefined|\[object)/)
        expect(Number.isFinite(readDecimal(value))).toBe(true)
        const int = intOf(value)
        expect(int === undefined || Number.isSafeInteger(int)).toBe(true)
        expect(Number.isSafeInteger(readInt(value))).toBe(true)
        expect(typeof objectOf(value)).toBe('object')
        expect(Array.isArray(listOf(value))).toBe(true)
        expect(typeof isSuccess({ success: value })).toBe('boolean')
      }),
      { numRuns: 2000 },
    )
  })

  it('send any finite amount with a fractional part or an exponent, and read it back unchanged', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (amount) => {
        const text = amountText(amount)
        expect(text).toMatch(/[.eE]/)
        expect(Number(text)).toBe(amount === 0 ? 0 : amount)
      }),
    )
  })
})
