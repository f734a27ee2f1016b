/*
 * Each test builds a pattern from a small Euclidean rhythm, mostly 3 onsets in 8 steps, queries a
 * cycle of it and compares the result as text. Two views are used: `eighths` shows where events
 * begin and says nothing of their length, while `queryText` shows the spans, which the legato and
 * morph cases depend on. The function and method forms are compared with each other where both
 * exist in a test.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { queryText, sortedQueryText } from '../testing/haps'
import { captureLog } from '../testing/log-capture'
import { TimeSpan } from '../time/timespan'
import {
  bjork,
  eish,
  euclid,
  euclidish,
  euclidLegato,
  euclidLegatoRot,
  euclidRot,
  euclidrot,
} from './euclid-patterns'

type Euclid = Pattern & {
  euclid(...args: unknown[]): Pattern
  euclidRot(...args: unknown[]): Pattern
  bjork(...args: unknown[]): Pattern
  _euclid(pulses: unknown, steps: unknown): Pattern
}
const x = pure('x') as Euclid

// The steps of a cycle as text: the value at an onset, "." for a rest, one character per eighth.
const eighths = (pattern: Pattern, cycle = 0) => {
  // The slot is the start of the whole event within the cycle times 8, so 3/8 lands in slot 3. An
  // onset off the eighth grid, or one from an earlier cycle, gives an index that `join` ignores
  // and so leaves no trace in the text.
  const slots = Array.from({ length: 8 }, () => '.')
  for (const hap of pattern.query(new State(new TimeSpan(cycle, cycle + 1)))) {
    slots[hap.whole!.begin.sub(cycle).mul(8).valueOf()] = String(hap.value)
  }
  return slots.join('')
}

describe('euclid', () => {
  it('gives the pattern the structure of the rhythm, with one step per rhythm step', () => {
    const pattern = euclid(3, 8, 'x')
    expect(queryText(pattern)).toEqual(['0-1/8 x', '3/8-1/2 x', '3/4-7/8 x'])
    expect(pattern._steps?.valueOf()).toBe(8)
    expect(queryText(x.euclid(3, 8))).toEqual(queryText(pattern))
    expect(queryText(x._euclid(3, 8))).toEqual(queryText(pattern))
  })

  it('keeps the values of the pattern at the onsets', () => {
    // The values change at 1/2, so the onsets at 0 and 3/8 take `a` and the one at 6/8 takes `b`.
    expect(eighths(euclid(3, 8, fastcat('a', 'b')))).toBe('a..a..b.')
  })

  it('takes patterned pulses, one rhythm per event', () => {
    // Slots 0 to 3 come from the rhythm of 3 (`x..x`) and slots 4 to 7 from the second half of the
    // rhythm of 5 (`.xx.`).
    expect(eighths(euclid(fastcat(3, 5), 8, 'x'))).toBe('x..x.xx.')
  })

  it('reports a rhythm that does not fit through the query and yields nothing', () => {
    const log = captureLog()
    try {
      // The 3 in the second half would fit, yet the failure in the first half empties the result
      // of the whole query.
      expect(euclid(fastcat(9, 3), 8, 'x').queryArc(0, 1)).toEqual([])
      expect(log.messages().join('\n')).toContain('cannot fit 9 pulses into 8 steps')
    } finally {
      log.restore()
    }
  })

  it('fails at once for plain counts that do not fit', () => {
    expect(() => euclid(2.5, 8, 'x')).toThrow(RangeError)
  })
})

describe('rotated rhythms', () => {
  it.each([
    [1, '.x..x..x'],
    [-1, '..x..x.x'],
    [8, 'x..x..x.'],
    [9, 'x..x..x.'],
    [-9, 'x..x..x.'],
  ])('euclidRot(3, 8, %i) plays %s', (rotation, slots) => {
    expect(eighths(euclidRot(3, 8, rotation, 'x'))).toBe(slots)
    expect(eighths(euclidrot(3, 8, rotation, 'x'))).toBe(slots)
  })

  it('bjork reads a list of pulses, steps and rotation, or the pulses alone', () => {
    expect(eighths(bjork([3, 8, 1], 'x'))).toBe('.x..x..x')
    expect(eighths(bjork([3, 8], 'x'))).toBe('x..x..x.')
    // The step count defaults to the pulses, so 2 means two onsets in two steps.
    expect(queryText(bjork(2, 'x'))).toEqual(['0-1/2 x', '1/2-1 x'])
    expect(eighths(x.bjork([3, 8, -1]))).toBe('..x..x.x')
  })
})

describe('euclidLegato', () => {
  it('makes every onset last until the next one', () => {
    expect(queryText(euclidLegato(3, 8, 'x'))).toEqual(['0-3/8 x', '3/8-3/4 x', '3/4-1 x'])
    expect(euclidLegato(3, 8, 'x')._steps?.valueOf()).toBe(8)
  })

  it('is silent below one pulse', () => {
    expect(queryText(euclidLegato(0, 8, 'x'))).toEqual([])
    // A negative count gives `euclid` the inverse rhythm, but the legato form returns silence for
    // it.
    expect(queryText(euclidLegato(-3, 8, 'x'))).toEqual([])
  })

  it('with a rotation is shifted later by rotation / steps of a cycle', () => {
    // The last onset of the previous cycle, moved from -1/4 to -1/8, now reaches into this one,
    // hence the first fragment. The list is in text order, so 1/2 precedes 1/8.
    expect(sortedQueryText(euclidLegatoRot(3, 8, 1, 'x'))).toEqual([
      '-1/8-1/8 (0-1/8) x',
      '1/2-7/8 x',
      '1/8-1/2 x',
      '7/8-9/8 (7/8-1) x',
    ])
  })
})

describe('euclidish', () => {
  it('with amount 0 plays the Euclidean rhythm, each onset one step long', () => {
    expect(queryText(euclidish(3, 8, 0, 'x'))).toEqual(queryText(euclid(3, 8, 'x')))
  })

  it('with amount 1 spaces the onsets evenly, keeping their length and the step count', () => {
    const pattern = eish(3, 8, 1, 'x')
    // The onsets move to 0, 1/3 and 2/3 but still last 1/8, so the second ends at 1/3 + 1/8 =
    // 11/24.
    expect(queryText(pattern)).toEqual(['0-1/8 x', '1/3-11/24 x', '2/3-19/24 x'])
    expect(pattern._steps?.valueOf()).toBe(8)
  })

  it('follows a patterned amount', () => {
    // Amount 0 in the first half (onsets at 0 and 3/8), 1 in the second (the onset at 2/3).
    expect(queryText(euclidish(3, 8, fastcat(0, 1), 'x'))).toEqual(['0-1/8 x', '3/8-1/2 x', '2/3-19/24 x'])
  })
})
