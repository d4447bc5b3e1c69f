import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { amountText } from './amounts'
import {
  integerTextOf,
  intOf,
  isSuccess,
  listOf,
  numberOf,
  objectOf,
  readDecimal,
  readInt,
  textOf,
} from './read'

// Numbers as the API client hands them over: the JSON text kept.
const n = (json: string) => new LosslessNumber(json)

describe('isSuccess', () => {
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, false],
    [{ success: 'true' }, false],
    [{ success: n('1') }, false],
    [{ success: 1 }, false],
    [{ success: null }, false],
  ])('%o is %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected)
  })
})

describe('textOf', () => {
  it.each([
    ['Summer Cup', 'Summer Cup'],
    ['', ''],
    [n('150'), '150'],
    [n('150.0'), '150.0'],
    [n('99.50'), '99.5'],
    [n('-3'), '-3'],
    [n('12345678901234567890'), '12345678901234567890'],
    [n('1e400'), '1e400'],
    [Number.NaN, undefined],
    [n('1e3'), '1000.0'],
    [n('1.5e-7'), '1.5e-7'],
    [150, '150'],
    [0.1, '0.1'],
    [true, 'true'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
    [{ a: 1 }, undefined],
    [['a'], undefined],
  ])('%o reads %o', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })
})

describe('readDecimal', () => {
  it.each([
    [n('150'), 150],
    [n('150.75'), 150.75],
    ['250.50', 250.5],
    [' 12.5 ', 12.5],
    ['-4', -4],
    ['.5', 0.5],
    [99.5, 99.5],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [n('1e400'), 0],
    [true, 0],
    [{}, 0],
  ])('%o reads %d', (value, expected) => {
    expect(readDecimal(value)).toBe(expected)
  })
})

describe('intOf and readInt', () => {
  it.each([
    [n('5'), 5],
    ['17', 17],
    [' 7 ', 7],
    ['+3', 3],
    ['-2', -2],
    [12, 12],
    [n('12.0'), undefined],
    ['12.0', undefined],
    [12.5, undefined],
    ['', undefined],
    ['five', undefined],
    ['0x10', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [n('12345678901234567890'), undefined],
  ])('%o reads %o', (value, expected) => {
    expect(intOf(value)).toBe(expected)
    expect(readInt(value)).toBe(expected ?? 0)
  })
})

describe('integerTextOf', () => {
  it.each([
    [n('9007199254740993'), '9007199254740993'],
    [n('18446744073709551617'), '18446744073709551617'],
    [n('17'), '17'],
    ['9007199254740993', '9007199254740993'],
    [' +17 ', '17'],
    ['-2', '-2'],
    [12, '12'],
    [2 ** 53 + 2, undefined],
    [n('12.0'), undefined],
    [n('1e3'), undefined],
    ['12.0', undefined],
    ['', undefined],
    ['five', undefined],
    [true, undefined],
    [null, undefined],
  ])('%o reads %o', (value, expected) => {
    expect(integerTextOf(value)).toBe(expected)
  })
})

describe('numberOf', () => {
  it.each([
    [n('0'), 0],
    [n('1'), 1],
    [n('1.0'), 1],
    [n('2.5'), 2.5],
    [3, 3],
    [n('1e400'), undefined],
    ['1', undefined],
    ['0', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%o reads %o', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })
})

describe('amountText', () => {
  it.each([
    [100, '100.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('%d is sent as %s', (amount, expected) => {
    expect(amountText(amount)).toBe(expected)
  })
})

describe('objectOf and listOf', () => {
  const object = { a: 1 }
  const list = [1, 2]
  it.each([
    [object, object, []],
    [list, {}, list],
    [null, {}, []],
    [undefined, {}, []],
    ['text', {}, []],
    [n('5'), {}, []],
  ])('%o gives %o and %o', (value, expectedObject, expectedList) => {
    expect(objectOf(value)).toEqual(expectedObject)
    expect(listOf(value)).toEqual(expectedList)
  })
})
