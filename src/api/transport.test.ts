import { Capacitor } from '@capacitor/core'
import { HttpResponse, http } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { apiUrl, jsonAnswer, server, TEST_ORIGIN } from '../testing/msw'
import { rawHttpDouble } from '../testing/rawHttp'
import { rawHttpTransport } from './rawHttp'
import { platformTransport, requestAhead } from './transport'

const EVERY_BYTE = Uint8Array.from({ length: 256 }, (_, i) => i)

describe('rawHttpTransport', () => {
  it.each([
    [
      'a form POST with its limit',
      {
        method: 'POST' as const,
        url: 'https://h/zt/api/login.php',
        body: 'username=a%26b&password=',
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        timeoutMs: 5000,
      },
      {
        body: 'username=a%26b&password=',
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        timeoutMs: 5000,
      },
    ],
    [
      'a GET without a body, type or limit',
      { method: 'GET' as const, url: 'https://h/zt/api/wallet.php?username=demo' },
      { body: undefined, contentType: undefined, timeoutMs: 30_000 },
    ],
    [
      'a GET with a session',
      {
        method: 'GET' as const,
        url: 'https://h/zt/api/wallet.php?username=demo',
        authorization: 'Bearer t1',
      },
      { body: undefined, contentType: undefined, authorization: 'Bearer t1', timeoutMs: 30_000 },
    ],
  ])('hands the plugin %s as given', async (_, request, expected) => {
    const { plugin, sent } = rawHttpDouble({ 'login.php': { body: '{}' }, 'wallet.php': { body: '{}' } })
    await rawHttpTransport(plugin)(request)
    expect(sent).toEqual([{ id: expect.any(String), method: request.method, url: request.url, ...expected }])
  })

  it.each<[string, { status?: number; contentType?: string | null; body: Uint8Array }, string | null]>([
    [
      'every byte value, with its type',
      { contentType: 'text/plain; charset=iso-8859-1', body: EVERY_BYTE },
      'text/plain; charset=iso-8859-1',
    ],
    [
      'an empty body of an error status',
      { status: 500, body: new Uint8Array() },
      'application/json; charset=utf-8',
    ],
    ['an answer without a Content-Type', { contentType: null, body: Uint8Array.of(0x7b, 0x7d) }, null],
  ])('hands back %s exactly', async (_, reply, contentType) => {
    const { plugin } = rawHttpDouble({ 'x.php': reply })
    const response = await rawHttpTransport(plugin)({ method: 'GET', url: 'https://h/zt/api/x.php' })
    expect(response.contentType).toBe(contentType)
    expect(response.bytes).toEqual(reply.body)
  })

  it('an abort cancels the request it belongs to', async () => {
    const { plugin, sent, cancelled } = rawHttpDouble({ 'slow.php': 'never', 'fast.php': { body: '{}' } })
    const transport = rawHttpTransport(plugin)
    const abort = new AbortController()
    void transport({ method: 'GET', url: 'https://h/zt/api/slow.php', signal: abort.signal })
    await transport({ method: 'GET', url: 'https://h/zt/api/fast.php', signal: new AbortController().signal })
    abort.abort()
    expect(sent[0]?.id).not.toBe(sent[1]?.id)
    expect(cancelled).toEqual([sent[0]?.id])
  })

  it('sends nothing once the signal is aborted', async () => {
    const { plugin, sent } = rawHttpDouble({ 'x.php': { body: '{}' } })
    const signal = AbortSignal.abort()
    await expect(
      rawHttpTransport(plugin)({ method: 'GET', url: 'https://h/zt/api/x.php', signal }),
    ).rejects.toThrow()
    expect(sent).toEqual([])
  })

  it("rejects with the plugin's failure text", async () => {
    const { plugin } = rawHttpDouble({ 'x.php': new Error('Connection refused') })
    await expect(rawHttpTransport(plugin)({ method: 'GET', url: 'https://h/zt/api/x.php' })).rejects.toThrow(
      'Connection refused',
    )
  })
})

describe('requestAhead', () => {
  const decode = (response: { bytes: Uint8Array }) => new TextDecoder().decode(response.bytes)

  /** Counts the requests that reach each path of the test backend, answering with their number. */
  function countingBackend() {
    const reached: string[] = []
    server.use(
      http.all(`${TEST_ORIGIN}/*`, ({ request }) => {
        const path = `${request.method} ${new URL(request.url).pathname}`
        reached.push(path)
        return jsonAnswer({ n: reached.length })
      }),
    )
    return reached
  }

  it('hands its answer to the first GET of the same URL, which sends nothing itself', async () => {
    const reached = countingBackend()
    requestAhead(apiUrl('ahead-first.php'))
    const taken = await platformTransport({ method: 'GET', url: apiUrl('ahead-first.php') })
    const again = await platformTransport({ method: 'GET', url: apiUrl('ahead-first.php') })
    expect([decode(taken), decode(again)]).toEqual(['{"n":1}', '{"n":2}'])
    expect(reached).toEqual(['GET /zt/api/ahead-first.php', 'GET /zt/api/ahead-first.php'])
  })

  it.each([
    ['a POST of the same URL', { method: 'POST' as const, url: apiUrl('ahead-kept.php'), body: '' }],
    ['a GET of another URL', { method: 'GET' as const, url: apiUrl('ahead-kept.php?x=1') }],
  ])('leaves it for later: %s sends its own request', async (_, request) => {
    const reached = countingBackend()
    requestAhead(apiUrl('ahead-kept.php'))
    await platformTransport(request)
    expect(reached).toHaveLength(2)
    expect(decode(await platformTransport({ method: 'GET', url: apiUrl('ahead-kept.php') }))).toBe('{"n":1}')
  })

  it('gives its failure to the GET that takes it', async () => {
    server.use(http.get(apiUrl('ahead-down.php'), () => HttpResponse.error()))
    requestAhead(apiUrl('ahead-down.php'))
    await expect(platformTransport({ method: 'GET', url: apiUrl('ahead-down.php') })).rejects.toThrow()
  })

  it('is cancelled with the GET that takes it', async () => {
    let seen: AbortSignal | undefined
    server.use(
      http.get(apiUrl('ahead-slow.php'), ({ request }) => {
        seen = request.signal
        return new Promise<Response>(() => {})
      }),
    )
    requestAhead(apiUrl('ahead-slow.php'))
    const abort = new AbortController()
    const taken = platformTransport({ method: 'GET', url: apiUrl('ahead-slow.php'), signal: abort.signal })
    await vi.waitFor(() => expect(seen).toBeDefined())
    abort.abort()
    await expect(taken).rejects.toThrow()
    expect(seen?.aborted).toBe(true)
  })

  it('sends nothing in the Android app, where the code is on the device', async () => {
    const reached = countingBackend()
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    requestAhead(apiUrl('ahead-native.php'))
    native.mockRestore()
    await platformTransport({ method: 'GET', url: apiUrl('ahead-native.php') })
    expect(reached).toEqual(['GET /zt/api/ahead-native.php'])
  })
})
