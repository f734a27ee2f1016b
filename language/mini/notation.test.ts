/*
 * Parses mini-notation texts with the real parser and conversion and checks the events, step
 * counts, random choices, source ranges and errors that come out. Most tests go through
 * `cycleTexts`, which parses a text once, queries the pattern cycle by cycle and words the events
 * as short strings, so an expectation reads like a score. The random tests rebuild the expected
 * choices from the core `rand` stream instead of stored results. The failure tests separate errors
 * raised while the text is read or converted from those that appear when the pattern is queried.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { Fraction, type Hap, type Pattern, rand, State, TimeSpan } from '../../core/worker'
import { failure } from '../testing/failure'
import { mixedNotation } from '../testing/mini-texts'
import { parseMiniNotation } from './notation'
import { parseMiniSource } from './parse-source'
import type { MiniElementNode, MiniPatternNode } from './tree'

/**
 * Four cycles let alternations of two and of three steps come round again: "<a b c>" is back at
 * "a" in cycle 3.
 */
const CYCLES = 4

/**
 * Times are relative to the queried cycle, so an event that began earlier shows a negative begin.
 * For "a/2" in cycle 1 the whole runs from 0 to 2, which becomes "-1-1", with the queried part
 * "0-1" in brackets.
 */
function time(t: Fraction, cycle: number): string {
  return t.sub(cycle).toFraction()
}

// One event as "begin-end value", times counted from the start of the queried cycle; a fragment shows
// its part after the whole. Texts stand as they are, other values as JSON.
function eventText(hap: Hap, cycle: number): string {
  // JSON shows a list such as ["bd",3] in full and a number in its plain form, so ".5" read as a
  // number appears as 0.5 and not as the text that was written.
  const value = typeof hap.value === 'string' ? hap.value : JSON.stringify(hap.value)
  const part = `${time(hap.part.begin, cycle)}-${time(hap.part.end, cycle)}`
  if (!hap.whole) return `~${part} ${value}`
  const whole = `${time(hap.whole.begin, cycle)}-${time(hap.whole.end, cycle)}`
  return whole === part ? `${whole} ${value}` : `${whole} (${part}) ${value}`
}

// The events of one cycle, in time order, joined by commas. The query is made directly, so that a
// failure fails the test.
function cycleText(pattern: Pattern, cycle: number): string {
  // Sorting makes the order independent of how the pattern stacks its layers. Where two events
  // begin together the expectations have the shorter one first, as in "0-1/4 b, 0-1/2 a" for "[a,
  // b c] d".
  const haps = pattern.sortHapsByPart().query(new State(new TimeSpan(Fraction(cycle), Fraction(cycle + 1))))
  // A cycle without events gives an empty string, which the tests of "?" use for a dropped step.
  return haps.map((hap) => eventText(hap, cycle)).join(', ')
}

/**
 * The text is parsed once and the same pattern answers for each cycle, so differences between
 * cycles come from the cycle's position and not from a new parse.
 */
function cycleTexts(text: string, cycles = CYCLES): string[] {
  const pattern = parseMiniNotation(text)
  return Array.from({ length: cycles }, (_, cycle) => cycleText(pattern, cycle))
}

