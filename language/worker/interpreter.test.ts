/*
 * Pins down what the source of a block turns into: a list of events when it plays, an issue with a
 * message and often a character range when it fails. The cases share one set of block replies, and
 * small helpers turn its answers into short texts or ranges that a table row can state. Cases go
 * from blocks that play, through blocks that fail as a whole or at a stretch, to blocks that push
 * the limits or use names of the prototype chain. The limit tables also run a plain block after
 * each failure, to show that the shared state still answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog, type LogCapture } from '../../core/testing/log-capture'
import { blockReplies } from '../testing/block-replies'
import { NOT_A_PATTERN, ONE_EXPRESSION, TOO_DEEP, TOO_LARGE, TOO_LONG } from './compile-block'
import { UNSUPPORTED_EXPRESSION, unknownFunction } from './interpreter'
import type { BlockEvent, BlockIssue } from './protocol'
import { TOO_MANY_EVENTS, TOO_MUCH_WORK } from './request-handler'

// The worker's own start-up, in this thread: block strings are mini-notation here as in the worker.
const blocks = blockReplies()

// "start+length value", the value as JSON.
function eventText(event: BlockEvent): string {
  // JSON keeps the type and the key order visible: a note 1 and a note "1" give different texts,
  // and so do s before gain and gain before s. Expected texts must list the keys in the order in
  // which the block sets them.
  return `${event.start}+${event.length} ${JSON.stringify(event.value)}`
}

function unsortedEventsOf(source: string, cycle = 0): string[] {
  return blocks.eventsOf(source, cycle).map(eventText)
}

// Sorted, so that a case does not depend on the order in which the core's functions return their haps.
function eventsOf(source: string, cycle = 0): string[] {
  return unsortedEventsOf(source, cycle).sort()
}

function issueOf(source: string): BlockIssue {
  return blocks.issueOf(source)
}

// A stretch of a source: the first occurrence of a text, or [text, n] for its occurrence n from 0.
type Stretch = string | readonly [string, number]

/**
 * Gives the range as offsets into the string, with to just past the last character. For ['f', 1]
 * in s("bd").jux(f => f(1)) the first pass finds the parameter at 12 and the second the call at
 * 17, so the range is 17 to 18.
 */
function rangeOf(source: string, at: Stretch): { from: number; to: number } {
  const [text, occurrence] = typeof at === 'string' ? [at, 0] : at
  let from = -1
  for (let i = 0; i <= occurrence; i++) from = source.indexOf(text, from + 1)
  // A text that the source does not contain stops the case here, before a range starting at -1
  // could be compared with an issue.
  if (from < 0) throw new Error(`${text} is not in ${source}`)
  return { from, to: from + text.length }
}

