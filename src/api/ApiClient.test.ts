// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server as mockServer } from '../testing/msw'
import { ApiClient } from './ApiClient'
import { isSuccess, textOf } from './read'

// These tests talk to a real HTTP server on 127.0.0.1, so statuses, headers, encodings and resets are
// the real thing. The mock layer of the screen tests would stand between fetch and the socket.

interface Received {
  method: string
  url: string
  headers: IncomingMessage['headers']
  /**
   * Decoded as latin1, one character per byte, so a test can turn it back into the exact bytes
   * received.
   */
  body: string
}

let http: Server
let origin: string
/**
 * The server looks this up on each request, so a test that assigns it changes the answers from the
 * next request on.
 */
let respond: (request: IncomingMessage, response: ServerResponse) => void
let received: Received[]

beforeAll(async () => {
  // The shared mock server intercepts fetch while it listens, so it is closed before any request
  // is to reach the real socket.
  mockServer.close()
  http = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    // The request is recorded and answered only once its whole body has arrived, so a test that
    // has its answer can read the matching entry in received.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      })
      respond(request, response)
    })
  })
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // origin is set after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close waits for open connections to end, and the time limit test leaves a request unanswered,
  // so the connections are cut first.
  http.closeAllConnections()
  await new Promise((resolve) => http.close(resolve))
})

// Clears the requests of the previous test and undoes its respond, so each test starts from a
// plain successful answer.
beforeEach(() => {
  received = []
  respond = answer(200, 'application/json; charset=utf-8', '{"success":true}')
})

/**
 * Builds a value for respond. Text goes out as UTF-8 whatever the content type says, while a
 * Uint8Array goes out byte for byte, which lets a test send bytes that are wrong for their
 * charset. An undefined contentType sends no such header at all.
 */
function answer(status: number, contentType: string | undefined, body: string | Uint8Array) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    if (contentType !== undefined) response.setHeader('Content-Type', contentType)
    response.writeHead(status)
    response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body)
  }
}

/**
 * Reads origin when called, so it must be called inside a test, after beforeAll has set it.
 */
function client(options: { timeoutMs?: number } = {}) {
  return new ApiClient({ apiBase: `${origin}/zt/api/`, fileBase: `${origin}/zt/files/`, ...options })
}

function expectFailureEnvelope(result: Record<string, unknown>) {
  // The keys are compared as a list, so an extra key or another order fails too. The message may
  // be any text with at least one visible character.
  expect(Object.keys(result)).toEqual(['success', 'message'])
  expect(result.success).toBe(false)
  expect(result.message).toEqual(expect.stringMatching(/\S/))
}

/**
 * Text parts become their UTF-8 bytes and numbers become single raw bytes: bytes('{"a":"', 0xe9,
 * '"}') is 6 + 1 + 2 = 9 bytes, with a lone 0xe9 that is "é" in ISO-8859-1 but not valid UTF-8.
 */
const bytes = (...parts: (string | number)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'number' ? [part] : [...Buffer.from(part)])))