// Slots follow from weights. In "a@3 b" the weights are 3 and 1, so "a" takes 3/4. A "!" after "@"
// sets the weight to the number of repeats, so "a@3!2 b" has the weights 2 and 1 and plays in
// thirds. In "{a b c}%4" four steps are taken per cycle from a list of three, so cycle 1 starts at
// the fifth step, which is "b" again.
describe('parseMiniNotation: the events of cycles 0 to 3', () => {
  // One text where every cycle is the same; a list gives cycles 0 to 3 in turn.
  test.each<[string, string | string[]]>([
    ['bd [hh hh] sd hh', '0-1/4 bd, 1/4-3/8 hh, 3/8-1/2 hh, 1/2-3/4 sd, 3/4-1 hh'],
    ['~ sd', '1/2-1 sd'],
    ['- sd', '1/2-1 sd'],
    ['[[a b] c]', '0-1/4 a, 1/4-1/2 b, 1/2-1 c'],
    ['<a b c>', ['0-1 a', '0-1 b', '0-1 c', '0-1 a']],
    [
      '<a [b c]> d',
      ['0-1/2 a, 1/2-1 d', '0-1/4 b, 1/4-1/2 c, 1/2-1 d', '0-1/2 a, 1/2-1 d', '0-1/4 b, 1/4-1/2 c, 1/2-1 d'],
    ],
    ['<a b>*2', '0-1/2 a, 1/2-1 b'],
    ['<a b, c d e>', ['0-1 a, 0-1 c', '0-1 b, 0-1 d', '0-1 a, 0-1 e', '0-1 b, 0-1 c']],
    ['a*2 b', '0-1/4 a, 1/4-1/2 a, 1/2-1 b'],
    ['a *2 b', '0-1/4 a, 1/4-1/2 a, 1/2-1 b'],
    ['[a b]/2', ['0-1 a', '0-1 b', '0-1 a', '0-1 b']],
    ['a [b c]/2', ['0-1/2 a, 1/2-1 b', '0-1/2 a, 1/2-1 c', '0-1/2 a, 1/2-1 b', '0-1/2 a, 1/2-1 c']],
    [
      'a*<2 3>',
      ['0-1/2 a, 1/2-1 a', '0-1/3 a, 1/3-2/3 a, 2/3-1 a', '0-1/2 a, 1/2-1 a', '0-1/3 a, 1/3-2/3 a, 2/3-1 a'],
    ],
    ['a*2!3', '0-1/6 a, 1/6-1/3 a, 1/3-1/2 a, 1/2-2/3 a, 2/3-5/6 a, 5/6-1 a'],
    ['a!3 b', '0-1/4 a, 1/4-1/2 a, 1/2-3/4 a, 3/4-1 b'],
    ['a ! ! b', '0-1/4 a, 1/4-1/2 a, 1/2-3/4 a, 3/4-1 b'],
    [
      '<a b>!2 c',
      [
        '0-1/3 a, 1/3-2/3 a, 2/3-1 c',
        '0-1/3 b, 1/3-2/3 b, 2/3-1 c',
        '0-1/3 a, 1/3-2/3 a, 2/3-1 c',
        '0-1/3 b, 1/3-2/3 b, 2/3-1 c',
      ],
    ],
    ['a@3 b', '0-3/4 a, 3/4-1 b'],
    ['a _ _ b', '0-3/4 a, 3/4-1 b'],
    ['a@0.5 b', '0-1/3 a, 1/3-1 b'],
    ['a@3!2 b', '0-1/3 a, 1/3-2/3 a, 2/3-1 b'],
    ['a b, c', '0-1/2 a, 0-1 c, 1/2-1 b'],
    ['[a, b c] d', '0-1/4 b, 0-1/2 a, 1/4-1/2 c, 1/2-1 d'],
    [
      '{a b c}%4',
      [
        '0-1/4 a, 1/4-1/2 b, 1/2-3/4 c, 3/4-1 a',
        '0-1/4 b, 1/4-1/2 c, 1/2-3/4 a, 3/4-1 b',
        '0-1/4 c, 1/4-1/2 a, 1/2-3/4 b, 3/4-1 c',
        '0-1/4 a, 1/4-1/2 b, 1/2-3/4 c, 3/4-1 a',
      ],
    ],
    [
      '{a b, c d e}',
      [
        '0-1/2 a, 0-1/2 c, 1/2-1 b, 1/2-1 d',
        '0-1/2 a, 0-1/2 e, 1/2-1 b, 1/2-1 c',
        '0-1/2 a, 0-1/2 d, 1/2-1 b, 1/2-1 e',
        '0-1/2 a, 0-1/2 c, 1/2-1 b, 1/2-1 d',
      ],
    ],
    ['{a b c}%<1 2>', ['0-1 a', '0-1/2 c, 1/2-1 a', '0-1 c', '0-1/2 a, 1/2-1 b']],
    ['a(3,8)', '0-1/8 a, 3/8-1/2 a, 3/4-7/8 a'],
    ['a (3, 8, 2)', '0-1/8 a, 1/4-3/8 a, 5/8-3/4 a'],
    ['a(3,8 2)', '0-1/8 a, 1/4-3/8 a, 5/8-3/4 a'],
    [
      'a(<3 5>,8)',
      [
        '0-1/8 a, 3/8-1/2 a, 3/4-7/8 a',
        '0-1/8 a, 1/4-3/8 a, 3/8-1/2 a, 5/8-3/4 a, 3/4-7/8 a',
        '0-1/8 a, 3/8-1/2 a, 3/4-7/8 a',
        '0-1/8 a, 1/4-3/8 a, 3/8-1/2 a, 5/8-3/4 a, 3/4-7/8 a',
      ],
    ],
    ['0 .. 3', '0-1/4 0, 1/4-1/2 1, 1/2-3/4 2, 3/4-1 3'],
    ['3 .. 0', '0-1/4 3, 1/4-1/2 2, 1/2-3/4 1, 3/4-1 0'],
    ['0 .. 2.5', '0-1/3 0, 1/3-2/3 1, 2/3-1 2'],
    [
      'x 1 .. <2 3>',
      [
        '0-1/2 x, 1/2-3/4 1, 3/4-1 2',
        '0-1/2 x, 1/2-2/3 1, 2/3-5/6 2, 5/6-1 3',
        '0-1/2 x, 1/2-3/4 1, 3/4-1 2',
        '0-1/2 x, 1/2-2/3 1, 2/3-5/6 2, 5/6-1 3',
      ],
    ],
    ['a b . c d e', '0-1/4 a, 1/4-1/2 b, 1/2-2/3 c, 2/3-5/6 d, 5/6-1 e'],
    ['bd:3', '0-1 ["bd",3]'],
    ['bd:3:1 sd', '0-1/2 ["bd",3,1], 1/2-1 sd'],
    ['bd:<1 2>', ['0-1 ["bd",1]', '0-1 ["bd",2]', '0-1 ["bd",1]', '0-1 ["bd",2]']],
    ['D3:minor', '0-1 ["D3","minor"]'],
    ['0.25 -1 .5 bb1', '0-1/4 0.25, 1/4-1/2 -1, 1/2-3/4 0.5, 3/4-1 bb1'],
    ['[^a b] c', '0-1/4 a, 1/4-1/2 b, 1/2-1 c'],
    ['a/2', ['0-2 (0-1) a', '-1-1 (0-1) a', '0-2 (0-1) a', '-1-1 (0-1) a']],
  ])('%j', (text, expected) => {
    // A single string stands for the same events in each of the four cycles, so the comparison
    // below has one shape for both kinds of row.
    const cycles = typeof expected === 'string' ? Array.from({ length: CYCLES }, () => expected) : expected
    expect(cycleTexts(text)).toEqual(cycles)
  })
})

