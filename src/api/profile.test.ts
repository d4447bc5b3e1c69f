import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import type { Answer } from './ApiClient'
import { readProfile } from './profile'

const decoded = (json: string) => parse(json) as Answer

describe('readProfile', () => {
  it.each([
    [
      'a full answer',
      '{"success":true,"data":{"username":"ravi","first_name":"Ravi","last_name":"K","email":"r@x.in",' +
        '"mobile":9876543210,"push_enabled":1},"stats":{"matches":12,"kills":"40","amount":150.0},' +
        '"info":{"logo":"logo.png","name":"Arena","announcement":"Finals"},"balance":"250.75"}',
      {
        ok: true,
        username: 'ravi',
        details: { first_name: 'Ravi', last_name: 'K', email: 'r@x.in', mobile: '9876543210' },
        pushEnabled: true,
        stats: { matches: '12', kills: '40', amount: '150.0' },
        logo: 'logo.png',
        name: 'Arena',
        announcement: 'Finals',
        balanceText: '250.75',
        balance: 250.75,
      },
    ],
    [
      'a failure envelope',
      '{"success":false,"message":"No network"}',
      {
        ok: false,
        message: 'No network',
        username: '',
        details: { first_name: '', last_name: '', email: '', mobile: '' },
        pushEnabled: false,
        stats: { matches: '0', kills: '0', amount: '0' },
        logo: undefined,
        name: 'Zentara',
        announcement: '',
        balanceText: '0.0',
        balance: 0,
      },
    ],
    [
      'data, stats and info of the wrong types',
      '{"data":[],"stats":"x","info":null}',
      { username: '', stats: { matches: '0', kills: '0', amount: '0' }, name: 'Zentara' },
    ],
    [
      'null details',
      '{"data":{"first_name":null,"email":{"a":1}}}',
      { details: { first_name: '', last_name: '', email: '', mobile: '' } },
    ],
    ['push on as text', '{"data":{"push_enabled":"1"}}', { pushEnabled: true }],
    ['push of 2', '{"data":{"push_enabled":2}}', { pushEnabled: false }],
    ['push of 1.0', '{"data":{"push_enabled":1.0}}', { pushEnabled: false }],
    ['push as the text "true"', '{"data":{"push_enabled":"true"}}', { pushEnabled: false }],
    ['push as true', '{"data":{"push_enabled":true}}', { pushEnabled: false }],
    ['a null balance', '{"balance":null}', { balanceText: '0.0', balance: 0 }],
    ['a balance that is not a number', '{"balance":"N/A"}', { balanceText: 'N/A', balance: 0 }],
    ['a whole balance kept as sent', '{"balance":150.0}', { balanceText: '150.0', balance: 150 }],
    ['success as the number 1', '{"success":1}', { ok: false }],
    // The logo is drawn only from a file name: anything but non-empty text shows the icon instead.
    ['an empty logo', '{"info":{"logo":""}}', { logo: undefined }],
    ['a number for a logo', '{"info":{"logo":5}}', { logo: undefined }],
    ['true for a logo', '{"info":{"logo":true}}', { logo: undefined }],
  ])('%s', (_case, json, expected) => {
    expect(readProfile(decoded(json))).toMatchObject(expected)
  })
})
