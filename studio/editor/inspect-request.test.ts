/*
 * Runs the block editor's position logic over tables of small sources. Each source marked with "|"
 * becomes an editor state with the JavaScript grammar, and the request built at the mark is
 * compared with the expected one. Callee names go through acorn instead, because that function
 * reads ESTree nodes rather than the editor's syntax tree. The issue cases need no parser, only
 * offsets and lengths.
 */
import { javascript } from '@codemirror/lang-javascript'
import { EditorState } from '@codemirror/state'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'
import { calleeName, inspectionAt } from './inspect-request'
import { issueLineText, markerRange } from './issue-marker'

/**
 * The source differs from every case's text, so a request that carried the block unchanged would
 * fail the comparison.
 */
const block = { id: 'b1', name: 'Drums', source: 'stale', view: 'Punchcard' }

/** The request at the "|" of a source. */
function at(marked: string) {
  // The mark's index is also the position in the stripped text, since nothing before it moves.
  // Only the first "|" is removed.
  const position = marked.indexOf('|')
  const source = marked.replace('|', '')
  return inspectionAt(EditorState.create({ doc: source, extensions: javascript() }), position, block)
}

// In the first case the head is `s("bd").fast` with its last dot at 7, so `before` joins `s("bd")`
// to `.gain(.5)`.
describe('what the explain request names', () => {
  it.each([
    [
      's("bd").fa|st(2).gain(.5)',
      { name: 'fast', arg: '2', expression: 'fast(2)', before: 's("bd").gain(.5)' },
    ],
    ['s("bd").fast|(2)', { name: 'fast', arg: '2', before: 's("bd")' }],
    ['s("b|d").fast(2)', { name: 's', arg: '"bd"', expression: 's("bd")', before: undefined }],
    ['|s("bd")', { name: 's', arg: '"bd"' }],
    ['note("c e").scale("C:major"|)', { name: 'scale', arg: '"C:major"', before: 'note("c e")' }],
    ['stack(s("bd"), sil|ence)', { name: 'silence', arg: '', expression: 'silence', before: undefined }],
    ['sine|.range(1, 2)', { name: 'sine', arg: '' }],
    ['s("bd")\n  .lpf (800|)', { name: 'lpf', arg: '800', before: 's("bd")\n  ' }],
  ])('at %j', (source, expected) => {
    const { before, ...rest } = expected as { before?: string }
    const request = at(source)
    expect(request).toMatchObject({ ...rest, block: { ...block, source: source.replace('|', '') } })
    // `before: undefined` in a case demands that there is none; a case without the key leaves it
    // unchecked.
    if ('before' in expected) expect(request?.before).toBe(before)
  })

  it.each(['|  s("bd")', 's("bd") | ', '// a co|mment', '(x => x)|(1)', 'x["f"]|(1)'])(
    'nothing at %j',
    (source) => {
      expect(at(source)).toBeUndefined()
    },
  )
})

describe('calleeName', () => {
  const call = (code: string) => (parse(code, { ecmaVersion: 2022 }) as any).body[0].expression
  it.each([
    ['s("bd")', 's'],
    ['s("bd").fast(2)', 'fast'],
    ['x["fast"](2)', ''],
    ['(() => 1)()', ''],
    ['s', ''],
  ])('%s is called %j', (code, name) => {
    expect(calleeName(call(code))).toBe(name)
  })
})

// For length 10, an issue from 40 to 90 is clamped to start at 9 and end at 10.
describe('where an issue shows', () => {
  it.each([
    [{ from: 0, to: 0 }, 10, { from: 0, to: 1 }],
    [{ from: 10, to: 10 }, 10, { from: 9, to: 10 }],
    [{ from: 3, to: 7 }, 10, { from: 3, to: 7 }],
    [{ from: 3 }, 10, { from: 3, to: 4 }],
    [{ from: 40, to: 90 }, 10, { from: 9, to: 10 }],
    [{ from: -5, to: 2 }, 10, { from: 0, to: 2 }],
    [{ from: 0, to: 4 }, 0, { from: 0, to: 0 }],
    [{}, 10, undefined],
  ])('an issue at %j in a text of %i marks %j', (range, length, marked) => {
    expect(markerRange({ blockId: 'b1', message: 'x', ...range }, length)).toEqual(marked)
  })

  // Offset 17 lies two characters into the third line, which starts at 15, hence column 3.
  it.each([
    ['s("bd")', 2, 'Line 1, column 3 · Bad'],
    ['// one\ns("bd")\n.fast()', 17, 'Line 3, column 3 · Bad'],
    ['s("bd")', undefined, 'Bad'],
  ])('the line under %j for an issue at %s', (source, from, line) => {
    expect(
      issueLineText(source, { blockId: 'b1', message: 'Bad', ...(from === undefined ? {} : { from }) }),
    ).toBe(line)
  })
})