describe('blocks that evaluate', () => {
  // Some rows rest on arithmetic. An eighth early, the sd of cycle 0 starts at -0.125, outside the
  // cycle, so the onset reported is that of cycle 1, at 1 - 0.125 = 0.875. The slowed sine has run
  // no part of its wave at 0 and a quarter at 0.5, which gives pan 0.5 and then 1. In D minor,
  // counted from 0, step 2 is F3.
  it.each([
    ['a call of a sound', 's("bd hh")', ['0+0.5 {"s":"bd"}', '0.5+0.5 {"s":"hh"}']],
    ['its trailing semicolon', 's("bd hh");', ['0+0.5 {"s":"bd"}', '0.5+0.5 {"s":"hh"}']],
    [
      'comments before, inside and after, and line breaks in a chain',
      '// drums\ns("bd") /* kick */\n  .gain(0.5) // softer\n/* end */',
      ['0+1 {"s":"bd","gain":0.5}'],
    ],
    ['an empty block', '', []],
    ['a block of comments only', '// nothing yet\n/* later */', []],
    ['whitespace only', '  \n\t ', []],
    ['plain numbers as notes', 'seq(1, 2)', ['0+0.5 {"note":1}', '0.5+0.5 {"note":2}']],
    ['a text value as a note', 'seq("c3")', ['0+1 {"note":"c3"}']],
    ['a division worked out before the call', 's("sd ~").early(1/8)', ['0.875+0.5 {"s":"sd"}']],
    ['a unary minus', 's("tideair").speed(-0.8)', ['0+1 {"s":"tideair","speed":-0.8}']],
    ['arithmetic with precedence', 'note(60 + 10 - 4 * 2 / 4)', ['0+1 {"note":68}']],
    ['parentheses that only group', 'note((60 + 2) * 1)', ['0+1 {"note":62}']],
    ['texts joined with +', 's("bd" + " " + "hh")', ['0+0.5 {"s":"bd"}', '0.5+0.5 {"s":"hh"}']],
    ['a text joined with a number', 'n("0 " + 2)', ['0+0.5 {"n":0}', '0.5+0.5 {"n":2}']],
    ['a boolean literal', 's("bd").gain(true)', ['0+1 {"s":"bd","gain":true}']],
    ['list literals', 'arrange([1, s("bd")], [1, s("hh")])', ['0+1 {"s":"bd"}']],
    [
      'a pattern value with a method',
      's("hh*2").pan(sine.slow(2))',
      ['0+0.5 {"s":"hh","pan":0.5}', '0.5+0.5 {"s":"hh","pan":1}'],
    ],
    ['a continuous pattern has no onsets', 'sine', []],
    ['silence as a value', 'silence', []],
    ['scale as a method', 'n("0 2").scale("D3:minor")', ['0+0.5 {"note":"D3"}', '0.5+0.5 {"note":"F3"}']],
    [
      'an allow-listed function passed by name',
      's("bd sd").jux(rev)',
      [
        '0+0.5 {"s":"bd","pan":0}',
        '0.5+0.5 {"s":"sd","pan":0}',
        '0+0.5 {"s":"sd","pan":1}',
        '0.5+0.5 {"s":"bd","pan":1}',
      ],
    ],
    [
      'a parameter hides the allow-listed name it repeats',
      's("bd sd").every(1, s => s.fast(2))',
      ['0+0.25 {"s":"bd"}', '0.25+0.25 {"s":"sd"}', '0.5+0.25 {"s":"bd"}', '0.75+0.25 {"s":"sd"}'],
    ],
    [
      'a callee name is the core function even where a parameter repeats it',
      's("bd").every(1, s => s("hh"))',
      ['0+1 {"s":"hh"}'],
    ],
    [
      'a parameter passed on as a value',
      's("bd").every(1, x => stack(x, x.gain(0.5)))',
      ['0+1 {"s":"bd"}', '0+1 {"s":"bd","gain":0.5}'],
    ],
    ['steps in letters of other scripts', 's("ба ǅ")', ['0+0.5 {"s":"ба"}', '0.5+0.5 {"s":"ǅ"}']],
    ['a character beyond the first plane in a comment', 's("bd") // 🥁', ['0+1 {"s":"bd"}']],
    ['a byte order mark before the block', '\ufeffs("bd")', ['0+1 {"s":"bd"}']],
    ['a name written with an escape', '\\u0073("bd")', ['0+1 {"s":"bd"}']],
    ['a comment of 99 000 characters', `// ${'x'.repeat(99_000)}\ns("bd")`, ['0+1 {"s":"bd"}']],
    ['a block of 99 000 blanks', `s("bd")${' '.repeat(99_000)}`, ['0+1 {"s":"bd"}']],
  ])('%s', (_, source, events) => {
    // Both sides are sorted as text, so a row may list its events in any order. The expected list
    // is copied first because sort changes an array in place.
    expect(eventsOf(source)).toEqual([...events].sort())
  })

  it('keeps the order in which the pattern returns its haps', () => {
    // The layers come back in the order of the arguments to stack, although bd starts earlier.
    // Sorting would put bd first and hide this, so the unsorted helper is used.
    expect(unsortedEventsOf('stack(s("hh").late(0.5), s("bd"))')).toEqual([
      '0.5+1 {"s":"hh"}',
      '0+1 {"s":"bd"}',
    ])
  })

  it('renders the requested cycle, with starts counted within it', () => {
    // cat takes its patterns in turn, one per cycle, so cycle 3 plays the second of the two. Its
    // hh starts at 3 on the overall time line and is reported at 0.
    expect(eventsOf('cat(s("bd"), s("hh sd"))', 3)).toEqual(['0+0.5 {"s":"hh"}', '0.5+0.5 {"s":"sd"}'])
  })

  it('reports an event that starts late in the cycle with its full length, and only in that cycle', () => {
    // The bd of cycle 0 runs from 0.75 to 1.75. Cycle 1 sees only its tail, from 1 to 1.75, which
    // has no onset there, and its own share of cat is silence.
    const source = 'cat(s("bd"), silence).late(0.75)'
    expect(eventsOf(source, 0)).toEqual(['0.75+1 {"s":"bd"}'])
    expect(eventsOf(source, 1)).toEqual([])
  })

  it('keeps at most 512 onsets and fails a block with more as a whole', () => {
    expect(eventsOf('s("bd*512")')).toHaveLength(512)
    // The fragment that reaches into the cycle from the one before has no onset and does not count.
    expect(eventsOf('s("bd*512").late(1/1024)')).toHaveLength(512)
    expect(issueOf('s("bd*513")')).toEqual({ blockId: 'b', message: TOO_MANY_EVENTS })
    // The limit holds for the block's total, 256 + 257 = 513, though each layer alone would pass.
    expect(issueOf('stack(s("bd*256"), s("hh*257"))')).toEqual({ blockId: 'b', message: TOO_MANY_EVENTS })
  })

  describe('an arrow whose body fails only when the pattern is queried', () => {
    let log: LogCapture
    beforeEach(() => {
      // The capture lasts for one test, and afterEach hands the log back even when an expectation
      // fails.
      log = captureLog()
    })
    afterEach(() => log.restore())

    it('yields no events and no issue, and the failure is logged', () => {
      // The count is itself a pattern, "<1 2>", so the arrow is not called until the cycle is
      // queried, when evaluation of the block is over. The error then ends in the log and not in
      // an issue. An arrow given to jux is called during construction, and the same mistake there
      // does fail the block with a range.
      expect(eventsOf('s("bd").every("<1 2>", x => x.segment(2))')).toEqual([])
      expect(log.messages()).toContain(`[query] error: ${unknownFunction('segment')}`)
    })
  })
})

