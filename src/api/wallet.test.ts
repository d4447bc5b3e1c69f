/*
 * Feeds answers, mostly as JSON text, to the functions that turn them into wallet, offer,
 * verification, withdrawal, referral and earning data, without any request being made. Parsing
 * with lossless-json keeps a number's digits as written, so one answer can yield both exact texts,
 * such as "50.0", and ordinary numbers for balances. Much of the rest pins the fallbacks for
 * missing or odd values, which differ between the readers, and the differing rules by which a
 * status is read.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import type { Answer } from './ApiClient'
import {
  readAddMoneyOffers,
  readEarnOffers,
  readReferrals,
  readVerification,
  readWallet,
  readWithdrawState,
} from './wallet'

/**
 * `JSON.parse` would turn 50.0 into 50 and lose the text that the readers must hand on. The cast
 * checks nothing, so a row may hold any shape, such as a list where an object belongs.
 */
const decoded = (json: string) => parse(json) as Answer

describe('readWallet', () => {
  // `toMatchObject` compares only the fields a row names, but an expected `[]` still demands an
  // empty list. Balances that cannot be read count as 0 instead of failing the whole answer.
  it.each([
    [
      'balances as numbers',
      '{"success":true,"data":{"deposited":100.5,"winning":20}}',
      { ok: true, deposited: 100.5, winning: 20 },
    ],
    ['balances as text', '{"data":{"deposited":"75.50","winning":" 3 "}}', { deposited: 75.5, winning: 3 }],
    [
      'balances that are not numbers',
      '{"data":{"deposited":"N/A","winning":null}}',
      { deposited: 0, winning: 0 },
    ],
    ['data as a list', '{"data":[1,2]}', { deposited: 0, winning: 0, history: [] }],
    ['no data', '{"success":false,"message":"down"}', { ok: false, message: 'down', history: [] }],
    ['a history that is not a list', '{"data":{"history":{"amount":1}}}', { history: [] }],
  ])('%s', (_case, json, expected) => {
    expect(readWallet(decoded(json))).toMatchObject(expected)
  })

  // The match is on any part of the lower-cased text: "address_fix" is a credit merely because it
  // contains "add", and "admin_credit" because of "credit". A missing, empty or numeric type falls
  // to debit.
  it.each([
    ...['credit', 'CREDIT', 'Add Money', 'add_bonus', 'admin_credit', 'address_fix'].map(
      (t) => [t, true] as const,
    ),
    ...['debit', 'withdraw', 'entry_fee', null, '', 42].map((t) => [t, false] as const),
  ])('reads a type of %j as a credit: %s', (type, credit) => {
    // Were the entry dropped, `credit` would be undefined and the debit rows would fail too, as
    // `toBe(false)` does not accept it.
    expect(readWallet({ data: { history: [{ type }] } }).history[0]?.credit).toBe(credit)
  })

  it('reads transactions in order, their texts as received, with fallbacks for what is missing', () => {
    const { history } = readWallet(
      decoded(
        '{"data":{"history":[{"type":"credit","remark":"Bonus","created_at":"today","amount":50.0},null,{"remark":7}]}}',
      ),
    )
    // The null entry keeps its place and is filled with fallbacks, so the list stays as long as
    // the one received. The number 7 becomes the text "7", and 50.0 keeps its zero.
    expect(history).toEqual([
      { credit: true, remark: 'Bonus', created_at: 'today', amount: '50.0' },
      { credit: false, remark: 'Unknown Transaction', created_at: '', amount: '0' },
      { credit: false, remark: '7', created_at: '', amount: '0' },
    ])
  })
})

describe('readAddMoneyOffers', () => {
  it.each([
    [
      'offers and purchases',
      '{"success":true,"bonuses":[{"amount":100,"extra":"10"}],"history":[{"amount":"50.0","created_at":"d"}]}',
      { ok: true, bonuses: [{ amount: '100', extra: '10' }], history: [{ amount: '50.0', created_at: 'd' }] },
    ],
    [
      'missing and odd entries',
      '{"bonuses":[null,{"amount":null}],"history":"none"}',
      {
        bonuses: [
          { amount: '0', extra: '0' },
          { amount: '0', extra: '0' },
        ],
        history: [],
      },
    ],
    ['nothing at all', '{}', { ok: false, bonuses: [], history: [] }],
  ])('%s', (_case, json, expected) => {
    expect(readAddMoneyOffers(decoded(json))).toMatchObject(expected)
  })
})

