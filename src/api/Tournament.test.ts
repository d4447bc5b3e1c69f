/*
 * Checks how a decoded match object becomes a record, and how a list of them becomes a list of
 * records. The single-record cases mostly start as JSON fragments that `decoded` merges into a
 * default match, so numbers reach the reader with their text intact. The list cases pass plain
 * objects with ordinary numbers, since they are about order, skipping, phase and limit.
 */
import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { aTournamentJson } from '../testing/tournaments'
import { readTournament, readTournaments } from './Tournament'

/**
 * A match object decoded the way the API client decodes answers (numbers keep their JSON text),
 * with the fields of `json` (a JSON fragment such as `"slots": 12.0`) in place of the defaults.
 */
function decoded(json: string): unknown {
  // Parsed once just to learn which keys the fragment names. Those leave the defaults, so each
  // name occurs once in the joined text: for `"slots": 12.0` the default `slots` goes and the text
  // 12.0 reaches the second parse unchanged.
  const overrides = parse(`{${json}}`) as Record<string, unknown>
  const base = aTournamentJson()
  for (const key of Object.keys(overrides)) delete base[key]
  // Cuts off the outer braces so the fragment can be appended; `filter(Boolean)` below drops an
  // empty side, which would otherwise leave a stray comma.
  const rest = JSON.stringify(base).slice(1, -1)
  return parse(`{${[rest, json].filter(Boolean).join(',')}}`)
}

describe('readTournament', () => {
  // Each row compares just the fields it names. The id 9007199254740993 is 2^53 + 1, which an
  // ordinary number would round to 9007199254740992, so it passes only if the digits are kept as
  // text.
  it.each([
    ['an integer id', '"id": 17', { id: '17' }],
    ['an id given as text', '"id": "17"', { id: '17' }],
    ['an id beyond 2^53', '"id": 9007199254740993', { id: '9007199254740993' }],
    ['a count given as text', '"slots": "5"', { placesOpen: 5 }],
    ['an empty count', '"slots": ""', { placesOpen: undefined }],
    ['a fractional count', '"slots": 12.0', { placesOpen: undefined }],
    ['a fractional count as text', '"total_slots": "12.0"', { total_slots: undefined }],
    ['a word as a count', '"restslots": "many"', { placesTaken: undefined }],
    ['a null count', '"restslots": null', { placesTaken: undefined }],
    ['places taken and open', '"restslots": 30, "slots": 20', { placesTaken: 30, placesOpen: 20 }],
    ['joined true', '"joined": true', { joined: true }],
    ['joined null', '"joined": null', { joined: false }],
    ['joined as the text "true"', '"joined": "true"', { joined: false }],
    ['game IDs null', '"game_ids": null', { game_ids: [] }],
    ['game IDs in order', '"game_ids": ["Bravo", "Alpha"]', { game_ids: ['Bravo', 'Alpha'] }],
    ['a prize as a number', '"winning_prize": 1000', { winning_prize: '1000' }],
    ['a fee as a fractional number', '"entry_fee": 25.0', { entry_fee: '25.0' }],
    ['a prize with the rupee sign', '"winning_prize": "₹1,000"', { winning_prize: '₹1,000' }],
    ['a numeric room ID', '"room_id": 456123', { room_id: '456123' }],
    ['a null password', '"room_password": null', { room_password: undefined }],
    [
      'a stream link',
      '"stream_url": "https://example.test/live"',
      { stream_url: 'https://example.test/live' },
    ],
    ['an upcoming match', '"status": 1', { status: 'upcoming' }],
    ['an ongoing match', '"status": 2', { status: 'ongoing' }],
    ['a completed match', '"status": 3', { status: 'completed' }],
    ['a phase the client does not know', '"status": 7', { status: 'unknown' }],
    ['a fractional status', '"status": 3.0', { status: undefined }],
    ['a null status', '"status": null', { status: undefined }],
    ['a status given as text', '"status": "2"', { status: undefined }],
    ['no rules', '"about": null', { about: undefined }],
  ])('%s: %s', (_case, json, expected) => {
    expect(readTournament(decoded(json))).toMatchObject(expected)
  })

  it('reads the key-less optional fields as absent', () => {
    // Here the keys are missing altogether, not null. `per_kill` falls back to the empty text
    // while `room_id` stays undefined; the required texts are left in, as no record is built
    // without them.
    const bare = aTournamentJson()
    for (const key of [
      'slots',
      'restslots',
      'total_slots',
      'joined',
      'status',
      'game_ids',
      'room_id',
      'per_kill',
    ])
      delete bare[key]
    expect(readTournament(bare)).toMatchObject({
      placesOpen: undefined,
      placesTaken: undefined,
      total_slots: undefined,
      joined: false,
      status: undefined,
      game_ids: [],
      room_id: undefined,
      per_kill: '',
    })
  })

  // Required texts are not converted: the title 5 is refused, although a numeric `room_id` is
  // accepted as its digits.
  it.each([
    ['an id that is a word', '"id": "seventeen"'],
    ['a fractional id', '"id": 17.5'],
    ['a missing title', '"title": null'],
    ['a title that is a number', '"title": 5'],
    ['a map that is a list', '"map": ["Erangel"]'],
  ])('cannot build a record from %s', (_case, json) => {
    expect(readTournament(decoded(json))).toBeUndefined()
  })
})

describe('readTournaments', () => {
  it('keeps the order, leaves out what cannot be a record and sets the list phase', () => {
    const data = [
      aTournamentJson({ id: 3, status: 3 }),
      aTournamentJson({ id: 'x' }),
      'not a match',
      aTournamentJson({ id: 1, status: null }),
    ]
    // The given phase replaces both the backend's 3 and its null; without one, in the next check,
    // each record keeps its own reading.
    expect(readTournaments(data, 'ongoing').map((t) => [t.id, t.status])).toEqual([
      ['3', 'ongoing'],
      ['1', 'ongoing'],
    ])
    expect(readTournaments(data).map((t) => t.status)).toEqual(['completed', undefined])
  })

  // The limit counts records kept, not elements looked at: with 2, both unusable elements are
  // passed over and id 1 is still read.
  it.each([
    [0, []],
    [1, ['3']],
    [2, ['3', '1']],
    [5, ['3', '1']],
  ])('reads no more than %o records, past what cannot be one', (limit, ids) => {
    const data = [
      aTournamentJson({ id: 3 }),
      aTournamentJson({ id: 'x' }),
      'not a match',
      aTournamentJson({ id: 1 }),
    ]
    expect(readTournaments(data, 'upcoming', limit).map((t) => t.id)).toEqual(ids)
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments, so `['list']`
  // passes the text, not a list.
  it.each([[null], [{ id: 1 }], ['list'], [undefined]])('reads %o as no records', (data) => {
    expect(readTournaments(data, 'upcoming')).toEqual([])
  })
})