describe('blocks that fail', () => {
  // An arrow evaluates to a function without a look at its body, so even one with a block body
  // gets as far as the check that the value is a pattern. The same body fails with
  // UNSUPPORTED_EXPRESSION once something calls the arrow, as a row of the next table shows.
  it.each([
    ['two statements', 's("bd"); s("hh")', ONE_EXPRESSION],
    ['a declaration', 'const beat = s("bd")', ONE_EXPRESSION],
    ['an empty statement', ';', ONE_EXPRESSION],
    ['an expression followed by an empty statement', 's("bd");;', ONE_EXPRESSION],
    ['a text alone', '"bd hh"', NOT_A_PATTERN],
    ['an arrow alone', 'x => x', NOT_A_PATTERN],
    ['an arrow with a block body, never called', 'x => { return x }', NOT_A_PATTERN],
    ['a number', '1 + 2', NOT_A_PATTERN],
    ['a list of patterns', '[s("bd")]', NOT_A_PATTERN],
    ['a function by name', 's', NOT_A_PATTERN],
    ['scale, which has no value of its own', 'scale', NOT_A_PATTERN],
  ])('%s fails as a whole', (_, source, message) => {
    // toEqual would reject an issue with a from or to that has a value, so this also checks that a
    // failure of the whole block carries no range.
    expect(issueOf(source)).toEqual({ blockId: 'b', message })
  })

  // The rows depend on the order of steps in evaluateCall. Arguments come before the callee, so
  // foo(bar()) blames bar. A member name is checked before its object is evaluated, so
  // foo.segment(1) blames segment, while foo.fast(2) passes that check and fails on foo. A
  // bracketed member fails either way: "fast" is a literal and leaves the name in the message
  // empty, while a bare fast is an identifier and is named.
  it.each([
    ['scale as a function', 'scale("C:major")', unknownFunction('scale'), 'scale'],
    ['a pattern value called as a function', 'sine()', unknownFunction('sine'), 'sine'],
    ['silence called', 'silence()', unknownFunction('silence'), 'silence'],
    ['a method outside the allow-list', 's("bd").segment(4)', unknownFunction('segment'), 'segment'],
    ['a supported method of a text', '"bd".fast(2)', unknownFunction('fast'), 'fast'],
    ['a supported method of a number', 'note(1).gain((1).fast(2))', unknownFunction('fast'), 'fast'],
    ['a method of a function', 's.fast(2)', unknownFunction('fast'), 'fast'],
    ['an argument, before the callee', 'stack(s("bd"), foo())', unknownFunction('foo'), 'foo'],
    ['the innermost argument first', 'foo(bar())', unknownFunction('bar'), 'bar'],
    [
      'an unknown member, without evaluating its object',
      'foo.segment(1)',
      unknownFunction('segment'),
      'segment',
    ],
    ['the object of a supported member', 'foo.fast(2)', UNSUPPORTED_EXPRESSION, 'foo'],
    ['an operator outside the four', '2 % 3', UNSUPPORTED_EXPRESSION, '2 % 3'],
    ['an operator outside the four, inside a call', 'note(2 ** 3)', UNSUPPORTED_EXPRESSION, '2 ** 3'],
    ['an unknown name', 'foo', UNSUPPORTED_EXPRESSION, 'foo'],
    ['an unknown name as an argument', 's(bd)', UNSUPPORTED_EXPRESSION, 'bd'],
    ['a template text', '`bd hh`', UNSUPPORTED_EXPRESSION, '`bd hh`'],
    ['a template text as an argument', 's(`bd`)', UNSUPPORTED_EXPRESSION, '`bd`'],
    ['a conditional', 'true ? s("bd") : s("hh")', UNSUPPORTED_EXPRESSION, 'true ? s("bd") : s("hh")'],
    ['a logical operator', 's("bd") || s("hh")', UNSUPPORTED_EXPRESSION, 's("bd") || s("hh")'],
    ['an object literal', 's({ s: "bd" })', UNSUPPORTED_EXPRESSION, '{ s: "bd" }'],
    ['a spread argument', 'stack(...[s("bd")])', UNSUPPORTED_EXPRESSION, '...[s("bd")]'],
    ['a null literal', 's(null)', UNSUPPORTED_EXPRESSION, 'null'],
    ['a regular expression', 's(/bd/)', UNSUPPORTED_EXPRESSION, '/bd/'],
    ['a big integer', 'note(1n)', UNSUPPORTED_EXPRESSION, '1n'],
    ['a list with a hole', 'note([1,,2])', UNSUPPORTED_EXPRESSION, '[1,,2]'],
    ['another unary operator', 'note(+1)', UNSUPPORTED_EXPRESSION, '+1'],
    ['a negated text', 'note(-"1")', UNSUPPORTED_EXPRESSION, '-"1"'],
    ['arithmetic on a pattern', 's("bd").gain(sine + 1)', UNSUPPORTED_EXPRESSION, 'sine + 1'],
    ['a text joined with a function', 's("bd" + rev)', UNSUPPORTED_EXPRESSION, '"bd" + rev'],
    ['a member read as a value', 's("bd").gain', UNSUPPORTED_EXPRESSION, 's("bd").gain'],
    ['a bracketed member call', 's("bd")["fast"](2)', unknownFunction(''), '"fast"'],
    ['a bracketed supported name', 's("bd")[fast](2)', unknownFunction('fast'), 'fast'],
    ['a call of a call', 's("bd")()()', unknownFunction(''), 's("bd")()'],
    ['an optional call', 's?.("bd")', UNSUPPORTED_EXPRESSION, 's?.("bd")'],
    ['new', 'new s("bd")', UNSUPPORTED_EXPRESSION, 'new s("bd")'],
    ['an assignment', 'sine = s("bd")', UNSUPPORTED_EXPRESSION, 'sine = s("bd")'],
    ['a sequence expression', '(s("bd"), s("hh"))', UNSUPPORTED_EXPRESSION, 's("bd"), s("hh")'],
    ['an arrow of two parameters', 's("bd").every(2, (x, y) => x)', UNSUPPORTED_EXPRESSION, '(x, y) => x'],
    ['an asynchronous arrow', 's("bd").every(2, async x => x)', UNSUPPORTED_EXPRESSION, 'async x => x'],
    ['a called parameter', 's("bd").jux(f => f(1))', unknownFunction('f'), ['f', 1]],
    [
      'a method in an arrow body, called during construction',
      's("bd").jux(x => x.segment(2))',
      unknownFunction('segment'),
      'segment',
    ],
    ['an unknown name in an arrow body', 's("bd").jux(x => y)', UNSUPPORTED_EXPRESSION, 'y'],
    [
      'an arrow with a block body, called',
      's("bd").jux(x => { return x })',
      UNSUPPORTED_EXPRESSION,
      '{ return x }',
    ],
  ] satisfies [string, string, string, Stretch][])('%s fails with a range', (_, source, message, at) => {
    // The stretch is that of the innermost node that failed, not of the whole call: note(2 ** 3)
    // is marked from 5 to 11. Parentheses that only group belong to no node, so the sequence
    // expression is marked without its outer pair.
    expect(issueOf(source)).toEqual({ blockId: 'b', message, ...rangeOf(source, at) })
  })

  it('gives a mini-notation parse error the range of the call that passed the text', () => {
    // The text is a valid literal and fails only when s reads it. The error therefore gets its
    // range from the inner call, 15 to 24, and keeps it on the way out through stack.
    const source = 'stack(s("hh"), s("bd ["))'
    const issue = issueOf(source)
    expect(issue.message).toMatch(/^\[mini\] parse error at line 1: /)
    expect(issue).toMatchObject(rangeOf(source, 's("bd [")'))
  })

  // The two numbers are the place the parser blames and how far it had read. The unterminated text
  // opens at 2 and the source ends at 5. The unclosed call is blamed at the end of the input, so
  // its range is empty, 6 to 6. Offsets count line breaks too, which puts the second s of the
  // multi-line case at 19.
  it.each([
    ['an unclosed call', 's("bd"', 'Unexpected token', 6, 6],
    ['an unterminated text', 's("bd', 'Unterminated string constant', 2, 5],
    ['two expressions side by side', 's("bd") s("hh")', 'Unexpected token', 8, 9],
    ['an error on a later line', 'stack(\n  s("bd")\n  s("hh"))', 'Unexpected token', 19, 20],
    ['a return', 'return s("bd")', "'return' outside of function", 0, 6],
  ])(
    'reports a syntax error (%s) without its position suffix, from its position to where it was raised',
    (_, source, message, from, to) => {
      expect(issueOf(source)).toEqual({ blockId: 'b', message, from, to })
    },
  )
})

