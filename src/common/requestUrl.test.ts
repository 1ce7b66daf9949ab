/*
 * Holds `encodeText` to fixed encodings and to what URLSearchParams reads back from its own
 * output. The two are compared after decoding, since they write some characters differently: a
 * space is `%20` here and `+` there.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { encodeText } from './requestUrl'

/** What the backend reads of a value a URL-standard query (URLSearchParams) carries. */
const readByBackend = (text: string) => new URLSearchParams(new URLSearchParams([['t', text]]).toString()).get('t')

describe('a request text', () => {
  it.each([
    ['a lone high surrogate', 'A\uD800', 'A%EF%BF%BD'],
    ['a lone low surrogate', '\uDC00工地', '%EF%BF%BD%E5%B7%A5%E5%9C%B0'],
    ['a high surrogate at the end of a pair\'s place', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair kept whole', '\uD83D\uDE00', '%F0%9F%98%80'],
    ['reserved characters and a space', 'a+b/c&d=e#f g', 'a%2Bb%2Fc%26d%3De%23f%20g'],
  ])('%s is encoded as UTF-8: %j → %s', (_, text, encoded) => {
    expect(encodeText(text)).toBe(encoded)
  })

  it('reaches the backend as a URL-standard query carries it, whatever its code units', () => {
    // Surrogates are 2048 of the 65536 code units, 1 in 32, so the constants add lone ones and a
    // whole pair far more often than chance would.
    fc.assert(fc.property(fc.string({ unit: fc.oneof(fc.integer({ min: 0, max: 0xFFFF }).map(code => String.fromCharCode(code)), fc.constantFrom('\uD800', '\uDFFF', '\uD83D\uDE00')), maxLength: 20 }), (text) => {
      expect(decodeURIComponent(encodeText(text))).toBe(readByBackend(text))
    }), { numRuns: 2000 })
  })
})
