/*
 * Checks the parser's trees, seeds, spans and syntax errors, without turning anything into a
 * pattern. Small builders such as `el`, `seq` and `group` make the expected trees, and
 * `withoutSpans` strips the positions from the actual ones before they are compared. Spans and
 * error positions have their own tests, with offsets counted in the whole text including its
 * opening quote. The last part feeds deep, long and random texts and accepts a tree or a
 * `MiniSyntaxError`.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { mixedNotation } from '../testing/mini-texts'
import { MiniSyntaxError, miniParser } from './parser'
import type { MiniAtomNode, MiniElementNode, MiniPatternNode, MiniStatement } from './tree'

// Trees are compared without their spans; the spans have tests of their own below.
function withoutSpans(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSpans)
  // Plain values end the recursion, and so does the undefined that a text of comments alone
  // yields.
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => key !== 'location_')
      .map(([key, item]) => [key, withoutSpans(item)]),
  )
}

const parseQuoted = (text: string) => withoutSpans(miniParser(`"${text}"`))

/**
 * Expected trees lack `location_`, so they are typed loosely and not as the real nodes.
 */
type Tree = Record<string, unknown>
/**
 * A string is shorthand for a step, which the builders turn into an atom or an element as the
 * place requires.
 */
type Item = string | Tree

const atom = (text: string): Tree => ({ type_: 'atom', source_: text })
const slice = (item: Item): Tree => (typeof item === 'string' ? atom(item) : item)
/**
 * The given options replace the defaults one by one, so a test names what differs from a bare
 * step: no ops, weight 1 and one repeat.
 */
const el = (item: Item, options: { ops?: Tree[]; weight?: number; reps?: number } = {}): Tree => ({
  type_: 'element',
  source_: slice(item),
  options_: { ops: [], weight: 1, reps: 1, ...options },
})
/**
 * An element that already carries options is kept as it is, which lets `seq` mix plain strings
 * with results of `el`. Wrapping it again would add a level that the parser does not make.
 */
const asElement = (item: Item): Tree =>
  typeof item !== 'string' && item.type_ === 'element' ? item : el(item)
const seq = (...items: Item[]): Tree => ({
  type_: 'pattern',
  arguments_: { alignment: 'fastcat', _steps: false },
  source_: items.map(asElement),
})
/**
 * The same sequence with `_steps` set, as a "^" at its start makes it.
 */
const marked = (...items: Item[]): Tree => ({
  ...seq(...items),
  arguments_: { alignment: 'fastcat', _steps: true },
})
/**
 * The children of a group are whole sequences, so unlike in `seq` they are not wrapped in
 * elements.
 */
const group = (args: Tree, ...sequences: Tree[]): Tree => ({
  type_: 'pattern',
  arguments_: args,
  source_: sequences,
})

/**
 * The amount is a bare slice and not an element, so it has no ops of its own. The arguments of
 * `euclid` below are elements, which is why "a(3?,8)" can thin its pulses.
 */
const fast = (amount: Item): Tree => ({
  type_: 'stretch',
  arguments_: { amount: slice(amount), type: 'fast' },
})
const slow = (amount: Item): Tree => ({
  type_: 'stretch',
  arguments_: { amount: slice(amount), type: 'slow' },
})
const replicate = (amount: number): Tree => ({ type_: 'replicate', arguments_: { amount } })
/**
 * A bare "?" leaves the amount null, and the default share is filled in by the conversion. A
 * written 0 stays 0 and is not null.
 */
const degrade = (seed: number, amount: number | null = null): Tree => ({
  type_: 'degradeBy',
  arguments_: { amount, seed },
})
const tail = (item: Item): Tree => ({ type_: 'tail', arguments_: { element: slice(item) } })
const range = (item: Item): Tree => ({ type_: 'range', arguments_: { element: slice(item) } })
const euclid = (pulse: Item, step: Item, rotation: Item | null = null): Tree => ({
  type_: 'bjorklund',
  arguments_: {
    pulse: asElement(pulse),
    step: asElement(step),
    rotation: rotation === null ? null : asElement(rotation),
  },
})

