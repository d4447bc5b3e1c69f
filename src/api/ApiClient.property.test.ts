// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ApiClient } from './ApiClient'
import { isPlainObject } from './read'
import type { Transport } from './transport'

// Whatever the network or the backend does, a request completes with a JSON object and never throws.

const contentTypes = fc.oneof(
  fc.constant(null),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json;charset="ISO-8859-1"',
    'text/html; charset=us-ascii',
    'application/json; charset=utf-16',
    'application/json; charset=',
    'text/plain; charset=latin1; charset=utf-8',
  ),
  fc.string(),
)

/**
 * Mixes valid JSON, objects that report success, arbitrary text and two very deep nestings: 20,000
 * brackets never closed and 5,000 objects properly closed. Deep nesting can exhaust the stack of a
 * recursive parser, and that too has to end in an object.
 */
const jsonText = fc.oneof(
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify({ success: true, data: value })),
  fc.string(),
  fc.constant('['.repeat(20_000)),
  fc.constant(`${'{"a":'.repeat(5_000)}1${'}'.repeat(5_000)}`),
)

/**
 * The text is encoded as UTF-8 whatever content type is drawn beside it, so the declared charset
 * and the bytes often disagree. The raw bytes need not be valid text at all.
 */
const bodies = fc.oneof(
  jsonText.map((text) => new TextEncoder().encode(text)),
  fc.uint8Array({ maxLength: 300 }),
)

// Anything a transport may reject with, including values that cannot even be turned into text.
const rejections = fc.oneof(
  fc.string().map((message) => new Error(message)),
  fc.anything(),
  fc.constant(Object.create(null)),
  fc.constant({
    // Turning this value into text throws, as it does for the object without a prototype, so a
    // failure message cannot simply be built with String(error).
    toString() {
      throw new Error('no text')
    },
  }),
  fc.constant(Symbol('reset')),
)

type Outcome =
  { kind: 'answer'; contentType: string | null; bytes: Uint8Array } | { kind: 'reject'; error: unknown }

const outcomes: fc.Arbitrary<Outcome> = fc.oneof(
  fc.record({ kind: fc.constant('answer' as const), contentType: contentTypes, bytes: bodies }),
  fc.record({ kind: fc.constant('reject' as const), error: rejections }),
)

/**
 * Replaces the network with a transport that plays one outcome. The throw happens inside an async
 * function, so the client sees a rejected promise.
 */
function clientAnswering(outcome: Outcome): ApiClient {
  const transport: Transport = async () => {
    if (outcome.kind === 'reject') throw outcome.error
    return { contentType: outcome.contentType, bytes: outcome.bytes }
  }
  return new ApiClient({
    apiBase: 'https://backend.test/zt/api/',
    fileBase: 'https://backend.test/zt/files/',
    transport,
  })
}

describe('ApiClient under arbitrary answers', () => {
  it('completes every POST and GET with an object, and a failure always with a text message', async () => {
    await fc.assert(
      fc.asyncProperty(
        outcomes,
        fc.boolean(),
        fc.dictionary(fc.string(), fc.string()),
        async (outcome, post, fields) => {
          const client = clientAnswering(outcome)
          const answer = await (post ? client.post('x.php', fields) : client.get('x.php', fields))
          expect(isPlainObject(answer)).toBe(true)
          // Only a rejection has a fixed shape to check. An answer that arrived may be an
          // arbitrary JSON object, with or without a message.
          if (answer.success !== true && outcome.kind === 'reject') {
            expect(Object.keys(answer).sort()).toEqual(['message', 'success'])
            expect(typeof answer.message).toBe('string')
            expect(answer.message).not.toBe('')
          }
        },
      ),
      { numRuns: 300 },
    )
  })
})
