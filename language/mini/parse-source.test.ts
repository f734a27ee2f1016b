/*
 * Checks how `parseMiniSource` words parser failures, above all which line it reports. The line
 * comes from the line feeds in the full text before the error, shifted by where the notation sits
 * in it.
 */
import { describe, expect, test } from 'vitest'
import { failure } from '../testing/failure'
import { parseMiniSource } from './parse-source'
import { MiniSyntaxError } from './parser'

describe('parseMiniSource', () => {
  test('returns the tree of a text that parses', () => {
    expect(parseMiniSource('"a b"')).toMatchObject({ type_: 'pattern', arguments_: { alignment: 'fastcat' } })
  })

  // In the second row the error is at 3 in the notation, which starts at 2, so it is at 5 in the
  // full text, after one line feed. The undefined arguments of the first row let the defaults
  // apply.
  test.each<[string, string, number | undefined, string | undefined]>([
    ['an unclosed "[" on the second line', '"a\n[b"', undefined, undefined],
    ['a line counted in the full text before the offset', '"[b"', 2, 'x\n"[b"'],
  ])('%s is reported on line 2', (_, text, offset, fullText) => {
    const error = failure(() => parseMiniSource(text, offset, fullText))
    expect(error.message).toMatch(/^\[mini\] parse error at line 2: Expected .* but "\\"" found\.$/)
    expect(error.cause).toBeInstanceOf(MiniSyntaxError)
  })

  test.each<[string, string]>([
    ['"a\r[b"', 'a return character'],
    ['"a\u2028[b"', 'a line separator'],
  ])('%j stays on line 1 since only line feeds start lines (%s)', (text) => {
    expect(failure(() => parseMiniSource(text)).message).toMatch(/^\[mini\] parse error at line 1: /)
  })

  // The error is at the ")", ahead of all three line feeds.
  test('line feeds after the error do not count', () => {
    expect(failure(() => parseMiniSource('"[a)\n\n\n"')).message).toMatch(/^\[mini\] parse error at line 1: /)
  })

  test('a text nested past the stack fails with the same wording', () => {
    const text = `"${'<'.repeat(50_000)}a"`
    // The prefix shows that running out of stack reaches this function as a `MiniSyntaxError`;
    // other errors are passed on unworded.
    expect(failure(() => parseMiniSource(text)).message).toBe(
      '[mini] parse error at line 1: the text nests too deeply to be read',
    )
  })
})
