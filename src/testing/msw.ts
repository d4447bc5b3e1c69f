import { setupServer } from 'msw/node'

/** Origin the screen tests point their ApiClient at; MSW answers every request to it. */
export const TEST_ORIGIN = 'https://backend.test'
export const TEST_API_BASE = `${TEST_ORIGIN}/zt/api/`
export const TEST_FILE_BASE = `${TEST_ORIGIN}/zt/files/`

export const apiUrl = (endpoint: string) => `${TEST_API_BASE}${endpoint}`

export const server = setupServer()

/**
 * A backend answer as the platform sends it: JSON declared as UTF-8. Pass text to control the exact
 * number forms (150 vs 150.0).
 */
export function jsonAnswer(body: object | string, init: { status?: number } = {}) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status: init.status ?? 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  })
}