// Unmarked, a sequence counts its own slots and a stack takes the least common multiple, so "a b,
// c d e" has 6. A "^" makes the marked sequence decide: "[^a b] c" has 2 steps in each of 2 slots,
// which makes 4, and "[^a b c]!2 d" has 3 steps in slots of total weight 3, which makes 9.
describe('parseMiniNotation: steps per cycle', () => {
  test.each<[string, number | undefined, boolean]>([
    ['bd [hh hh] sd hh', 4, false],
    ['a', 1, false],
    ['a@3 b', 4, false],
    ['a!3 b', 4, false],
    ['a b . c d e', 2, false],
    ['a b, c d e', 6, false],
    ['a | b c', 2, false],
    ['<a b, c d e>', 1, false],
    ['[a b] c', 2, false],
    ['^[a b] c', 2, true],
    ['[^a b] c', 4, true],
    ['[^a b]*2 c', 4, true],
    ['[^a b c]!2 d', 9, true],
    ['^a b, c d e', 2, true],
    ['<^a b, c d e>', 2, true],
    ['{^a b, c d e}', 6, true],
    ['[^a b] | c', 2, true],
  ])('%j has %j steps, marked: %j', (text, steps, marked) => {
    const pattern = parseMiniNotation(text)
    expect(pattern._steps?.valueOf()).toBe(steps)
    // The comparison with true turns a missing mark into false, so a row can state the mark as a
    // plain boolean.
    expect(pattern.__steps_source === true).toBe(marked)
  })
})

