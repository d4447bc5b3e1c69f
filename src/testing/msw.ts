import { setupServer } from 'msw/node'

/** Origin the screen tests point their ApiClient at; MSW answers every request to it. */
export const TEST_ORIGIN = 'https://backend.test'
export const TEST_API_BASE = `${TEST_ORIGIN}/zt/api/`
export const TEST_FILE_BASE = `${TEST_ORIGIN}/zt/files/`

export const apiUrl = (endpoint: string) => `${TEST_API_BASE}${endpoint}`

export const server = setupServer()
