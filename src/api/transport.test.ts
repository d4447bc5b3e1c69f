import { describe, expect, it } from 'vitest'
import { rawHttpDouble } from '../testing/rawHttp'
import { rawHttpTransport } from './transport'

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