describe('ApiClient answers', () => {
  // Each row gives the status, the content type, the body and the object expected back. A JSON
  // object is handed on whatever its status, so the 500 row keeps the backend's own message. The
  // 0x80 row matters because the web's TextDecoder treats the label iso-8859-1 as windows-1252 and
  // would give "€" there instead of U+0080.
  it.each([
    [
      'a JSON object with status 500',
      500,
      'application/json',
      '{"success":false,"message":"Server down"}',
      { success: false, message: 'Server down' },
    ],
    [
      'no charset, read as ISO-8859-1',
      200,
      'application/json',
      bytes('{"name":"Ren', 0xe9, '"}'),
      { name: 'René' },
    ],
    [
      'no charset, 0x80 is U+0080 (not windows-1252)',
      200,
      'application/json',
      bytes('{"c":"', 0x80, '"}'),
      { c: '\u0080' },
    ],
    [
      'no Content-Type at all, ISO-8859-1',
      200,
      undefined,
      bytes('{"name":"Ren', 0xe9, '"}'),
      { name: 'René' },
    ],
    ['charset=utf-8', 200, 'application/json; charset=utf-8', '{"fee":"₹10"}', { fee: '₹10' }],
    [
      'a quoted upper-case charset',
      200,
      'application/json; Charset="UTF-8"',
      '{"fee":"₹10"}',
      { fee: '₹10' },
    ],
    ['latin1 named as such', 200, 'text/plain; charset=latin1', bytes('{"a":"', 0xe9, '"}'), { a: 'é' }],
    ['us-ascii', 200, 'application/json; charset=us-ascii', '{"a":"b"}', { a: 'b' }],
    ['a repeated key, the last one kept', 200, 'application/json', '{"a":"1","a":"2"}', { a: '2' }],
    [
      'success as the text "true", returned as sent',
      200,
      'application/json',
      '{"success":"true"}',
      { success: 'true' },
    ],
  ])('%s', async (_case, status, contentType, body, expected) => {
    respond = answer(status, contentType, body)
    await expect(client().get('x.php')).resolves.toEqual(expected)
  })

  // The first four rows are valid JSON but not objects, so parsing alone is not enough to accept
  // them. In the UTF-8 row 0xc3 opens a two-byte character, but 0x28 is "(" and cannot continue
  // it; the body must be refused, not patched with a replacement character. The windows-1252 row
  // has a plain ASCII body, so there the charset's name alone causes the failure.
  it.each([
    ['a JSON list', 'application/json', '[{"success":true}]'],
    ['JSON null', 'application/json', 'null'],
    ['a JSON number', 'application/json', '42'],
    ['a JSON text', 'application/json', '"ok"'],
    ['an HTML error page', 'text/html', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', 'application/json', ''],
    [
      'invalid UTF-8 under charset=utf-8',
      'application/json; charset=utf-8',
      bytes('{"a":"', 0xc3, 0x28, '"}'),
    ],
    ['a byte beyond US-ASCII', 'application/json; charset=us-ascii', bytes('{"a":"', 0xe9, '"}')],
    ['an unsupported charset', 'application/json; charset=windows-1252', '{"a":"b"}'],
  ])('%s becomes the failure envelope', async (_case, contentType, body) => {
    // The status is 200 in every row, so the failure comes from the body or its charset and not
    // from the status.
    respond = answer(200, contentType, body)
    expectFailureEnvelope(await client().post('x.php', {}))
  })

  it('keeps integers and fractional numbers apart, and big integers exact', async () => {
    respond = answer(200, 'application/json', '{"a":150,"b":150.0,"c":12345678901234567890,"d":0.1}')
    const result = await client().get('x.php')
    // textOf shows each number as it was written. As a JavaScript number 150.0 would print as
    // "150", and 12345678901234567890, far above 2^53, would be rounded.
    expect([result.a, result.b, result.c, result.d].map(textOf)).toEqual([
      '150',
      '150.0',
      '12345678901234567890',
      '0.1',
    ])
  })

  it('treats success as the text "true" as a failure', async () => {
    respond = answer(200, 'application/json', '{"success":"true","data":{}}')
    // The client hands the text "true" on unchanged, as the table above checks, so it is isSuccess
    // that must insist on the boolean.
    expect(isSuccess(await client().get('x.php'))).toBe(false)
  })
})

describe('ApiClient requests', () => {
  // Holds the characters that carry meaning in a form or query: an unescaped "&" would split the
  // value, "=" would blur name and value, "+" would come back as a space, and "%" would start an
  // escape. The "₹" needs several bytes in UTF-8.
  const awkward = { username: '', name: 'a b&c=d', note: '₹ 100+5%' }

  it('posts the fields form-encoded, each name and value intact, an empty username kept', async () => {
    await client().post('login.php', { ...awkward, 'odd key&=': 'x' })
    const [request] = received
    expect(request?.method).toBe('POST')
    expect(request?.url).toBe('/zt/api/login.php')
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    // Checked on the raw body, split at "&", to show that the empty username is sent as a whole
    // pair and not dropped.
    expect(request?.body.split('&')).toContain('username=')
    // Turns the latin1 text back into the received bytes and reads those as UTF-8 before the form
    // is decoded.
    const decoded = new URLSearchParams(Buffer.from(request?.body ?? '', 'latin1').toString('utf8'))
    expect(Object.fromEntries(decoded)).toEqual({ ...awkward, 'odd key&=': 'x' })
  })

  it('replaces the URL query with the given entries, each name and value intact', async () => {
    await client().get('wallet.php?stale=1', awkward)
    // The server sees only the path and query, so origin is needed as a base to parse them.
    const url = new URL(received[0]?.url ?? '', origin)
    expect(url.pathname).toBe('/zt/api/wallet.php')
    // The search text starts with "?", so it is split there as well as at "&"; otherwise a first
    // pair would keep the question mark.
    expect(url.search.split(/[?&]/)).toContain('username=')
    // An exact comparison, so a leftover stale=1 from the endpoint's own query would fail it.
    expect(Object.fromEntries(url.searchParams)).toEqual(awkward)
  })

  it('sends the URL unchanged when no query is given', async () => {
    // With no second argument the query written in the endpoint must survive, unlike in the test
    // above, where given entries replace it.
    await client().get('track.php?ref=home')
    expect(received[0]?.url).toBe('/zt/api/track.php?ref=home')
  })

  it('carries no cookies, credentials or body type on a GET', async () => {
    await client().get('profile.php', { username: 'ravi' })
    const headers = received[0]?.headers ?? {}
    expect(headers).not.toHaveProperty('cookie')
    expect(headers).not.toHaveProperty('authorization')
    expect(headers).not.toHaveProperty('content-type')
  })
})

describe('ApiClient failures', () => {
  it('turns a refused connection into the failure envelope', async () => {
    // Listening and closing again yields a port on which nothing listens any more, so connecting
    // to it is refused at once instead of running into the time limit.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const refused = new ApiClient({ apiBase: `http://127.0.0.1:${port}/zt/api/`, fileBase: '' })
    expectFailureEnvelope(await refused.get('wallet.php', { username: 'ravi' }))
  })

  it('turns an invalid URL into the failure envelope', async () => {
    // The base cannot be parsed as a URL, so no request leaves. The call must still resolve with
    // the envelope, as callers read a result and do not catch.
    expectFailureEnvelope(await new ApiClient({ apiBase: 'not a url/', fileBase: '' }).post('x.php', {}))
  })

  it('turns a connection reset in the middle of the body into the failure envelope', async () => {
    respond = (_request, response) => {
      // The header promises 100 bytes but only 23 are written, so the body is still incomplete
      // when the socket goes.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' })
      response.write('{"success":true,"data":')
      // The short delay lets the headers and the first part reach the client, so the failure falls
      // while the body is being read, after a good status has already arrived.
      setTimeout(() => response.socket?.destroy(), 20)
    }
    expectFailureEnvelope(await client().get('x.php'))
  })

  it('ends a request that gets no answer within the time limit', async () => {
    // The request is taken in but never answered, so only the client's own limit can end it.
    respond = () => {}
    const started = Date.now()
    const result = await client({ timeoutMs: 200 }).get('x.php')
    expectFailureEnvelope(result)
    expect(result.message).toBe('Request timed out after 200 ms')
    // A wide margin for slow machines, yet well under the default 30 seconds, so it shows that the
    // given 200 ms was used.
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('says the default limit of 30 seconds when it runs out', async () => {
    vi.useFakeTimers()
    try {
      // A transport that never settles stands in for the network, so nothing here depends on a
      // socket while the clock is faked.
      const never = new ApiClient({ apiBase: '', fileBase: '', transport: () => new Promise(() => {}) })
      const result = never.post('login.php', {})
      // The async form also lets waiting promise callbacks run as the clock moves, so a timer set
      // after an await inside the client still fires.
      await vi.advanceTimersByTimeAsync(30_000)
      await expect(result).resolves.toEqual({ success: false, message: 'Request timed out after 30 seconds' })
    } finally {
      // Restored even when the expectation fails, since the tests after this one wait on real
      // requests.
      vi.useRealTimers()
    }
  })
})

describe('ApiClient URLs', () => {
  // The names are simply joined on, so a base has to end in a slash, and the space in "summer
  // cup.png" stays a space instead of becoming %20.
  it('appends endpoint and file names to their bases unchanged', () => {
    const api = new ApiClient({
      apiBase: 'https://h.example/zt/api/',
      fileBase: 'https://h.example/zt/files/',
    })
    expect(api.endpointUrl('login.php')).toBe('https://h.example/zt/api/login.php')
    expect(api.fileUrl('banners/summer cup.png')).toBe('https://h.example/zt/files/banners/summer cup.png')
  })
})

describe('ApiClient with a session', () => {
  // A client whose session always gives this one identity, so a test sets the username and the
  // token apart from each other, either of them undefined.
  const signedIn = (username: string | undefined, token: string | undefined) =>
    new ApiClient({
      apiBase: `${origin}/zt/api/`,
      fileBase: `${origin}/zt/files/`,
      session: { getIdentity: async () => ({ username, token }) },
    })
  // Reduces each request to method, URL, body and Authorization header, so one comparison shows
  // everywhere a token could appear. The last entry is undefined when the header was not sent.
  const sent = () =>
    received.map(({ method, url, body, headers }) => [method, url, body, headers.authorization])

  it('sends exactly what it sent before, and no Authorization, when no token is stored', async () => {
    const api = signedIn('ravi', undefined)
    await api.post('login.php', { input: 'ravi', password: 'p' })
    await api.get('wallet.php', { username: 'ravi' })
    await api.get('home.php')
    expect(sent()).toEqual([
      ['POST', '/zt/api/login.php', 'input=ravi&password=p', undefined],
      ['GET', '/zt/api/wallet.php?username=ravi', '', undefined],
      ['GET', '/zt/api/home.php', '', undefined],
    ])
  })

  it('sends a stored token in the Authorization header alone: never in a URL, never in the fields', async () => {
    // "+" and "/" would be escaped in a query or form (as %2B and %2F), so the expected header
    // also shows that the token is sent there as it is stored.
    const api = signedIn('ravi', 't+k/1')
    await api.post('withdraw.php', { username: 'ravi', amount: '50.0' })
    await api.post('save_fcm.php', { username: 'ravi', token: 'device' })
    await api.get('wallet.php', { username: 'ravi' })
    await api.get('home.php')
    await api.guestGet('home.php')
    expect(sent()).toEqual([
      ['POST', '/zt/api/withdraw.php', 'username=ravi&amount=50.0', 'Bearer t+k/1'],
      // The push token keeps its field, and nothing goes beside it.
      ['POST', '/zt/api/save_fcm.php', 'username=ravi&token=device', 'Bearer t+k/1'],
      ['GET', '/zt/api/wallet.php?username=ravi', '', 'Bearer t+k/1'],
      ['GET', '/zt/api/home.php', '', 'Bearer t+k/1'],
      // A guest read leaves the session at home.
      ['GET', '/zt/api/home.php', '', undefined],
    ])
    for (const { url, body } of received) expect(`${url} ${body}`).not.toContain('t+k')
  })

  it('sends nothing of a session when the store cannot be read', async () => {
    const api = new ApiClient({
      apiBase: `${origin}/zt/api/`,
      fileBase: `${origin}/zt/files/`,
      session: { getIdentity: () => Promise.reject(new Error('store down')) },
    })
    await api.get('wallet.php', { username: 'ravi' })
    // The request still goes out, just without the header: a store that cannot be read costs the
    // session, not the call.
    expect(sent()).toEqual([['GET', '/zt/api/wallet.php?username=ravi', '', undefined]])
  })

  it('tells its listeners of an ended session with the identity sent, token or not, and hands the answer on', async () => {
    const ended = '{"success":false,"message":"Session expired, please sign in again","session":"expired"}'
    respond = answer(401, 'application/json; charset=utf-8', ended)
    const heard: unknown[] = []
    const withToken = signedIn('ravi', 'stale')
    // Records the message together with the identity the request was sent with, so a listener can
    // tell whose session ended. The function returned takes this listener off again.
    const stop = withToken.onSessionExpired((message, identity) => heard.push([message, identity]))
    expect(await withToken.get('wallet.php', { username: 'ravi' })).toMatchObject({ session: 'expired' })
    // A player stored before sessions, with no token: the same answer is about them too.
    const withoutToken = signedIn('ravi', undefined)
    withoutToken.onSessionExpired((message, identity) => heard.push([message, identity]))
    // This answer has no message, and the listener is expected to receive the empty text for it,
    // not undefined.
    respond = answer(401, 'application/json; charset=utf-8', '{"success":false,"session":"expired"}')
    await withoutToken.get('wallet.php', { username: 'ravi' })
    expect(heard).toEqual([
      ['Session expired, please sign in again', { username: 'ravi', token: 'stale' }],
      ['', { username: 'ravi', token: undefined }],
    ])
    // Other failures, a success that names a session, and a listener that stopped hear nothing.
    respond = answer(200, 'application/json; charset=utf-8', '{"success":false,"message":"Insufficient"}')
    await withToken.get('wallet.php', { username: 'ravi' })
    // success is true here, so the "expired" beside it must not count: the signal needs a failed
    // answer as well as the session field.
    respond = answer(200, 'application/json; charset=utf-8', '{"success":true,"session":"expired"}')
    await withToken.get('wallet.php', { username: 'ravi' })
    // Stopped before the one remaining answer that would be reported, so the silence after it is
    // due to stop and not to the answer.
    stop()
    respond = answer(401, 'application/json; charset=utf-8', ended)
    await withToken.get('wallet.php', { username: 'ravi' })
    // Still the two entries from above: the ordinary failure, the success and the expired answer
    // after stop have each added nothing.
    expect(heard).toHaveLength(2)
  })
})
