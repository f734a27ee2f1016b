/*
 * Checks that code survives the trip to a hash and back, what the encoded text looks like, and
 * that malformed input throws.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base64ToUnicode, code2hash, hash2code, unicodeToBase64 } from './code-hash'

describe('sharing code as text', () => {
  it('encodes the UTF-8 bytes of the text', () => {
    expect(unicodeToBase64('bd')).toBe('YmQ=')
    expect(unicodeToBase64('é')).toBe('w6k=')
    expect(base64ToUnicode('w6k=')).toBe('é')
  })

  it('gives any text back through a hash, non-ASCII characters and long texts included', () => {
    const samples = ['s("bd hh").fast(2) // ♪ 日本 🥁', `${'x'.repeat(100_000)}ü`]
    for (const code of samples) expect(hash2code(code2hash(code))).toBe(code)
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (code) => hash2code(code2hash(code)) === code))
  })

  it('makes a hash that a URI can hold as it is', () => {
    const hash = code2hash('?>>?')
    // The base64 text is Pz4+Pw==, whose + becomes %2B and each = becomes %3D.
    expect(hash).toBe('Pz4%2BPw%3D%3D')
    expect(hash).toMatch(/^[A-Za-z0-9%]*$/)
  })

  // The byte 0xFF never occurs in UTF-8, so decoding must throw here and not put in replacement
  // characters.
  it.each([
    ['text that is no base64', '***'],
    ['bytes that are no UTF-8', btoa('\xff\xfe')],
  ])('fails on %s', (_, base64) => {
    expect(() => base64ToUnicode(base64)).toThrow()
  })
})
