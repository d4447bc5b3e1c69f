/*
 * Checks which origin a backend setting resolves to, and that both bases are built on it.
 */
import { describe, expect, it } from 'vitest'
import { backendBases } from './config'

const page = 'https://play.zentara.test'

describe('backendBases', () => {
  // A port needs no scheme, and an upper-case origin comes back in lower case from URL parsing.
  // Blank settings fall back to the page.
  it.each([
    ['example.com', 'https://example.com'],
    ['example.com:8443', 'https://example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['HTTPS://Example.com', 'https://example.com'],
    [undefined, page],
    ['', page],
    ['  ', page],
  ])('%o serves from %s', (setting, origin) => {
    expect(backendBases(setting, page)).toEqual({
      apiBase: `${origin}/zt/api/`,
      fileBase: `${origin}/zt/files/`,
    })
  })

  it('takes the page origin without a trailing slash', () => {
    expect(backendBases(undefined, 'http://localhost:5173/').apiBase).toBe('http://localhost:5173/zt/api/')
  })

  // In order: wrong scheme, a path with and without scheme, credentials, and no host at all.
  it.each([
    'ftp://example.com',
    'http://example.com/zt',
    'example.com/zt',
    'http://user:pw@example.com',
    'http://',
  ])('rejects %s', (setting) => {
    expect(() => backendBases(setting, page)).toThrow('VITE_BACKEND_HOST')
  })
})
