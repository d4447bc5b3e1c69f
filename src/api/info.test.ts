/*
 * Runs JSON text through the readers of the operator's pages and of the support contacts, without
 * any request. Both tables compare only the fields a case names, so `message` is checked just
 * where it is listed.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import type { Answer } from './ApiClient'
import { readHtmlPage, readSupport } from './info'

/**
 * Numbers arrive as `LosslessNumber`, so the phone 9876543210 reaches the reader with its digits
 * as written and becomes 'tel:9876543210'.
 */
const decoded = (json: string) => parse(json) as Answer

describe('readHtmlPage', () => {
  it.each([
    ['{"success":true,"content":"<p>Hi</p>"}', { ok: true, content: '<p>Hi</p>' }],
    ['{"success":true,"content":null}', { ok: true, content: '' }],
    ['{"success":true,"content":["<p>"]}', { ok: true, content: '' }],
    ['{"success":false,"message":"down"}', { ok: false, message: 'down', content: '' }],
  ])('%s', (json, expected) => {
    expect(readHtmlPage(decoded(json))).toMatchObject(expected)
  })
})

describe('readSupport', () => {
  it.each([
    [
      'every contact',
      '{"success":true,"data":{"whatsapp":"https://wa.me/91","telegram":"https://t.me/z","email":"help@z.in","phone":9876543210}}',
      {
        whatsapp: 'https://wa.me/91',
        telegram: 'https://t.me/z',
        email: 'mailto:help@z.in',
        phone: 'tel:9876543210',
      },
    ],
    [
      'empty and missing contacts',
      '{"success":true,"data":{"whatsapp":"","email":null,"phone":{"n":1}}}',
      { whatsapp: undefined, telegram: undefined, email: undefined, phone: undefined },
    ],
    [
      'a failed answer with contacts',
      '{"success":false,"data":{"whatsapp":"https://wa.me/91"}}',
      { whatsapp: undefined, telegram: undefined, email: undefined, phone: undefined },
    ],
    ['data as a list', '{"success":true,"data":["x"]}', { whatsapp: undefined }],
  ])('%s', (_case, json, expected) => {
    // A contact that is empty or has no text form must come out undefined, not as a bare 'mailto:'
    // or 'tel:'. After a failed answer the contacts are not read at all, so even a complete link
    // is dropped.
    expect(readSupport(decoded(json))).toMatchObject(expected)
  })
})
