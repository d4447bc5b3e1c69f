/*
 * Checks how a decoded answer becomes the home feed, how a slider's url becomes its link, and how
 * the splash gets its logo or a fault. The JSON cases go through `decoded` straight into a reader,
 * so no request is sent and the known balance stays untouched. The `readHome` table compares only
 * the fields a case names; the branding table compares the whole result.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import type { Answer } from './ApiClient'
import { readBranding } from './branding'
import { readHome, sliderLink } from './home'

/**
 * lossless-json makes every number a `LosslessNumber` holding its text, so the case with 150.0 can
 * expect '150.0'; `JSON.parse` would leave 150. The cast checks nothing.
 */
const decoded = (json: string) => parse(json) as Answer

describe('readHome', () => {
  it.each([
    [
      'a full answer',
      '{"success":true,"info":{"logo":"logo.png","name":"Arena"},"balance":150,"announcement":"Hi","tara_url":"tara.php?x=1"}',
      {
        ok: true,
        logo: 'logo.png',
        name: 'Arena',
        balanceText: '150',
        balance: 150,
        hasBalance: true,
        announcement: 'Hi',
        taraUrl: 'tara.php?x=1',
      },
    ],
    [
      'an empty answer',
      '{}',
      {
        ok: false,
        logo: undefined,
        name: 'Zentara',
        balanceText: '0.0',
        balance: 0,
        hasBalance: false,
        sliders: [],
        modes: [],
        announcement: '',
        taraUrl: undefined,
      },
    ],
    ['a balance as fractional text', '{"balance":"75.50"}', { balanceText: '75.50', balance: 75.5 }],
    ['a fractional balance kept as sent', '{"balance":150.0}', { balanceText: '150.0', balance: 150 }],
    [
      'a balance that is not a number',
      '{"balance":"N/A"}',
      { balanceText: 'N/A', balance: 0, hasBalance: true },
    ],
    ['a null balance', '{"balance":null}', { balanceText: '0.0', balance: 0, hasBalance: true }],
    ['info as a list', '{"info":["x"]}', { logo: undefined, name: 'Zentara' }],
    ['info without a name', '{"info":{"logo":"l.png"}}', { logo: 'l.png', name: 'Zentara' }],
    ['a numeric announcement', '{"announcement":42}', { announcement: '42' }],
    ['an announcement object', '{"announcement":{"text":"x"}}', { announcement: '' }],
    ['a null follow-up', '{"tara_url":null}', { taraUrl: undefined }],
    ['sliders that are not a list', '{"sliders":{"image":"a.png"}}', { sliders: [] }],
    ['success as text', '{"success":"true"}', { ok: false }],
  ])('%s', (_case, json, expected) => {
    expect(readHome(decoded(json))).toMatchObject(expected)
  })

  it('reads sliders and modes in order, modes that are not objects left out', () => {
    const home = readHome(
      decoded(
        '{"sliders":[{"image":"a.png","url":"example.com"},null,{"image":7}],' +
          '"modes":[{"id":7,"title":"Solo","image":"s.png"},"x",{"id":"8"}]}',
      ),
    )
    // Three entries in, three out: null is read as an empty object, so it keeps its place with no
    // image and an empty link.
    expect(home.sliders).toEqual([
      { image: 'a.png', link: 'https://example.com' },
      { image: undefined, link: '' },
      { image: '7', link: '' },
    ])
    // Here "x" is dropped before the mapping, so three entries give two; the number 7 becomes the
    // text '7'.
    expect(home.modes).toEqual([
      { id: '7', title: 'Solo', image: 's.png' },
      { id: '8', title: '', image: undefined },
    ])
  })
})

describe('sliderLink', () => {
  it.each([
    ['example.com/cup', 'https://example.com/cup'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
    ['HTTP://example.com', 'https://HTTP://example.com'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, 'https://42'],
  ])('the slider url %o opens %o', (url, link) => {
    expect(sliderLink(url)).toBe(link)
  })
})

describe('readBranding', () => {
  it.each([
    ['{"info":{"logo":"logo.png"}}', { logo: 'logo.png' }],
    ['{"success":false,"message":"down"}', {}],
    ['{"info":null}', {}],
    ['{"info":{"logo":""}}', {}],
    ['{"info":{"logo":null}}', {}],
    ['{"info":"x"}', { fault: 'info is not an object' }],
    ['{"info":[1]}', { fault: 'info is not an object' }],
    ['{"info":{"logo":5}}', { fault: 'info.logo is not text' }],
  ])('%s', (json, expected) => {
    // A numeric logo is a fault here, while `readHome` would take its text form: the two readers
    // follow different rules for the same field.
    expect(readBranding(decoded(json))).toEqual(expected)
  })
})