describe('blocks that push the limits', () => {
  const DEEP = 10_000
  // The longest source built from this, the nested calls, has 60 000 + 7 + 10 000 = 70 007
  // characters. That is under the limit of 100 000, so these cases fail on depth and not on
  // length. Arrows have nothing to close and pass an empty text.
  const nested = (open: string, inner: string, close: string) =>
    open.repeat(DEEP) + inner + close.repeat(DEEP)

  // Sizes are chosen on either side of the length limit, so that each row meets the intended
  // check. A link .fast(1) has 8 characters: 12 000 of them make 96 007 with s("bd") and fail on
  // depth, 100 000 make 800 007 and fail on length. Likewise 33 000 steps make 99 005 characters
  // and fail on work, while 100 000 steps are too long.
  it.each<[string, string, string | RegExp]>([
    ['10 000 nested parentheses', nested('(', 's("bd")', ')'), 'Not enough stack space to parse input'],
    ['10 000 nested calls', nested('stack(', 's("bd")', ')'), 'Not enough stack space to parse input'],
    ['10 000 nested lists', `note(${nested('[', '1', ']')})`, 'Not enough stack space to parse input'],
    [
      '10 000 nested arrows',
      `s("bd").jux(${nested('x => ', 'x', '')})`,
      'Not enough stack space to parse input',
    ],
    ['a chain of 12 000 methods', `s("bd")${'.fast(1)'.repeat(12_000)}`, TOO_DEEP],
    ['a chain of 100 000 methods', `s("bd")${'.fast(1)'.repeat(10 * DEEP)}`, TOO_LONG],
    ['a comment of a million characters', `// ${'x'.repeat(1_000_000)}\ns("bd")`, TOO_LONG],
    ['a block of a million blanks', `s("bd")${' '.repeat(1_000_000)}`, TOO_LONG],
    [
      '10 000 nested brackets in a text',
      `s("${nested('[', 'bd', ']')}")`,
      '[mini] parse error at line 1: the text nests too deeply to be read',
    ],
    ['a million events in a text', 's("bd*1000000")', TOO_MUCH_WORK],
    ['a million events by a method', 's("bd").fast(1000000)', TOO_MUCH_WORK],
    ['a factor beyond any count', 's("bd").fast(1e308)', TOO_MUCH_WORK],
    ['a billion numbers in a range', 'n("0 .. 1000000000")', TOO_MUCH_WORK],
    ['factors that multiply', 's("[bd*300]*300")', TOO_MUCH_WORK],
    ['a replicate of a hundred million', 's("bd!100000000")', TOO_MUCH_WORK],
    ['a text of 33 000 steps', `s("${'bd '.repeat(33_000)}")`, TOO_MUCH_WORK],
    ['a text of 100 000 steps', `s("${'bd '.repeat(100_000)}")`, TOO_LONG],
    [
      'a character beyond the first plane in a text',
      's("bd 🥁")',
      /^\[mini\] parse error at line 1: .* but "🥁" found\.$/,
    ],
    ['a zero-width space in a text', 's("bd\u200bhh")', /^\[mini\] parse error at line 1: /],
    ['half a character in a text', 's("bd \ud800")', /^\[mini\] parse error at line 1: /],
    ['half a character in the block', 's("bd")\ud800', /^Unexpected character/],
    ['a name beyond the first plane', '𝒮("bd")', unknownFunction('𝒮')],
    ['an escaped name of the prototype chain', '\\u0063onstructor', UNSUPPORTED_EXPRESSION],
  ])('%s fails with an issue, and the next request is answered', (_, source, message) => {
    const issue = issueOf(source)
    // A message given as text must match in full; a pattern pins only the part that the row cares
    // about.
    if (typeof message === 'string') expect(issue.message).toBe(message)
    else expect(issue.message).toMatch(message)
    expect(issue.blockId).toBe('b')
    // The replies come from the same shared state as the failure before, so this shows that a
    // refused block does not spoil the next one.
    expect(eventsOf('s("bd")')).toEqual(['0+1 {"s":"bd"}'])
  })

  // Each of these would build a list of a hundred million parts or more while the block is evaluated.
  it.each([
    ['a Euclidean rhythm of a hundred million steps', 's("bd").euclid(3, 100000000)'],
    ['the same in a text', 's("bd(3,100000000)")'],
    ['a hundred million chops', 's("bd").chop(100000000)'],
    ['every billionth cycle', 's("bd").every(1000000000, x => x.fast(2))'],
  ])('%s fails at once with an issue, and the next request is answered', (_, source) => {
    // The message differs from TOO_MUCH_WORK in the table above: here a single number is too large
    // for the list it asks for.
    expect(issueOf(source).message).toBe(TOO_LARGE)
    // The same function with small numbers still plays, with 3 onsets over 8 steps.
    expect(eventsOf('s("bd").euclid(3, 8)')).toHaveLength(3)
  })

  it('gives a name beyond the first plane the range of its two code units', () => {
    // The name is a surrogate pair, which has length 2 in a JavaScript string, so the parenthesis
    // after it is at offset 2.
    expect(issueOf('𝒮("bd")')).toMatchObject({ from: 0, to: 2 })
  })
})

