import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { hapText, queryText, stepsText } from '../testing/haps'
import { captureLog } from '../testing/log-capture'
import type { FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { chop, fit as fitSample, loopAt, loopAtCps, loopat, slice, splice, striate } from './slicing'

const sound = (s: string, more = {}) => pure({ s, ...more })
const atCps = (pattern: Pattern, cps: number | undefined, begin: FractionInput = 0, end: FractionInput = 1) =>
  pattern.query(new State(new TimeSpan(begin, end), cps === undefined ? {} : { _cps: cps })).map(hapText)

// A query that fails is logged by `queryArc` and yields nothing; this gives the logged lines.
const failures = (pattern: Pattern) => {
  const log = captureLog()
  try {
    expect(pattern.queryArc(0, 1)).toEqual([])
    return log.messages().filter((message) => message.startsWith('[query] error'))
  } finally {
    log.restore()
  }
}

const NOT_A_RECORD =
  '[query] error: expected hap.value to be an object, but got "a". Hint: append .note() or .s() to the end'

describe('chop', () => {
  it.each<[string, () => Pattern, string[]]>([
    [
      'cuts an event into equal parts of the whole sample',
      () => chop(2, sound('a')),
      ['0-1/2 {"s":"a","begin":0,"end":0.5}', '1/2-1 {"s":"a","begin":0.5,"end":1}'],
    ],
    [
      'cuts the range that an event already plays',
      () => chop(2, sound('a', { begin: 0.5, end: 1 })),
      ['0-1/2 {"s":"a","begin":0.5,"end":0.75}', '1/2-1 {"s":"a","begin":0.75,"end":1}'],
    ],
    [
      'cuts every event within its own span',
      () => chop(2, fastcat(sound('a'), sound('b'))),
      [
        '0-1/4 {"s":"a","begin":0,"end":0.5}',
        '1/4-1/2 {"s":"a","begin":0.5,"end":1}',
        '1/2-3/4 {"s":"b","begin":0,"end":0.5}',
        '3/4-1 {"s":"b","begin":0.5,"end":1}',
      ],
    ],
    [
      'takes a patterned count per event',
      () => sound('a').chop(fastcat(1, 2)),
      ['0-1 (0-1/2) {"s":"a","begin":0,"end":1}', '1/2-1 {"s":"a","begin":0.5,"end":1}'],
    ],
  ])('%s', (_, build, expected) => {
    expect(queryText(build())).toEqual(expected)
  })

  it('multiplies the steps by the count', () => {
    expect(stepsText(chop(3, fastcat(sound('a'), sound('b'))))).toBe('6')
  })

  it('fails the query on a value that is no record', () => {
    expect(failures(chop(2, pure('a')))).toEqual([NOT_A_RECORD])
  })

  it('refuses a count that is not a whole number', () => {
    expect(() => chop(1.5, sound('a'))).toThrow('chop: expected a whole number of at least 0, got "1.5"')
  })
})

describe('striate', () => {
  it('plays the pattern n times per cycle, each time a further part of the sample', () => {
    const striated = striate(2, fastcat(sound('a'), sound('b')))
    expect(queryText(striated)).toEqual([
      '0-1/4 {"s":"a","begin":0,"end":0.5}',
      '1/4-1/2 {"s":"b","begin":0,"end":0.5}',
      '1/2-3/4 {"s":"a","begin":0.5,"end":1}',
      '3/4-1 {"s":"b","begin":0.5,"end":1}',
    ])
    expect(stepsText(striated)).toBe('4')
  })

  it('makes a plain value a record that keeps it', () => {
    expect(striate(2, pure('a')).firstCycleValues).toEqual([
      { value: 'a', begin: 0, end: 0.5 },
      { value: 'a', begin: 0.5, end: 1 },
    ])
  })
})

describe('slice', () => {
  it.each<[string, () => Pattern, string[]]>([
    [
      'plays the slices of the index pattern, naming the sample of a plain value',
      () => slice(4, fastcat(0, 2), 'bd'),
      [
        '0-1/2 {"begin":0,"end":0.25,"_slices":4,"s":"bd"}',
        '1/2-1 {"begin":0.5,"end":0.75,"_slices":4,"s":"bd"}',
      ],
    ],
    [
      'reads a list of positions as the slice boundaries',
      () => slice([0, 0.1, 0.5], 1, 'bd'),
      ['0-1 {"begin":0.1,"end":0.5,"_slices":[0,0.1,0.5],"s":"bd"}'],
    ],
    [
      "keeps the value's own begin and end",
      () => slice(4, 1, sound('bd', { begin: 0.9 })),
      ['0-1 {"begin":0.9,"end":0.5,"_slices":4,"s":"bd"}'],
    ],
    [
      'is cut where the count or the pattern change',
      () => slice(fastcat(2, 4), 1, fastcat('bd', 'sd')),
      [
        '0-1 (0-1/2) {"begin":0.5,"end":1,"_slices":2,"s":"bd"}',
        '0-1 (1/2-1) {"begin":0.25,"end":0.5,"_slices":4,"s":"sd"}',
      ],
    ],
  ])('%s', (_, build, expected) => {
    expect(queryText(build())).toEqual(expected)
  })

  it("has the index pattern's steps", () => {
    expect(stepsText(slice(4, fastcat(0, 1, 2), 'bd'))).toBe('3')
    expect(stepsText(splice(4, fastcat(0, 1, 2), 'bd'))).toBe('3')
  })
})

describe('splice', () => {
  it.each<[string, object, number | undefined, number]>([
    ['fits a quarter of the sample into one cycle at 0.5 cycles per second', {}, 0.5, 0.125],
    ['replaces a speed of 1 by the same', { speed: 1 }, 0.5, 0.125],
    ["multiplies the value's own speed", { speed: 2 }, 0.5, 0.25],
    ['takes 1 cycle per second when the query carries none', {}, undefined, 0.25],
  ])('%s', (_, own, cps, speed) => {
    expect(atCps(splice(4, 0, sound('bd', own)), cps)).toEqual([
      `0-1 ${JSON.stringify({ begin: 0, end: 0.25, _slices: 4, s: 'bd', speed, unit: 'c' })}`,
    ])
  })

  it('divides by the length of the event', () => {
    expect(
      atCps(splice(4, fastcat(0, 1), 'bd'), 1).map((text) => JSON.parse(text.split(' ')[1]!).speed),
    ).toEqual([0.5, 0.5])
  })

  it('fits a slice between listed positions by its own length', () => {
    const [event] = splice([0, 0.5, 1], 0, 'bd').firstCycleValues
    expect(event).toMatchObject({ begin: 0, end: 0.5, speed: 0.5, unit: 'c' })
  })
})

describe('fit', () => {
  it.each<[string, () => Pattern, number | undefined, number[]]>([
    ['plays the whole sample over a one-cycle event', () => sound('a'), 1, [1]],
    ['takes 1 cycle per second when the query carries none', () => sound('a'), undefined, [1]],
    [
      'plays the range of each half-cycle event at 0.5 cycles per second',
      () => fastcat(sound('a', { begin: 0.25, end: 0.75 }), sound('b', { end: 0.5 })),
      0.5,
      [0.5, 0.5],
    ],
  ])('%s', (_, build, cps, speeds) => {
    const fitted = atCps(fitSample(build()), cps).map((text) => JSON.parse(text.slice(text.indexOf('{'))))
    expect(fitted.map((value) => value.speed)).toEqual(speeds)
    expect(fitted.every((value) => value.unit === 'c')).toBe(true)
  })

  it('fails the query on a value that is no record', () => {
    expect(failures(fitSample(pure('a')))).toEqual([NOT_A_RECORD])
  })
})

describe('loopAt', () => {
  it.each<[string, () => Pattern, number | undefined, string]>([
    [
      'plays the sample over two cycles at 0.5 cycles per second when the query carries none',
      () => loopAt(2, sound('a')),
      undefined,
      '0-2 (0-1) {"s":"a","speed":0.25,"unit":"c"}',
    ],
    [
      "follows the query's cycles per second",
      () => loopat(2, sound('a')),
      1,
      '0-2 (0-1) {"s":"a","speed":0.5,"unit":"c"}',
    ],
    [
      'loopAtCps takes its own cycles per second',
      () => loopAtCps(4, 2, sound('a')),
      1,
      '0-4 (0-1) {"s":"a","speed":0.5,"unit":"c"}',
    ],
    [
      "replaces the value's own speed",
      () => sound('a', { speed: 3 }).loopAt(2),
      undefined,
      '0-2 (0-1) {"s":"a","speed":0.25,"unit":"c"}',
    ],
  ])('%s', (_, build, cps, expected) => {
    expect(atCps(build(), cps)).toEqual([expected])
  })

  it('divides the steps by the factor, while loopAtCps keeps them', () => {
    expect(stepsText(loopAt(2, fastcat(sound('a'), sound('b'))))).toBe('1')
    expect(stepsText(loopAtCps(2, 1, fastcat(sound('a'), sound('b'))))).toBe('2')
  })
})