// Brackets around one sequence add no group node, so "[[a]]" is just sequences inside elements. A
// "^" marks a sequence at its very start; in "a ^b" it belongs to the step's text.
describe('quoted sequences', () => {
  test.each<[string, Tree]>([
    ['bd [hh hh] sd hh', seq('bd', seq('hh', 'hh'), 'sd', 'hh')],
    ['~ sd', seq('~', 'sd')],
    ['[[a]]', seq(seq(seq('a')))],
    ['  a   b  ', seq('a', 'b')],
    ['a\tb\nc\r\u00a0d', seq('a', 'b', 'c', 'd')],
    ['^a b', marked('a', 'b')],
    ['[^a b] c', seq(marked('a', 'b'), 'c')],
    ['a ^b', seq('a', '^b')],
  ])('%j', (text, tree) => {
    expect(parseQuoted(text)).toEqual(tree)
  })

  // The tree keeps the text as written: "-1" is not yet a number and "~" not yet a rest. Blanks
  // decide between dots as part of a step and as an operator: "0..3" is one step, while "0 .. 3"
  // is a range.
  test.each([
    '0.25',
    '-1',
    'bb1',
    'sd#2',
    '~',
    '-',
    '.5',
    'a.b',
    'a_',
    '0..3',
    'C#m7',
    'ª',
    'über',
    '日本',
    'ǅ',
    'Ⅻ',
  ])('%j is a single step', (text) => {
    expect(parseQuoted(text)).toEqual(seq(text))
  })

  // The two quotes need not match, so a quote of either kind inside a text ends the sequence.
  test('either quote may close either quote', () => {
    expect(withoutSpans(miniParser(`'a b"`))).toEqual(seq('a', 'b'))
    expect(withoutSpans(miniParser(`"a b'`))).toEqual(seq('a', 'b'))
  })
})

// The weight starts at 1 and "@" adds its number less 1, while "!" sets the weight to the repeat
// count. So "a@3!2" ends at weight 2, but "a!2@3" at 2 plus 2, which is 4. A later "!" takes out
// the earlier replicate op and puts the new one at the end, as in "a!2*2!". In "a@.5" the number
// needs a leading digit, so the "@" stands alone and ".5" is a new step.
describe('ops', () => {
  test.each<[string, Tree]>([
    ['a@3 b', seq(el('a', { weight: 3 }), 'b')],
    ['a@ b', seq(el('a', { weight: 2 }), 'b')],
    ['a@0.5', seq(el('a', { weight: 0.5 }))],
    ['a _ _', seq(el('a', { weight: 3 }))],
    ['a@.5', seq(el('a', { weight: 2 }), '.5')],
    ['a@3!2', seq(el('a', { ops: [replicate(2)], weight: 2, reps: 2 }))],
    ['a!2@3', seq(el('a', { ops: [replicate(2)], weight: 4, reps: 2 }))],
    ['a! b', seq(el('a', { ops: [replicate(2)], weight: 2, reps: 2 }), 'b')],
    ['a ! !', seq(el('a', { ops: [replicate(3)], weight: 3, reps: 3 }))],
    ['a!3!', seq(el('a', { ops: [replicate(4)], weight: 4, reps: 4 }))],
    ['a!2*2!', seq(el('a', { ops: [fast('2'), replicate(3)], weight: 3, reps: 3 }))],
    ['a*2!3', seq(el('a', { ops: [fast('2'), replicate(3)], weight: 3, reps: 3 }))],
    ['a*2/3', seq(el('a', { ops: [fast('2'), slow('3')] }))],
    ['a *2', seq(el('a', { ops: [fast('2')] }))],
    ['a*<2 3>', seq(el('a', { ops: [fast(group({ alignment: 'polymeter_slowcat' }, seq('2', '3')))] }))],
    ['[a b]*2', seq(el(seq('a', 'b'), { ops: [fast('2')] }))],
    ['[a b] ?', seq(el(seq('a', 'b'), { ops: [degrade(0)] }))],
    ['a? b?', seq(el('a', { ops: [degrade(0)] }), el('b', { ops: [degrade(1)] }))],
    ['a?0.3 b?0', seq(el('a', { ops: [degrade(0, 0.3)] }), el('b', { ops: [degrade(1, 0)] }))],
    ['a?b', seq(el('a', { ops: [degrade(0)] }), 'b')],
    ['bd:3', seq(el('bd', { ops: [tail('3')] }))],
    ['bd:3:1', seq(el('bd', { ops: [tail('3'), tail('1')] }))],
    ['0 .. 3', seq(el('0', { ops: [range('3')] }))],
    ['3 ..0', seq(el('3', { ops: [range('0')] }))],
    ['a(3,8)', seq(el('a', { ops: [euclid('3', '8')] }))],
    ['a (3, 8, 2)', seq(el('a', { ops: [euclid('3', '8', '2')] }))],
    ['a(3,8 2)', seq(el('a', { ops: [euclid('3', '8', '2')] }))],
    [
      'a(<3 5>,8)',
      seq(el('a', { ops: [euclid(group({ alignment: 'polymeter_slowcat' }, seq('3', '5')), '8')] })),
    ],
    [
      'a(3?,8)!',
      seq(el('a', { ops: [euclid(el('3', { ops: [degrade(0)] }), '8'), replicate(2)], weight: 2, reps: 2 })),
    ],
  ])('%j', (text, tree) => {
    expect(parseQuoted(text)).toEqual(tree)
  })
})