describe('names of the prototype chain', () => {
  // Plain objects or functions answer to these names without the block language defining them, so
  // a lookup that did not check the name first would find a value.
  const hostile = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'prototype']

  it.each(hostile)('%s fails as a value, as a call and as a method', (name) => {
    expect(issueOf(name)).toEqual({ blockId: 'b', message: UNSUPPORTED_EXPRESSION, ...rangeOf(name, name) })
    expect(issueOf(`s(${name})`)).toEqual({
      blockId: 'b',
      message: UNSUPPORTED_EXPRESSION,
      ...rangeOf(`s(${name})`, name),
    })
    // The four forms are a call by name, a method of a call's result, a method of a function and a
    // method of a pattern value. None of the names is in the allow-list, so the member forms fail
    // before their object is evaluated, and all four report the name itself.
    for (const source of [`${name}()`, `s("bd").${name}()`, `s.${name}("return 1")`, `sine.${name}()`]) {
      expect(issueOf(source)).toEqual({
        blockId: 'b',
        message: unknownFunction(name),
        ...rangeOf(source, name),
      })
    }
  })

  it('reaches no constructor through a chain of calls', () => {
    // The callee of the outer call is itself a call, neither a name nor a member. evaluateCall
    // refuses it without evaluating it, so the message has an empty name and the range covers the
    // inner call.
    const source = 's.constructor("return globalThis")()'
    expect(issueOf(source)).toEqual({
      blockId: 'b',
      message: unknownFunction(''),
      ...rangeOf(source, 's.constructor("return globalThis")'),
    })
  })
})
