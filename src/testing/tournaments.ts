import type { Tournament } from '../api/Tournament'

/** A match object as the backend sends it in a list's `data`, with overrides. */
export function aTournamentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 17,
    title: 'Sunday Squad Cup',
    image: 'match.jpg',
    team: 'Squad',
    map: 'Erangel',
    match_schedule: '2026-12-20 18:00',
    winning_prize: '500',
    per_kill: '10',
    entry_fee: '25',
    slots: 20,
    restslots: 30,
    total_slots: 50,
    joined: false,
    stream_url: null,
    room_id: null,
    room_password: null,
    status: 1,
    about: null,
    game_ids: [],
    ...overrides,
  }
}

/** A built record, with overrides. */
export function aTournament(overrides: Partial<Tournament> = {}): Tournament {
  return {
    id: '17',
    title: 'Sunday Squad Cup',
    image: 'match.jpg',
    team: 'Squad',
    map: 'Erangel',
    match_schedule: '2026-12-20 18:00',
    winning_prize: '500',
    per_kill: '10',
    entry_fee: '25',
    placesOpen: 20,
    placesTaken: 30,
    total_slots: 50,
    joined: false,
    status: 'upcoming',
    game_ids: [],
    ...overrides,
  }
}