// Angle and curly brackets keep their group node around a single sequence, because the alignment
// changes how it plays. A choice takes its seed after its contents are read, so "a? | b?" gives
// the degrades 0 and 1 and the group 2. The form with dots takes a seed as well.
describe('groups', () => {
  const slowcat = { alignment: 'polymeter_slowcat' }
  test.each<[string, Tree]>([
    ['a b, c', group({ alignment: 'stack' }, seq('a', 'b'), seq('c'))],
    ['a, b, c', group({ alignment: 'stack' }, seq('a'), seq('b'), seq('c'))],
    ['a | b | c', group({ alignment: 'rand', seed: 0 }, seq('a'), seq('b'), seq('c'))],
    [
      'a? | b?',
      group(
        { alignment: 'rand', seed: 2 },
        seq(el('a', { ops: [degrade(0)] })),
        seq(el('b', { ops: [degrade(1)] })),
      ),
    ],
    [
      '[a, b] | c',
      group({ alignment: 'rand', seed: 0 }, seq(group({ alignment: 'stack' }, seq('a'), seq('b'))), seq('c')),
    ],
    [
      '[a|b] [c|d]',
      seq(
        group({ alignment: 'rand', seed: 0 }, seq('a'), seq('b')),
        group({ alignment: 'rand', seed: 1 }, seq('c'), seq('d')),
      ),
    ],
    ['a b . c d e', group({ alignment: 'feet', seed: 0 }, seq('a', 'b'), seq('c', 'd', 'e'))],
    ['<a b c>', seq(group(slowcat, seq('a', 'b', 'c')))],
    ['<a b, c d e>', seq(group(slowcat, seq('a', 'b'), seq('c', 'd', 'e')))],
    ['{a b c}%4', seq(group({ alignment: 'polymeter', stepsPerCycle: atom('4') }, seq('a', 'b', 'c')))],
    [
      '{a b c}%<2 4>',
      seq(
        group({ alignment: 'polymeter', stepsPerCycle: group(slowcat, seq('2', '4')) }, seq('a', 'b', 'c')),
      ),
    ],
    [
      '{a b, c d e}',
      seq(group({ alignment: 'polymeter', stepsPerCycle: null }, seq('a', 'b'), seq('c', 'd', 'e'))),
    ],
    ['{a}', seq(group({ alignment: 'polymeter', stepsPerCycle: null }, seq('a')))],
  ])('%j', (text, tree) => {
    expect(parseQuoted(text)).toEqual(tree)
  })
})

