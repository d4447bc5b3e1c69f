import { LosslessNumber } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { profileData, profileInfo, profileStats, readBalance, readPushEnabled } from './profile'

const n = (json: string) => new LosslessNumber(json)

describe('readPushEnabled', () => {
  it.each([
    [n('1'), true],
    ['1', true],
    [n('0'), false],
    ['0', false],
    [n('2'), false],
    [n('1.0'), false],
    ['yes', false],
    ['true', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('push_enabled %o is %s', (value, expected) => {
    expect(readPushEnabled({ success: true, data: { push_enabled: value } })).toBe(expected)
  })

  it('is off when the profile has no data', () => {
    expect(readPushEnabled({ success: false, message: 'No network' })).toBe(false)
  })
})

describe('readBalance', () => {
  it.each([
    [n('150'), 150],
    [n('150.0'), 150],
    ['250.75', 250.75],
    [null, 0],
    [undefined, 0],
    ['N/A', 0],
  ])('balance %o reads %d', (value, expected) => {
    expect(readBalance({ success: true, balance: value })).toBe(expected)
  })
})

describe('profile parts', () => {
  it('reads data, stats and info as objects, empty when missing or not objects', () => {
    const profile = { success: true, data: { username: 'ravi' }, stats: [], info: null }
    expect([profileData(profile), profileStats(profile), profileInfo(profile)]).toEqual([
      { username: 'ravi' },
      {},
      {},
    ])
  })
})
