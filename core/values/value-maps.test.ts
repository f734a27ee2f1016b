/*
 * Queries patterns over one cycle and compares the mapped values, with the step count where it
 * should survive the mapping. A log capture is installed before each test and removed after it,
 * because a failing query shows up as an empty result plus a log message, not as an exception the
 * test could catch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { sine } from '../signals/signals'
import '../transforms/structure'
import { cycleTable } from '../testing/cycles'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { range, round } from './value-maps'

/**
 * Timing is dropped and only the values are kept; fastcat fits its whole list into one cycle, so a
 * single query returns every item.
 */
const values = (pattern: { queryArc(b: number, e: number): Array<{ value: unknown }> }) =>
  pattern.queryArc(0, 1).map((hap) => hap.value)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

describe('rounding', () => {
  // The halves -1.5, 0.5 and 2.5 show the rounding direction on both sides of zero, and 'c4' shows
  // that note names are read as MIDI numbers. The expected -0 is deliberate: toEqual tells it from
  // 0, and Math.round and Math.ceil both give it for -0.4.
  const numbers = fastcat(-1.5, -0.4, 0.5, 2.5, 'c4')
  it.each([
    ['round', numbers.round(), [-1, -0, 1, 3, 60]],
    ['floor', numbers.floor(), [-2, -1, 0, 2, 60]],
    ['ceil', numbers.ceil(), [-1, -0, 1, 3, 60]],
  ])('%s reads numerals and note names; halves round towards positive infinity', (_, pattern, expected) => {
    expect(values(pattern)).toEqual(expected)
  })

  it('keeps the steps; a value that is no numeral fails the query', () => {
    expect(round(numbers)._steps?.toFraction()).toBe('5')
    expect(pure('x').round().queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain('[query] error: cannot parse as numeral: "x"')
  })
})

describe('ranges', () => {
  it('range (1, 5) of 0, 0.5 and 1 gives 1, 3 and 5 with the steps kept', () => {
    const result = range(1, 5, fastcat(0, 0.5, 1))
    expect(values(result)).toEqual([1, 3, 5])
    expect(result._steps?.toFraction()).toBe('3')
  })

  // The four segments begin at 0, 1/4, 1/2 and 3/4 of the cycle, where the sine is 0.5, 1, 0.5 and
  // 0; times 4 plus 1 that makes 3, 5, 3 and 1.
  it('range on a signal scales the value at each query’s begin', () => {
    const scaled = values(sine.range(1, 5).segment(4)) as number[]
    for (const [i, expected] of [3, 5, 3, 1].entries()) expect(scaled[i]).toBeCloseTo(expected)
  })

  it('range leaves a record alone with a warning, as arithmetic with a plain value does', () => {
    expect(queryText(pure({ gain: 0.5 }).range(1, 5))).toEqual(['0-1 {"gain":0.5}'])
    expect(log.messages()).toContain("[warn]: Can't do arithmetic on control pattern.")
  })

  // The middle of an exponential range is the geometric mean, the square root of 20 * 2000 = 200,
  // not 1010. Going through log and exp leaves rounding errors, hence toBeCloseTo.
  it('rangex maps exponentially, range2 from the bipolar range', () => {
    const [low, middle, high] = values(fastcat(0, 0.5, 1).rangex(20, 2000)) as number[]
    expect(low).toBeCloseTo(20)
    expect(middle).toBeCloseTo(200)
    expect(high).toBeCloseTo(2000)
    expect(values(fastcat(-1, 0, 1).range2(0, 10))).toEqual([0, 5, 10])
  })

  it('toBipolar and fromBipolar map between 0..1 and -1..1', () => {
    expect(values(fastcat(0, 0.25, 1).toBipolar())).toEqual([-1, -0.5, 1])
    expect(values(fastcat(-1, 0, 1).fromBipolar())).toEqual([0, 0.5, 1])
  })
})

describe('ratio and invert', () => {
  // The list is divided from left to right, so [1, 2, 4] is 1 / 2 / 4 = 0.125. Values outside a
  // list are never parsed, which is why 'x' passes through without failing.
  it.each([
    [[3, 2], 1.5],
    [[1, 2, 4], 0.125],
    [5, 5],
    ['x', 'x'],
  ])('ratio of %j is %j', (value, expected) => {
    expect(values(pure(value).ratio())).toEqual([expected])
  })

  it('invert negates every value as a truth value and keeps the steps', () => {
    const result = fastcat(true, false, 0, 'a').inv()
    expect(cycleTable(result, 0, 0)).toEqual(['false true true false'])
    expect(result._steps?.toFraction()).toBe('4')
  })
})

describe('colours', () => {
  // Only saturation and lightness are turned into percentages; hue and alpha go into the text as
  // given.
  it('hsla (0.5, 1, 0.5, 1) sets color to hsla(0.5turn,100%,50%,1)', () => {
    expect(values(pure({ s: 'a' }).hsla(0.5, 1, 0.5, 1))).toEqual([
      { s: 'a', color: 'hsla(0.5turn,100%,50%,1)' },
    ])
  })

  it('hsl sets color to hsl(...) and keeps the steps; a plain value is kept under value', () => {
    const result = fastcat('a', 'b').hsl(0.25, 0.5, 0.25)
    expect(values(result)[0]).toEqual({ value: 'a', color: 'hsl(0.25turn,50%,25%)' })
    expect(result._steps?.toFraction()).toBe('2')
  })
})