// These forms are read without quotes around the whole text. Some amounts change on the way:
// "setbpm 120" becomes a `setcps` of 0.5, "fast 2" a stretch by the text "1/2", and "rotL" a shift
// by a negated text, while "slow" and "rotR" keep their numbers. The operators nest to the right,
// so in "fast 2 $ slow 3" the slow one is the inner node.
describe('statements', () => {
  test.each<[string, MiniStatement | Tree]>([
    ['setcps 0.5', { type_: 'command', name_: 'setcps', options_: { value: 0.5 } }],
    ['setbpm 120', { type_: 'command', name_: 'setcps', options_: { value: 0.5 } }],
    [' hush ', { type_: 'command', name_: 'hush' }],
    ["fast 2 $ 'a b'", { type_: 'stretch', arguments_: { amount: '1/2' }, source_: seq('a', 'b') }],
    ["slow 1.5 $ 'a'", { type_: 'stretch', arguments_: { amount: 1.5 }, source_: seq('a') }],
    ["rotR 1 $ 'a'", { type_: 'shift', arguments_: { amount: 1 }, source_: seq('a') }],
    ["rotL 0.25 $ 'a'", { type_: 'shift', arguments_: { amount: '-0.25' }, source_: seq('a') }],
    ["euclid 3 8 $ 'a'", { type_: 'bjorklund', arguments_: { pulse: 3, step: 8 }, source_: seq('a') }],
    ["euclid 3 8 2 $ 'a'", { type_: 'bjorklund', arguments_: { pulse: 3, step: 8 }, source_: seq('a') }],
    ["scale 'minor' $ '0 2'", { type_: 'scale', arguments_: { scale: 'minor' }, source_: seq('0', '2') }],
    ["target 'x' $ 'a'", { type_: 'target', arguments_: { name: atom('x') }, source_: seq('a') }],
    [
      "struct 'x ~ x' $ 'a'",
      { type_: 'struct', arguments_: { mini: seq('x', '~', 'x') }, source_: seq('a') },
    ],
    [
      "fast 2 $ slow 3 $ 'a'",
      {
        type_: 'stretch',
        arguments_: { amount: '1/2' },
        source_: { type_: 'stretch', arguments_: { amount: 3 }, source_: seq('a') },
      },
    ],
    ["cat ['a b', 'c']", group({ alignment: 'slowcat' }, seq('a', 'b'), seq('c'))],
    [
      "cat [fast 2 $ 'a', 'b']",
      group(
        { alignment: 'slowcat' },
        { type_: 'stretch', arguments_: { amount: '1/2' }, source_: seq('a') },
        seq('b'),
      ),
    ],
    ['// only a comment', undefined],
    ['// one\n// two\n', undefined],
    ["'a b' // a comment", seq('a', 'b')],
    ["'a b' // a comment\n// and another\n", seq('a', 'b')],
  ])('%j', (text, tree) => {
    // Unlike `parseQuoted`, this passes the text on without adding quotes.
    expect(withoutSpans(miniParser(text))).toEqual(tree)
  })
})

describe('seeds', () => {
  // Seeds follow the order in which the parts are completed: the "?" of "a" takes 0, that of "c"
  // takes 1, the choice around it 2, the "?" of "d" 3, and the outer group 4. Sharing the counter
  // between parses would change the random choices of a text each time it is read.
  test('each parse counts seeds from 0 again', () => {
    const text = '"a? [b | c?] . d?"'
    const first = miniParser(text)
    // This comparison keeps the spans, so the two trees must agree in their positions too.
    expect(miniParser(text)).toEqual(first)
    expect(withoutSpans(first)).toEqual(
      group(
        { alignment: 'feet', seed: 4 },
        seq(
          el('a', { ops: [degrade(0)] }),
          group({ alignment: 'rand', seed: 2 }, seq('b'), seq(el('c', { ops: [degrade(1)] }))),
        ),
        seq(el('d', { ops: [degrade(3)] })),
      ),
    )
  })
})

describe('spans', () => {
  // The elements of a parsed sequence of plain steps, each with its atom.
  const elementsOf = (text: string) =>
    ((miniParser(text) as MiniPatternNode).source_ as readonly MiniElementNode[]).map((element) => ({
      location_: element.location_,
      atom: element.source_ as MiniAtomNode,
    }))

  test('an atom spans its step with the whitespace around it, an element runs to the end of its last op', () => {
    // The quote sits at 0 and "a" at 1; the operand "2" of "*" takes the blanks after it, as any step does.
    const [a, b] = elementsOf('"a*2  b "')
    // On a single line the column is the offset plus one, so one number is enough to state each
    // end.
    const span = (from: number, to: number) => ({
      source: undefined,
      start: { offset: from, line: 1, column: from + 1 },
      end: { offset: to, line: 1, column: to + 1 },
    })
    expect(a?.atom.location_).toEqual(span(1, 2))
    expect(a?.location_).toEqual(span(1, 6))
    // The element of "a" reaches to 6, because its operand "2" at 3 takes in the two blanks after
    // it.
    expect(b?.atom.location_).toEqual(span(6, 8))
    expect(b?.location_).toEqual(span(6, 8))
  })

  test('lines count line feeds only, and columns count code units from 1', () => {
    expect(elementsOf('"a\rb\n c"').map((element) => element.atom.location_.start)).toEqual([
      { offset: 1, line: 1, column: 2 },
      { offset: 3, line: 1, column: 4 },
      { offset: 6, line: 2, column: 2 },
    ])
  })
})