describe('readVerification', () => {
  // Only the boolean true sets `manual`; the text "true" and the number 1 do not.
  it.each([
    ['{"success":true,"message":"Credited"}', { ok: true, message: 'Credited', manual: false }],
    ['{"success":false,"manual":true,"message":"Queued"}', { ok: false, message: 'Queued', manual: true }],
    ['{"success":false,"manual":"true"}', { ok: false, message: '', manual: false }],
    ['{"success":false,"manual":1}', { ok: false, message: '', manual: false }],
  ])('%s', (json, expected) => {
    expect(readVerification(decoded(json))).toEqual(expected)
  })
})

describe('readWithdrawState', () => {
  it.each([
    ['a balance as text', '{"winning_balance":"120.50"}', { winningBalance: 120.5, history: [] }],
    ['a null balance', '{"winning_balance":null,"history":null}', { winningBalance: 0, history: [] }],
  ])('%s', (_case, json, expected) => {
    expect(readWithdrawState(decoded(json))).toMatchObject(expected)
  })

  // Each status is put into the JSON as written, so the quotes decide: 1 is a number and approved,
  // "1" is a text and rejected. 1.0 equals 1 as a number and is approved as well.
  it.each([
    ['0', 'pending'],
    ['1', 'approved'],
    ['2', 'rejected'],
    ['"0"', 'rejected'],
    ['"1"', 'rejected'],
    ['null', 'rejected'],
    ['1.0', 'approved'],
  ])('a status of %s is %s', (status, expected) => {
    expect(readWithdrawState(decoded(`{"history":[{"status":${status}}]}`)).history[0]?.status).toBe(expected)
  })

  it('keeps the texts of a request as received', () => {
    const { history } = readWithdrawState(
      decoded('{"history":[{"amount":100.0,"status":1,"redeem_code":"ABCD-1234","created_at":"d"},{}]}'),
    )
    // A withdrawal without an amount gets the empty text, not the "0" of a wallet transaction, and
    // one without a status counts as rejected.
    expect(history).toEqual([
      { amount: '100.0', status: 'approved', redeem_code: 'ABCD-1234', created_at: 'd' },
      { amount: '', status: 'rejected', redeem_code: '', created_at: '' },
    ])
  })
})

describe('readReferrals', () => {
  it.each([
    [
      'figures as numbers',
      '{"success":true,"total_earned":150,"referral_amount":"25.0","min_deposit":100.0,"data":[]}',
      { ok: true, total_earned: '150', referral_amount: '25.0', min_deposit: '100.0', referrals: [] },
    ],
    [
      'missing figures',
      '{"data":null}',
      { total_earned: '0.0', referral_amount: '0.0', min_deposit: '0.0', referrals: [] },
    ],
  ])('%s', (_case, json, expected) => {
    expect(readReferrals(decoded(json))).toMatchObject(expected)
  })

  // Unlike a withdrawal's status, this one is compared as text with "1". The number 1 and the text
  // "1" therefore both mean paid, while 1.0 keeps its digits, reads "1.0" and does not.
  it.each([
    ['1', true],
    ['"1"', true],
    ['1.0', false],
    ['0', false],
    ['true', false],
    ['null', false],
  ])('a status of %s is paid: %s', (status, paid) => {
    expect(readReferrals(decoded(`{"data":[{"status":${status}}]}`)).referrals[0]?.paid).toBe(paid)
  })

  it('reads each referral with fallbacks', () => {
    // The entry "x" is not an object, yet it still yields a referral made of fallbacks; here a
    // missing amount is "0.0".
    expect(
      readReferrals(decoded('{"data":[{"referred_to":"asha","created_at":"d","amount":25},"x"]}')).referrals,
    ).toEqual([
      { paid: false, referred_to: 'asha', created_at: 'd', amount: '25' },
      { paid: false, referred_to: '', created_at: '', amount: '0.0' },
    ])
  })
})

describe('readEarnOffers', () => {
  it.each([
    [
      'offers in order',
      '{"success":true,"offers":[{"image":"a.png","url":"https://x.test","title":"Quiz"},{"image":null,"url":5}]}',
      [
        { image: 'a.png', url: 'https://x.test', title: 'Quiz' },
        { image: undefined, url: '5', title: '' },
      ],
    ],
    ['offers that are not a list', '{"offers":{"image":"a.png"}}', []],
    ['no offers', '{"success":true}', []],
  ])('%s', (_case, json, offers) => {
    // A null image stays undefined, whereas a missing title becomes the empty text and a numeric
    // `url` its digits.
    expect(readEarnOffers(decoded(json)).offers).toEqual(offers)
  })
})
