/*
 * Checks how list, joined-match and leaderboard answers become records when parts are missing or
 * of the wrong type. The three readers treat a bad element differently: a tournament page counts
 * it but gives no record, the joined matches drop it, and the leaderboard keeps it as a
 * placeholder player. Most answers are JSON text parsed with numbers kept as written, since
 * identifiers and amounts depend on that.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { aTournamentJson } from '../testing/tournaments'
import type { Answer } from './ApiClient'
import { readLeaderboard, readMyMatches, readTournamentPage } from './tournaments'

const decoded = (json: string) => parse(json) as Answer

describe('readTournamentPage', () => {
  it('counts every element, reads records only as far as asked, each in the list phase', () => {
    const page = readTournamentPage(
      { success: true, data: [aTournamentJson({ id: 1 }), 'x', aTournamentJson({ id: 2, status: 3 })] },
      'ongoing',
    )
    // The text 'x' counts towards the size of 3 but yields no record. The second tournament
    // arrives with status 3 and still reads 'ongoing', the phase passed in.
    expect(page.size).toBe(3)
    expect(page.read(1).map((t) => t.id)).toEqual(['1'])
    expect(page.read().map((t) => [t.id, t.status])).toEqual([
      ['1', 'ongoing'],
      ['2', 'ongoing'],
    ])
  })

  it.each([
    ['no data', '{"success":true}'],
    ['data as an object', '{"success":true,"data":{"id":1}}'],
    ['a failure', '{"success":false,"message":"down"}'],
  ])('%s has no records', (_case, json) => {
    // `read` is called as well as `size`, because records are made only on that call.
    const page = readTournamentPage(decoded(json), 'upcoming')
    expect([page.size, page.read()]).toEqual([0, []])
  })
})

describe('readMyMatches', () => {
  // `stats` of null is read as an empty object, so each total falls back to "0". 150.0 keeps its
  // ".0" because the parser keeps the number's text.
  it.each([
    [
      'totals as numbers and text',
      '{"success":true,"stats":{"amount":150.0,"matches":"12","kills":3}}',
      { ok: true, stats: { amount: '150.0', matches: '12', kills: '3' }, matches: [] },
    ],
    [
      'no totals',
      '{"stats":null,"matches":null}',
      { stats: { amount: '0', matches: '0', kills: '0' }, matches: [] },
    ],
  ])('%s', (_case, json, expected) => {
    expect(readMyMatches(decoded(json))).toMatchObject(expected)
  })

  it('reads each joined match, leaving out entries that are not objects', () => {
    const { matches } = readMyMatches(
      decoded(
        '{"matches":[{"id":9007199254740993,"status":3,"image":"m.png","title":"Cup","schedule":"d"},' +
          '7,{"id":"x","status":"2"},{"id":12.0,"status":2.0,"title":null}]}',
      ),
    )
    // The 7 is dropped, but an object stays even without a usable identifier. "x" is no integer,
    // while the status "2" reads as 2. In the last entry 12.0 and 2.0 are fractional as written,
    // so neither counts as an integer, and the null title becomes the empty text. The first
    // identifier is too large for a double and survives as digits.
    expect(matches).toEqual([
      { id: '9007199254740993', status: 3, image: 'm.png', title: 'Cup', schedule: 'd' },
      { id: undefined, status: 2, image: undefined, title: '', schedule: '' },
      { id: undefined, status: undefined, image: undefined, title: '', schedule: '' },
    ])
  })
})

describe('readLeaderboard', () => {
  // A null `full_name` falls back to the username. An empty username is still a text, so it is
  // tested for emptiness before "Player" is used.
  it.each([
    [
      'a full entry',
      '{"full_name":"Asha R","username":"asha","total_amount":500.0,"total_kills":"12"}',
      { name: 'Asha R', username: 'asha', amount: '500.0', kills: '12' },
    ],
    [
      'no full name',
      '{"full_name":null,"username":"asha"}',
      { name: 'asha', username: 'asha', amount: '0', kills: '0' },
    ],
    [
      'neither name',
      '{"full_name":null,"username":""}',
      { name: 'Player', username: '', amount: '0', kills: '0' },
    ],
    ['not an object', '"asha"', { name: 'Player', username: '', amount: '0', kills: '0' }],
  ])('%s', (_case, entry, expected) => {
    expect(readLeaderboard(decoded(`{"success":true,"data":[${entry}]}`)).entries).toEqual([expected])
  })

  it('has no entries when data is not a list', () => {
    expect(readLeaderboard(decoded('{"success":true,"data":{"a":1}}')).entries).toEqual([])
  })
})
