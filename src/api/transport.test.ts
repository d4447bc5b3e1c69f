import { CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeTransport } from './transport'

// The Android HTTP client cannot run here; these cases pin down how its answers are turned back into
// bytes, following what its native side hands over for each kind of answer.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}))

const request = vi.mocked(CapacitorHttp.request)

afterEach(() => request.mockReset())

describe('nativeTransport', () => {
  it('asks for the body as bytes and sends only the form type', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, url: '', data: '' })
    await nativeTransport({
      method: 'POST',
      url: 'https://h/zt/api/login.php',
      body: 'a=1',
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
    })
    expect(request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://h/zt/api/login.php',
      data: 'a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      responseType: 'arraybuffer',
    })
  })

  it.each<[string, Partial<HttpResponse>, string | null, string, BufferEncoding]>([
    [
      'a base64 body (with line breaks) for a non-JSON type',
      { status: 200, headers: { 'Content-Type': 'text/html' }, data: 'eyJh\nIjoi6SJ9' },
      'text/html',
      '{"a":"é"}',
      'latin1',
    ],
    [
      'a JSON answer parsed on the native side',
      { status: 200, headers: { 'content-type': 'application/json' }, data: { success: true, balance: 150 } },
      'application/json; charset=utf-8',
      '{"success":true,"balance":150}',
      'utf8',
    ],
    [
      'JSON null parsed on the native side',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: null },
      'application/json; charset=utf-8',
      'null',
      'utf8',
    ],
    [
      'an error status whose body the native side decoded as text',
      { status: 502, headers: { 'Content-Type': 'text/html' }, data: '<h1>Bad ₹ Gateway</h1>' },
      'text/plain; charset=utf-8',
      '<h1>Bad ₹ Gateway</h1>',
      'utf8',
    ],
  ])('hands back %s', async (_case, response, contentType, body, encoding) => {
    request.mockResolvedValue({ url: '', headers: {}, data: '', status: 200, ...response })
    const result = await nativeTransport({ method: 'GET', url: 'https://h/zt/api/x.php' })
    expect(result.contentType).toBe(contentType)
    expect(Buffer.from(result.bytes).toString(encoding)).toBe(body)
  })
})
