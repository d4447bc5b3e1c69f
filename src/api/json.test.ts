/*
 * Holds `parseJson` to lossless-json: for the same text both must give the same value or the same
 * error message. The two may represent a number differently, one as a plain number and the other
 * as a `LosslessNumber`, so `outcome` first reduces each number to its text. Fixed cases, the
 * readers of `read.ts` and randomly generated texts are all compared this way or through what the
 * readers return. The last test takes nesting depth alone, without lossless-json as the measure.
 */
import fc from 'fast-check'
import { LosslessNumber, parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { parseJson } from './json'
import { intOf, numberOf, readDecimal, textOf } from './read'

/**
 * Without this option lossless-json throws when a repeated key has a different value; `parseJson`
 * lets the last one win.
 */
const byLosslessJson = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue })

/** A number's text: a `LosslessNumber`'s own, a plain number's printed form (-0 with its sign). */
const numberText = (value: unknown): string | undefined =>
  value instanceof LosslessNumber
    ? value.value
    : typeof value === 'number'
      ? Object.is(value, -0)
        ? '-0'
        : String(value)
      : undefined

/** The value with every number, plain or lossless, as `{ number: its text }`; objects keep their own keys. */
function withNumberTexts(value: unknown): unknown {
  // Must come before the object checks, since a `LosslessNumber` is itself an object. The wrapper
  // keeps the number 1.5 apart from the string "1.5".
  const text = numberText(value)
  if (text !== undefined) return { number: text }
  if (Array.isArray(value)) return value.map(withNumberTexts)
  if (typeof value !== 'object' || value === null) return value
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    // Plain assignment to "__proto__" would set the copy's prototype and lose the key.
    // `enumerable` is needed because a defined property is hidden from the comparison by default.
    Object.defineProperty(copy, key, {
      value: withNumberTexts((value as Record<string, unknown>)[key]),
      enumerable: true,
    })
  }
  return copy
}

/** The outcome as comparable data: the value with its numbers' texts, or the error's message. */
function outcome(read: () => unknown): unknown {
  // A thrown error becomes data too, so text that is not JSON must fail with lossless-json's own
  // message.
  try {
    return { value: withNumberTexts(read()) }
  } catch (error) {
    return { error: (error as Error).message }
  }
}

describe('reading an answer as JSON', () => {
  it.each([
    ['integers only', '{"id":12,"ids":[0,-7,123456789012345],"nested":{"n":-0}}'],
    ['a fractional number', '{"balance":150.0,"fee":12}'],
    ['fractions a double prints as written', '{"amount":10.5,"rate":-0.25,"big":123456789.125}'],
    ['a fraction a double rounds', '{"amount":0.1000000000000000055511151231257827}'],
    ['an integer a double prints otherwise', '{"n":1000000000000000000000}'],
    ['an exponent', '{"x":1e400,"y":2E-3}'],
    ['numbers under a millionth', '{"x":0.0000001,"y":-0.00000099,"z":0.0000015}'],
    ['an integer beyond a double', '{"id":9007199254740993}'],
    ['numbers inside strings only', '{"prize":"₹1000.50","when":"2026-12-01","n":3}'],
    ['escaped quotes around a number-like text', '{"t":"say \\"1.5\\"","n":2}'],
    ['a string ending in a backslash', '{"path":"C:\\\\","n":2.5}'],
    ['repeated keys', '{"a":1,"a":2,"b":{"c":"x","c":"y"}}'],
    ['an own __proto__ key', '{"__proto__":{"polluted":1},"n":4}'],
    ['a bare number', '42'],
    ['a bare fraction', '-0.5'],
    ['not JSON', '<html>Server error</html>'],
    ['cut short', '{"data":[1,2,'],
    ['a trailing comma', '{"a":1,}'],
    ['an unterminated string', '{"a":"1.5'],
  ])('gives what lossless-json gives: %s', (_, text) => {
    // For {"balance":150.0,"fee":12} both sides give the texts "150.0" and "12"; with integers
    // only, `parseJson` returns plain numbers, whose printed form must match.
    expect(outcome(() => parseJson(text))).toEqual(outcome(() => byLosslessJson(text)))
  })

  it.each([
    '{"n":-0}',
    '{"n":-0,"m":150.0}',
    '{"n":12}',
    '{"n":10.5}',
    '{"n":150.0}',
    '{"n":9007199254740993}',
    '{"n":1e3}',
  ])('gives the readers what lossless-json would: %s', (text) => {
    // The same `n` can arrive in either form: -0 alone stays a plain number, but beside 150.0 it
    // becomes a `LosslessNumber`. Each reader has to answer alike for both.
    const read = (answer: unknown) => {
      const value = (answer as { n: unknown }).n
      return [textOf(value), intOf(value), readDecimal(value), numberOf(value)]
    }
    expect(read(parseJson(text))).toEqual(read(byLosslessJson(text)))
  })

  it('keeps __proto__ an own key, never the prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype)
    expect(Object.hasOwn(value, '__proto__')).toBe(true)
    // A fresh object shows whether the parse leaked the key into the prototype that all plain
    // objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('gives what lossless-json gives for any JSON text', () => {
    // Arbitrary strings are rarely JSON, so they mostly exercise the error path; the other two
    // sources are always valid.
    const texts = fc.oneof(
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify({ success: true, data: value })),
      fc.string(),
    )
    fc.assert(
      fc.property(texts, (text) => {
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => byLosslessJson(text)))
      }),
      { numRuns: 500 },
    )
  })

  it('keeps the text of any number, however it is written', () => {
    // Zeros, often: fractions ending in 0, -0 and numbers under a millionth are the texts a double
    // prints otherwise.
    const digits = (minLength: number, maxLength: number) =>
      fc.array(fc.constantFrom('0', '0', '0', '1', '5', '9'), { minLength, maxLength }).map((d) => d.join(''))
    // The whole part is 0 or starts with 1 or 7, because JSON forbids leading zeros. Sign '-',
    // whole '0' and fraction '50' join to "-0.50", which a double would print as "-0.5".
    const numberText = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(
          fc.constant('0'),
          fc.tuple(fc.constantFrom('1', '7'), digits(0, 22)).map((p) => p.join('')),
        ),
        fc.option(digits(1, 20), { nil: undefined }),
        fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
          nil: undefined,
        }),
      )
      .map(([sign, whole, fraction, exponent]) =>
        [sign, whole, fraction === undefined ? '' : `.${fraction}`, exponent?.join('') ?? ''].join(''),
      )
    fc.assert(
      fc.property(fc.array(numberText, { minLength: 1, maxLength: 6 }), (numbers) => {
        // One number that prints otherwise changes how the whole text is read, so several share
        // it. The 12 inside `note` must stay part of a string.
        const text = `{"amounts":[${numbers.join(',')}],"id":${numbers[0]},"note":"fee 12"}`
        expect(outcome(() => parseJson(text))).toEqual(outcome(() => byLosslessJson(text)))
      }),
      { numRuns: 2000 },
    )
  })

  it('reads a deeply nested answer without running out of stack', () => {
    const depth = 3_000
    // The only number is 1, which prints as written, so `JSON.parse` reads this text without a
    // reviver.
    let value = parseJson(`${'['.repeat(depth)}1${']'.repeat(depth)}`)
    // Walked down by hand: a recursive comparison of 3,000 levels can itself run out of stack.
    for (let level = 0; level < depth; level++) {
      if (!Array.isArray(value) || value.length !== 1) throw new Error(`level ${level} is not [value]`)
      value = value[0]
    }
    expect(numberText(value)).toBe('1')
  })
})