describe('parseMiniNotation: random choices', () => {
  // A seed shifts the point where the random stream is read by 3/10000 of a cycle: seed 0 reads
  // cycle 5 at 5 and seed 2 reads it at 5.0006. Fractions keep these points exact, so the values
  // can match those of the pattern under test.
  const SEED_STEP = Fraction(3).div(10000)
  // A span of zero width reads the continuous `rand` at one instant, and the first event holds its
  // value.
  const randAt = (t: Fraction): number => rand.query(new State(new TimeSpan(t, t)))[0]!.value
  const seeded = (t: Fraction, seed: number) => randAt(t.add(SEED_STEP.mul(seed)))
  // Sixteen cycles are enough for both outcomes of a choice to turn up, which the tests below
  // assert where they depend on it.
  const LONG = 16

  test('each "?" drops its events where its own stream is at or below the amount', () => {
    const expected = Array.from({ length: LONG }, (_, cycle) => {
      const c = Fraction(cycle)
      const events = []
      // An event stays where the stream is strictly above the amount, so a value of exactly 0.5
      // would drop it. The first "?" reads with seed 0 and the second with seed 1.
      if (seeded(c, 0) > 0.5) events.push('0-1/2 a')
      // Each element is thinned in its own time, before it is fitted into its slot.
      if (seeded(c, 1) > 0.5) events.push('1/2-1 b')
      return events.join(', ')
    })
    expect(cycleTexts('a? b?', LONG)).toEqual(expected)
    // Both streams drop something, and not always together.
    expect(expected.some((cycle) => cycle === '0-1/2 a')).toBe(true)
    // Without these two checks the test would also pass on a stream that treats both steps alike,
    // and would not show that the seeds differ.
    expect(expected.some((cycle) => cycle === '1/2-1 b')).toBe(true)
  })

  test('a written amount replaces one half, and a written 0 drops only where the stream is 0', () => {
    // The single step fills the whole cycle, so a cycle is either "0-1 a" or empty, and seed 0
    // decides which.
    const kept = (amount: number) =>
      Array.from({ length: LONG }, (_, cycle) => (seeded(Fraction(cycle), 0) > amount ? '0-1 a' : ''))
    expect(cycleTexts('a?0.8', LONG)).toEqual(kept(0.8))
    // A written 0 has to survive as an amount. If it were taken for a missing one, the default of
    // one half would apply and many more cycles would be empty.
    expect(cycleTexts('a?0', LONG)).toEqual(kept(0))
    // The legacy stream is 0 at cycle 0.
    expect(cycleTexts('a?0', 2)).toEqual(['', '0-1 a'])
  })

  test('"|" plays one whole sequence per cycle, chosen by the stream of its seed', () => {
    const choices = ['a', '0-1/2 b, 1/2-1 c', 'd']
    const expected = Array.from({ length: LONG }, (_, cycle) => {
      // The stream lies from 0 up to but not including 1, so the index runs from 0 to 2. A value
      // of 0.5 gives 1.5, which is cut to 1 and picks "b c".
      const choice = choices[Math.floor(seeded(Fraction(cycle), 0) * 3)]!
      // A choice of one character is a step name that fills the cycle, while the longer one is
      // already worded as events.
      return choice.length === 1 ? `0-1 ${choice}` : choice
    })
    expect(cycleTexts('a | b c | d', LONG)).toEqual(expected)
    // At least two different cycles must occur, or a pattern stuck on one choice could pass.
    expect(new Set(expected).size).toBeGreaterThan(1)
  })

  test('the degrades inside a group take their seeds before the group does', () => {
    // «a? | b?»: the degrades take 0 and 1, the group 2.
    const expected = Array.from({ length: LONG }, (_, cycle) => {
      const c = Fraction(cycle)
      // The name and the seed of its degrade are picked together. With two choices, a value below
      // 0.5 gives index 0 and thus "a", whose "?" was read first and holds seed 0.
      const [name, seed] = seeded(c, 2) < 0.5 ? ['a', 0] : ['b', 1]
      // The chosen sequence is still thinned by its own "?", so a cycle can be empty although the
      // group made a choice.
      return seeded(c, seed!) > 0.5 ? `0-1 ${name}` : ''
    })
    expect(cycleTexts('a? | b?', LONG)).toEqual(expected)
  })

  test('the same text makes the same choices on every parse', () => {
    // Each call of `cycleTexts` parses again, so the two sides come from separate trees. The third
    // text mixes degrades inside and outside a group, where the order of seeds matters most.
    for (const text of ['a? b? c?', 'a | b | c', '[a? | b?] c?']) {
      expect(cycleTexts(text, LONG)).toEqual(cycleTexts(text, LONG))
    }
    // The counter starts again at every parse: a lone "?" has seed 0 like the first of two.
    const first = cycleTexts('a? b?', LONG).map((cycle) => (cycle.startsWith('0-1/2 a') ? 'a' : ''))
    // Alone, "a" fills the cycle, while beside "b" it fills the first half. Both lists are reduced
    // to whether "a" sounds, so that they can be compared.
    const alone = cycleTexts('a?', LONG).map((cycle) => (cycle === '0-1 a' ? 'a' : ''))
    expect(first).toEqual(alone)
  })
})

