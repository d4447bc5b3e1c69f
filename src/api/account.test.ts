/*
 * Checks how a decoded sign-in answer is split into its outcome, the five user texts and an
 * optional session token.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import type { Answer } from './ApiClient'
import { readSignIn } from './account'

/**
 * Numbers keep their source text here, which is how the mobile number 9876543210 comes out digit
 * for digit.
 */
const decoded = (json: string) => parse(json) as Answer
/**
 * Spells out all five keys, so a field that should be empty is compared too instead of being
 * passed over by the partial match.
 */
const user = (fields: Record<string, string> = {}) => ({
  username: '',
  first_name: '',
  last_name: '',
  email: '',
  mobile: '',
  ...fields,
})

describe('readSignIn', () => {
  // Numbers are treated differently by field: a numeric `mobile` becomes its text, but the token
  // 12345 is dropped, because a token counts only as non-empty text.
  it.each([
    [
      'a full answer with a session',
      '{"success":true,"username":"ravi","first_name":"Ravi","last_name":"K","email":"r@x.in","mobile":"98","token":"t1"}',
      {
        ok: true,
        account: {
          user: user({ username: 'ravi', first_name: 'Ravi', last_name: 'K', email: 'r@x.in', mobile: '98' }),
          token: 't1',
        },
      },
    ],
    [
      'numbers by their text',
      '{"success":true,"mobile":9876543210}',
      { account: { user: user({ mobile: '9876543210' }), token: undefined } },
    ],
    [
      'nulls and objects as empty',
      '{"success":true,"username":null,"email":{"a":1}}',
      { account: { user: user(), token: undefined } },
    ],
    [
      'an empty token',
      '{"success":true,"username":"ravi","token":""}',
      { account: { user: user({ username: 'ravi' }), token: undefined } },
    ],
    [
      'a token that is not text',
      '{"success":true,"token":12345}',
      { account: { user: user(), token: undefined } },
    ],
    [
      'a refusal',
      '{"success":false,"message":"Invalid credentials"}',
      { ok: false, message: 'Invalid credentials' },
    ],
    ['success as text', '{"success":"true","username":"ravi"}', { ok: false }],
  ])('%s', (_case, json, expected) => {
    expect(readSignIn(decoded(json))).toMatchObject(expected)
  })
})