describe('failures', () => {
  // Returns the syntax error for inspection. Other errors are thrown on, and a text that parses
  // raises an error of its own, so a test cannot pass without a failure.
  const caught = (text: string): MiniSyntaxError => {
    try {
      miniParser(text)
    } catch (error) {
      if (error instanceof MiniSyntaxError) return error
      throw error
    }
    throw new Error(`${JSON.stringify(text)} parsed`)
  }

  // The lists show what the parser could still take. After "a , b" the comma is on offer but not
  // "|", since one level keeps to one separator. In "[a" none has been chosen yet, so ",", "|" and
  // "." are all listed.
  test.each<[string, number, string]>([
    [
      '"a , b | c"',
      7,
      'Expected "!", "(", "*", ",", "..", "/", ":", "<", "?", "[", "{", ["\'], [@_], a letter, a number, "-", "#", ".", "^", "_", or whitespace but "|" found.',
    ],
    [
      '"[a"',
      3,
      'Expected "!", "(", "*", ",", ".", "..", "/", ":", "<", "?", "[", "]", "{", "|", [@_], a letter, a number, "-", "#", ".", "^", "_", or whitespace but "\\"" found.',
    ],
    [
      '""',
      1,
      'Expected "<", "[", "^", "{", a letter, a number, "-", "#", ".", "^", "_", or whitespace but "\\"" found.',
    ],
    ['"a"b', 3, 'Expected "//", end of input, or whitespace but "b" found.'],
    ['setcps', 6, 'Expected number or whitespace but end of input found.'],
    ['hush hush', 5, 'Expected end of input or whitespace but "h" found.'],
  ])('%j fails at %i', (text, offset, message) => {
    const error = caught(text)
    expect(error.message).toBe(message)
    // The message can be rebuilt from the error's own fields, so the expected list and the found
    // text must be the ones it was made from.
    expect(error.message).toBe(MiniSyntaxError.buildMessage(error.expected ?? [], error.found))
    expect(error.location.start.offset).toBe(offset)
  })

  // Several rows turn on blanks: "%" must touch its "}", and a blank after a bare "?" or after ")"
  // ends the element, so a further op is not read there. A found value of null means the end of
  // the input.
  test.each<[string, number, string | null]>([
    ['"{a b c} %4"', 9, '%'],
    ['"a? *2"', 4, '*'],
    ['"a(3,8) ?"', 8, '?'],
    ['"a(3)"', 4, ')'],
    ['"a . b | c"', 7, '|'],
    ['"a*"', 3, '"'],
    ['"{a}%"', 5, '"'],
    ['"<a b"', 5, '"'],
    ['"a ☃"', 3, '☃'],
    // A character beyond the first plane is found whole, though the parser reads its halves.
    ['"a 𝄞"', 3, '𝄞'],
    ['"_"', 2, '"'],
    ['"^"', 2, '"'],
    ['a b', 0, 'a'],
    ["cat ['a' 'b']", 9, "'"],
    ['fast $ "a"', 5, '$'],
    ["'a' // x\n'b'", 9, "'"],
    ['"a', 2, null],
  ])('%j fails at %i on %j', (text, offset, found) => {
    const error = caught(text)
    expect(error.found).toBe(found)
    expect(error.location.start.offset).toBe(offset)
    // The length counts code units, so a character beyond the first plane spans two, and the end
    // of the input spans none.
    expect(error.location.end.offset).toBe(offset + (found?.length ?? 0))
  })

  // Rules with a name appear as one entry of type "other". Without that, the message would list
  // the single characters a number or a step may begin with.
  test('the expected list names the whitespace, number and step rules instead of their insides', () => {
    const descriptions = caught('"a!')
      .expected?.filter((item) => item.type === 'other')
      .map((item) => (item.type === 'other' ? item.description : ''))
    expect(descriptions).toEqual(
      expect.arrayContaining(['whitespace', 'number', 'a letter, a number, "-", "#", ".", "^", "_"']),
    )
  })

  test('a failure on a later line reports that line', () => {
    expect(caught('"a\n[b"').location.start).toEqual({ offset: 5, line: 2, column: 3 })
  })
})