describe('parseMiniNotation: source ranges', () => {
  // The argument true keeps the context on the events, since that is where the locations stand.
  const locations = (text: string) =>
    parseMiniNotation(text)
      .firstCycle(true)
      .map((hap) => hap.context.locations)

  // Offsets include the opening quote at 0, so "bd" runs from 1 to 3. The second "hh" starts at 9
  // because two blanks stand before it, and the ranges leave out blanks, although the parser's
  // atom spans take them in.
  test('each step records where it stands in the quoted text', () => {
    expect(locations('bd [hh  hh]')).toEqual([
      [{ start: 1, end: 3 }],
      [{ start: 5, end: 7 }],
      [{ start: 9, end: 11 }],
    ])
  })

  // Both events come from the same step, so both carry the range of "a" at 1 to 2 and that of the
  // factor at 3 to 4.
  test('a plain factor adds its own range after the step', () => {
    expect(locations('a*2')).toEqual([
      [
        { start: 1, end: 2 },
        { start: 3, end: 4 },
      ],
      [
        { start: 1, end: 2 },
        { start: 3, end: 4 },
      ],
    ])
  })

  // The value is the number 2 and not a text. The range starts at 2, after the opening quote and
  // one blank.
  test('a single step stays a pure value with its range, for functions that take plain values', () => {
    const pattern = parseMiniNotation(' 2 ')
    expect(pattern.__pure).toBe(2)
    expect(pattern.__pure_loc).toEqual({ start: 2, end: 3 })
  })
})

