/*
 * Serves a tiny client build, written to a temporary directory, through the real server and checks
 * the status, headers and body of the replies. One server and one database file are set up before
 * the tests and shared by them, and requests go in through `inject`, so no port is opened. The
 * cases separate hashed assets, app pages, API answers and the payment page, which differ in
 * caching, fallback and security headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './server.ts'

describe('the client build', () => {
  let dir: string
  let app: FastifyInstance

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentara-client-'))
    const build = join(dir, 'dist')
    mkdirSync(join(build, 'assets'), { recursive: true })
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Zentara</title>')
    writeFileSync(join(build, 'assets', 'index-abc.js'), 'console.log(1)')
    // The compressed twin sits beside the plain file under the same name plus `.gz`; the first
    // test expects a gzip reply for the plain URL.
    writeFileSync(join(build, 'assets', 'index-abc.js.gz'), gzipSync('console.log(1)'))
    app = await buildServer({ dbPath: join(dir, 'zentara.sqlite'), staticDir: build })
  })
  afterAll(async () => {
    await app.close()
    // The app is closed first because its database file lies in this directory.
    rmSync(dir, { recursive: true, force: true })
  })

  it('sends the precompressed file of a hashed asset, cached for good', async () => {
    const response = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe('gzip')
    expect(response.headers['cache-control']).toContain('immutable')
  })

  it.each([['/'], ['/some/page']])('answers %s with the app page', async (url) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>Zentara</title>')
    // The page keeps its URL from build to build, so a copy cached for good would go on naming old
    // hashed assets.
    expect(response.headers['cache-control']).not.toContain('immutable')
  })

  it.each([['/assets/index-old.js'], ['/assets/chunks/Wallet-1234.js'], ['/assets/']])(
    'answers a missing asset %s with 404, not the app page',
    async (url) => {
      const response = await app.inject({ url })
      expect(response.statusCode).toBe(404)
      // An HTML page sent in place of a script would fail in the browser as a confusing parse
      // error.
      expect(response.body).not.toContain('<title>')
      expect(response.json()).toMatchObject({ success: false })
    },
  )

  it('keeps unknown API paths a JSON failure', async () => {
    const response = await app.inject({ url: '/zt/api/nothing.php' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ success: false })
  })

  // The third value says whether the reply is an HTML page, which must carry the policy against
  // framing; the other two replies must have no such policy at all.
  it.each([
    ['the app page', '/', true],
    ['the payment page', '/zt/api/payment_page.php?username=demo&amount=10.0&order_id=ORD1', true],
    ['an API answer', '/zt/api/tara.php', false],
    ['a hashed asset', '/assets/index-abc.js', false],
  ])('sends the security headers on %s', async (_name, url, page) => {
    const response = await app.inject({ url })
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['referrer-policy']).toBe('same-origin')
    if (page) expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    else expect(response.headers['content-security-policy']).toBeUndefined()
  })
})