describe('bad input', () => {
  // Follows the first child from node to node in a loop, so measuring a deep tree uses no stack.
  // It stops at an atom, whose `source_` is a text and not a node.
  const depthOf = (node: unknown): number => {
    let depth = 0
    for (
      let at = node as { source_?: unknown } | undefined;
      at !== undefined && typeof at === 'object';
      depth++
    ) {
      const { source_ } = at as { source_?: unknown }
      at = (Array.isArray(source_) ? source_[0] : source_) as typeof at
    }
    return depth
  }

  test.each([
    ['[', ']'],
    ['<', '>'],
    ['{', '}'],
  ])('500 levels of %s parse', (open, close) => {
    const tree = miniParser(`"${open.repeat(500)}a${close.repeat(500)}"`)
    // Each level adds a sequence and an element; the innermost sequence holds the element of "a".
    expect(depthOf(tree)).toBeGreaterThan(1000)
  })

  // Nesting here runs through the pulse argument, as in "a(a(3,8),8)", and not through brackets.
  test('500 nested euclid arguments parse', () => {
    expect(() => miniParser(`"${'a('.repeat(500)}3${',8)'.repeat(500)}"`)).not.toThrow()
  })

  test('nesting past what the stack holds fails as a syntax error', () => {
    // Whatever is thrown is returned as it is, so a bare stack overflow would fail the type check
    // below, and so would a text that parsed.
    const error = (() => {
      try {
        miniParser(`"${'['.repeat(50_000)}a${']'.repeat(50_000)}"`)
      } catch (caughtError) {
        return caughtError
      }
    })()
    expect(error).toBeInstanceOf(MiniSyntaxError)
    expect((error as MiniSyntaxError).message).toBe('the text nests too deeply to be read')
    // Running out of stack has no single place in the text, so the error is reported at its start.
    expect((error as MiniSyntaxError).location.start.offset).toBe(0)
  })

  test('a 2000-character sequence parses', () => {
    const text = mixedNotation(2000, [
      'bd*2',
      '[hh hh]',
      '<a b>',
      'sd?',
      'c4:3',
      '{a b c}%4',
      'x(3,8)',
      'y@3',
    ])
    const tree = miniParser(`"${text}"`) as MiniPatternNode
    expect(text.length).toBeGreaterThanOrEqual(2000)
    // The number of elements guards against a tree that holds just the beginning of the text.
    expect(tree.source_.length).toBeGreaterThan(250)
  })

  // Which of these parse is left open; what matters is that long runs of one character lead to no
  // other kind of error.
  test.each(['[', ']', '<', '{', '(', '?', ',', '|', '.', '@', '!'])(
    '2000 of %j fail or parse, never throw else',
    (char) => {
      const text = `"${char.repeat(2000)}"`
      try {
        miniParser(text)
      } catch (error) {
        expect(error).toBeInstanceOf(MiniSyntaxError)
      }
    },
  )

  test('any text either parses or fails with a syntax error', () => {
    // Whole words and the two-character tokens are added because single characters would rarely
    // spell them, and the statement rules would then hardly be reached. Quotes are included, so a
    // text may end its sequence early.
    const alphabet = fc.constantFrom(
      ...'ab01 ~-#._^@!?*/:,|()[]{}<>%$"\'\n\t'.split(''),
      'cat',
      'fast',
      '//',
      '..',
    )
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 40 }), fc.boolean(), (parts, quote) => {
        const text = quote ? `"${parts.join('')}"` : parts.join('')
        try {
          miniParser(text)
        } catch (error) {
          if (!(error instanceof MiniSyntaxError)) throw error
          expect(error.location.start.offset).toBeGreaterThanOrEqual(0)
          // The length itself is allowed, since a failure at the end of the input sits just after
          // the last character.
          expect(error.location.start.offset).toBeLessThanOrEqual(text.length)
        }
      }),
      { numRuns: 2000 },
    )
  })
})