describe('parseMiniNotation: failures', () => {
  // The text is wrapped in quotes before parsing, which explains several rows: an unclosed "["
  // runs into the added closing quote, an empty text becomes two quotes in a row, and a quote
  // inside the text ends the sequence early, so that what follows cannot be read.
  test.each<[string, string, RegExp]>([
    ['an unclosed "["', 'a [b', /^\[mini\] parse error at line 1: Expected .* but "\\"" found\.$/],
    ['an unclosed "[" on the second line', 'a\n[b', /^\[mini\] parse error at line 2: /],
    ['two separators at one level', 'a , b | c', /^\[mini\] parse error at line 1: Expected /],
    ['a blank after a bare "?"', 'a? *2', /^\[mini\] parse error at line 1: /],
    ['an empty text', '', /^\[mini\] parse error at line 1: /],
    ['a quote that would end the string', 'a" $ "b', /^\[mini\] parse error at line 1: /],
    ['a statement form', 'fast 2 $ a b', /^\[mini\] parse error at line 1: /],
    [
      'a character beyond the first plane, named whole',
      'bd 🥁',
      /^\[mini\] parse error .* but "🥁" found\.$/,
    ],
    ['a combining accent, which is no letter', 'ба́с', /^\[mini\] parse error .* but "\u0301" found\.$/],
    ['half a character', 'bd \ud800', /^\[mini\] parse error .* but "\ud800" found\.$/],
    ['a zero-width space', 'bd\u200bhh', /^\[mini\] parse error .* but "\u200b" found\.$/],
    ['a control character', 'bd\u0000', /^\[mini\] parse error at line 1: /],
  ])('%s fails with the mini-notation error', (_, text, message) => {
    expect(failure(() => parseMiniNotation(text)).message).toMatch(message)
  })

  // The weight starts at 1 and "@" adds its number less 1, so "@-2" leaves -2. The row with "b@3"
  // has a positive sum of 1 and must fail all the same, so each step's weight counts and not the
  // total. The number 1e999 overflows to Infinity, which is refused too.
  test.each([
    ['a@-1 b', 'mini: use a weight above 0 after "@", "_" or "!": "a" has the weight -1'],
    ['a b@-0.5', 'mini: use a weight above 0 after "@", "_" or "!": "b" has the weight -0.5'],
    ['a@-2 b@3', 'mini: use a weight above 0 after "@", "_" or "!": "a" has the weight -2'],
    ['[a b]@-1 c', 'mini: use a weight above 0 after "@", "_" or "!": a group has the weight -1'],
    ['a@1e999 b', 'mini: use a weight above 0 after "@", "_" or "!": "a" has the weight Infinity'],
  ])('the weights of %j fail naming the step and its weight', (text, message) => {
    expect(failure(() => parseMiniNotation(text)).message).toBe(message)
  })

  // Zero is the exception among the weights that are not above 0: it does not fail, and both steps
  // get half of the cycle.
  test('a weight of 0 counts as 1', () => {
    expect(cycleTexts('a@0 b', 1)).toEqual(['0-1/2 a, 1/2-1 b'])
  })

  // The limit belongs to the conversion and not to the parser, so the tree of the same text holds
  // all 20,000 ops. The factor "*1" leaves the rhythm as it was, which lets the accepted texts be
  // checked by one plain event.
  test('a chain of ops reads in full, and ops too many around one step fail naming the step', () => {
    const text = `bd${'*1'.repeat(20_000)}`
    const tree = parseMiniSource(`"${text}"`) as MiniPatternNode
    const element = tree.source_[0] as MiniElementNode
    expect(element.options_.ops).toHaveLength(20_000)
    expect(failure(() => parseMiniNotation(text)).message).toBe(
      'mini: use at most 1000 operators on a step, counting those on the groups around it: "bd" has 20000',
    )
    expect(cycleTexts(`bd${'*1'.repeat(1000)}`, 1)).toEqual(['0-1 bd'])
    // Ops on the step and on the group around it add up: 600 and 401 make 1001, one too many,
    // while 600 and 400 in the next check just fit.
    expect(failure(() => parseMiniNotation(`[bd${'*1'.repeat(600)}]${'*1'.repeat(401)}`)).message).toBe(
      'mini: use at most 1000 operators on a step, counting those on the groups around it: "bd" has 1001',
    )
    expect(cycleTexts(`[bd${'*1'.repeat(600)}]${'*1'.repeat(400)}`, 1)).toEqual(['0-1 bd'])
  })

  // Each "!" raises the repeat count by one, from 1 to 3001, and replaces the earlier replicate
  // op. That leaves 3000 stretches and one replicate, 3001 ops in all. The last "*1" comes after
  // the last "!", so the replicate stands second from the end.
  test('a chain of "!" keeps one replicate op in the place of the last', () => {
    const tree = parseMiniSource(`"a${'!*1'.repeat(3000)}"`) as MiniPatternNode
    const { ops, reps, weight } = (tree.source_[0] as MiniElementNode).options_
    expect({ reps, weight, length: ops.length, last: ops.at(-2) }).toEqual({
      reps: 3001,
      weight: 3001,
      length: 3001,
      last: { type_: 'replicate', arguments_: { amount: 3001 } },
    })
  })

  // Constant arguments are evaluated during the conversion, so this fails before anything is
  // queried, and the message arrives without the parse error prefix.
  test('a rhythm that cannot be made fails with its own message', () => {
    expect(failure(() => parseMiniNotation('a(9,8)')).message).toBe(
      'bjorklund cannot fit 9 pulses into 8 steps',
    )
  })

  // The count is the distance plus one, so 0 to 99999 gives 100,000 events, and the last one
  // begins at 99999/100000 of the cycle.
  test('a long range plays every number without building a list of them', () => {
    const haps = parseMiniNotation('0 .. 99999').firstCycle()
    expect(haps).toHaveLength(100_000)
    expect(haps[99_999]?.value).toBe(99_999)
    expect(haps[99_999]?.whole?.begin.toFraction()).toBe('99999/100000')
  })

  test('a number of steps per cycle that is no number fails with a clear message', () => {
    expect(failure(() => parseMiniNotation('{a b}%x')).message).toBe(
      'mini: polymeter: steps per cycle must be a number but got "x"',
    )
  })

  // Parsing succeeds here because the range op sees its values inside a bind, which runs at query
  // time. Code that wants to report such a text has to query the pattern as well.
  test('a range over words fails the query with a clear message', () => {
    const pattern = parseMiniNotation('a .. 3')
    expect(() => pattern.firstCycle()).toThrow('mini: range: expected numbers but got "a" .. 3')
  })

  test.each([
    ['[', ']'],
    ['<', '>'],
    ['{', '}'],
  ])('500 levels of %s give the one step inside', (open, close) => {
    const pattern = parseMiniNotation(`${open.repeat(500)}a${close.repeat(500)}`)
    expect(cycleText(pattern, 0)).toBe('0-1 a')
  })

  // How deep the stack reaches depends on the runtime, so both outcomes are accepted. The pattern
  // stays undefined after a failure, and the final check then does not apply.
  test.each([1500, 3000, 50_000])('%i levels of "[" either play the step or fail as too deep', (depth) => {
    let pattern: Pattern | undefined
    try {
      pattern = parseMiniNotation(`${'['.repeat(depth)}a${']'.repeat(depth)}`)
    } catch (error) {
      // The expression stops after "too deeply" because the parser and the conversion end the
      // sentence differently, and either may run out of stack first.
      expect((error as Error).message).toMatch(/^\[mini\] parse error at line 1: the text nests too deeply /)
    }
    if (pattern) expect(pattern.queryArc(0, 1).map((hap) => hap.value)).toEqual(['a'])
  })

  // A flat sequence is expected to get through the parser whatever its length, so the one failure
  // accepted is the conversion's, worded in full. The query covers the first slot alone, 1/50000
  // of a cycle for the shorter text, which should hold a single "a".
  test.each([50_000, 300_000])('a sequence of %i steps either plays or fails as too large', (steps) => {
    let pattern: Pattern | undefined
    try {
      pattern = parseMiniNotation('a '.repeat(steps))
    } catch (error) {
      expect((error as Error).message).toBe(
        '[mini] parse error at line 1: the text nests too deeply or holds too many steps to be read',
      )
    }
    if (pattern) expect(pattern.queryArc(0, 1 / steps).map((hap) => hap.value)).toEqual(['a'])
  })

  // The five steps cover lowercase, titlecase and caseless letters, and equal fifths show that
  // none of them was split or joined.
  test('letters of other scripts are steps', () => {
    expect(cycleTexts('ба ĸ ǅ ᾼ ㄱ', 1)).toEqual(['0-1/5 ба, 1/5-2/5 ĸ, 2/5-3/5 ǅ, 3/5-4/5 ᾼ, 4/5-1 ㄱ'])
  })

  // Failures of the engine itself rather than words about the text.
  const INTERNAL = /undefined|null|is not a function|is not iterable|call stack/

  test('any text of notation characters becomes a pattern or fails with a message about the text', () => {
    // Spreading the string gives single characters. The range operator ".." is added whole because
    // it would otherwise need two dots in a row by chance. No quote is among the pieces, so the
    // text cannot end its own sequence.
    const pieces = [...'ab0138 []<>{}(),|.*/!@_?:%^~-', '..']
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 14 }), (parts) => {
        try {
          // Two cycles are queried because some errors, such as a range over words, do not appear
          // while parsing.
          parseMiniNotation(parts.join('')).query(new State(new TimeSpan(Fraction(0), Fraction(2))))
        } catch (error) {
          expect(error).toBeInstanceOf(Error)
          expect((error as Error).message).not.toMatch(INTERNAL)
          expect((error as Error).message).not.toBe('')
        }
      }),
      { numRuns: 3000 },
    )
  })

  // Counting the events as well as parsing shows that a long text with mixed forms can be played
  // and not merely read.
  test('a text of 2000 characters parses and plays', () => {
    const pattern = parseMiniNotation(mixedNotation(2000))
    expect(pattern.queryArc(0, 1).length).toBeGreaterThan(100)
  })
})
