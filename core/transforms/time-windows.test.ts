/*
 * Pins down the functions that fit a pattern's cycles into part of a cycle, or stretch part of a
 * cycle over a whole one. Almost all tests query a small pattern and compare its events as text,
 * where a span in parentheses is the part of an event that falls inside the query. Others look at
 * identity, step counts, thrown errors or captured log messages. The log capture and the step
 * switch outlive a single test, so the hooks set them up and put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { calculateSteps, nothing, silence } from '../kernel/pattern'
import { cycleTable } from '../testing/cycles'
import { cycleNamed } from '../testing/fixtures'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { TimeSpan } from '../time/timespan'
import { compress, zoom } from './time-windows'

/**
 * Each letter fills a quarter of the cycle and the pattern counts 4 steps, which the step checks
 * below rely on.
 */
const abcd = fastcat('a', 'b', 'c', 'd')
// Two events per cycle named after the half-cycle they come from: a0 a1 in cycle 0, a2 a3 in cycle 1.
const halves = cycleNamed('a')._fast(2)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
// Runs even when a test fails, so the test that switches step counting off cannot leave it off for
// the ones after it.
afterEach(() => {
  log.restore()
  calculateSteps(true)
})

describe('compress and fastGap', () => {
  it('compress (1/4, 3/4) leaves the first and last quarter silent', () => {
    expect(queryText(abcd.compress(1 / 4, 3 / 4))).toEqual([
      '1/4-3/8 a',
      '3/8-1/2 b',
      '1/2-5/8 c',
      '5/8-3/4 d',
    ])
    expect(queryText(abcd.compressSpan(new TimeSpan(1 / 4, 3 / 4)))).toEqual(
      queryText(abcd.compress(1 / 4, 3 / 4)),
    )
  })

  it.each([
    ['bounds out of order', 1 / 2, 1 / 4],
    ['a bound below 0', -1 / 4, 1 / 2],
    ['a bound above 1', 1 / 2, 5 / 4],
  ])('compress with %s is silence', (_, begin, end) => {
    // toBe checks identity: bounds that are out of order or outside 0..1 give the shared silence
    // itself, not merely a pattern without events.
    expect(compress(begin, end, abcd)).toBe(silence)
  })

  // Plain bounds are worked out during the call, so the error reaches the caller. Patterned bounds
  // are only known once a query runs, and there the error is logged and the query gives no events.
  it('compress with equal bounds fails at the call with plain bounds and at query time with patterned ones', () => {
    expect(() => abcd.compress(1 / 2, 1 / 2)).toThrow('Division by Zero')
    expect(abcd.compress(fastcat(1 / 2, 1 / 2), 1 / 2).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain('[query] error: Division by Zero')
  })

  it('fastGap (2) squeezes each cycle into its first half', () => {
    expect(queryText(abcd.fastGap(2), 0, 2)).toEqual([
      '0-1/8 a',
      '1/8-1/4 b',
      '1/4-3/8 c',
      '3/8-1/2 d',
      '1-9/8 a',
      '9/8-5/4 b',
      '5/4-11/8 c',
      '11/8-3/2 d',
    ])
  })

  it('fastGap needs a factor above 0', () => {
    expect(() => abcd._fastgap(0)).toThrow('fastGap: expected a factor above 0, got "0"')
  })
})

describe('focus', () => {
  it('focus (1/4, 3/4) puts cycle 0 on the middle half and silences nothing', () => {
    // Time t plays (t − 1/4) / (1/2), so cycle 0 covers 1/4 to 3/4, and time 0 plays −1/2, the
    // middle of cycle −1. That is why a-1 and a1 fill the outer quarters.
    const result = cycleNamed('a').focus(1 / 4, 3 / 4)
    expect(queryText(result)).toEqual(['-1/4-1/4 (0-1/4) a-1', '1/4-3/4 a0', '3/4-5/4 (3/4-1) a1'])
    expect(queryText(cycleNamed('a').focusSpan(new TimeSpan(1 / 4, 3 / 4)))).toEqual(queryText(result))
  })

  it('focus keeps the steps; equal bounds fail', () => {
    expect(abcd.focus(0, 1 / 2)._steps?.toFraction()).toBe('4')
    expect(() => abcd._focus(1 / 2, 1 / 2)).toThrow('Division by Zero')
  })
})

describe('zoom', () => {
  it('zoom (1/4, 3/4) of a b c d gives b c over the cycle with 2 steps', () => {
    // The window is 1/2 long, so the 4 steps become 4 × 1/2 = 2, and b at 1/4-1/2 is mapped back
    // to 0-1/2.
    const result = abcd.zoom(1 / 4, 3 / 4)
    expect(queryText(result, 0, 2)).toEqual(['0-1/2 b', '1/2-1 c', '1-3/2 b', '3/2-2 c'])
    expect(result._steps?.toFraction()).toBe('2')
    expect(queryText(abcd.zoomArc(new TimeSpan(1 / 4, 3 / 4)))).toEqual(queryText(result))
  })

  it('with the steps switch off the zoomed pattern has no steps', () => {
    calculateSteps(false)
    expect(abcd.zoom(1 / 4, 3 / 4)._steps).toBeUndefined()
  })

  it('zoom with begin at or after end is nothing; (0, 1) is the pattern itself', () => {
    // The order of the bounds is checked before anything is divided by their distance, so equal
    // bounds give nothing here where compress and focus fail.
    expect(zoom(1 / 2, 1 / 4, abcd)).toBe(nothing)
    expect(zoom(1 / 2, 1 / 2, abcd)).toBe(nothing)
    expect(abcd._zoom(0, 1)).toBe(abcd)
  })

  it('an event reaching in from the cycle before keeps its true onset', () => {
    // The late event spans -1/2 to 1/2. Mapping back divides by the window length 1/2, giving -1
    // to 1, of which the query sees 0 to 1.
    expect(
      queryText(
        pure('a')
          .late(1 / 2)
          .zoom(0, 1 / 2),
      ),
    ).toEqual(['-1-1 (0-1) a'])
  })

  it('a window reaching into the next cycle maps that cycle’s events back into place', () => {
    // The window is one cycle long, so mapping back just subtracts 1/2: a0 moves from 0-1 to
    // -1/2-1/2 and a1 from 1-2 to 1/2-3/2.
    expect(queryText(cycleNamed('a').zoom(1 / 2, 3 / 2))).toEqual([
      '-1/2-1/2 (0-1/2) a0',
      '1/2-3/2 (1/2-1) a1',
    ])
  })
})

describe('linger', () => {
  it.each([
    ['1/4', 1 / 4, ['a a a a']],
    ['-1/4', -1 / 4, ['d d d d']],
    ['1/2', 1 / 2, ['a b a b']],
    ['1', 1, ['a b c d']],
  ])('linger (%s) of a b c d', (_, amount, expected) => {
    // For -1/4 the window is 3/4 to 1, which holds d; each zoomed cycle is then held for 4 cycles
    // and played 4 times as fast. The last two arguments of cycleTable are the first and last
    // cycle, both included.
    expect(cycleTable(abcd.linger(amount), 0, 0)).toEqual(expected)
  })

  it('every cycle lingers on its own part, also when the pattern changes from cycle to cycle', () => {
    expect(cycleTable(halves.linger(1 / 2), 0, 2)).toEqual(['a0 a0', 'a2 a2', 'a4 a4'])
    // Cycle -1 holds a-2 a-1, so its last half is a-1, repeated twice.
    expect(cycleTable(halves.linger(-1 / 2), -1, 1)).toEqual(['a-1 a-1', 'a1 a1', 'a3 a3'])
  })

  it('linger (0) is silence with the steps of the pattern', () => {
    // An amount of 0 returns silence before any division; the step count survives because linger
    // is registered to preserve steps.
    const result = abcd.linger(0)
    expect(queryText(result)).toEqual([])
    expect(result._steps?.toFraction()).toBe('4')
    expect(abcd.linger(1 / 4)._steps?.toFraction()).toBe('4')
  })
})

describe('bite', () => {
  it('plays the slices that the indices name, squeezed into the index events', () => {
    // With 2 slices, index 0 is a b and index 1 is c d, each pair squeezed into an index event a
    // quarter cycle long.
    expect(cycleTable(abcd.bite(2, fastcat(0, 1, 1, 0)), 0, 0)).toEqual(['a b c d c d a b'])
  })

  it('a negative index counts back from the start of the cycle', () => {
    // Index -1 of 2 begins at -1/2, and the remainder by 1 keeps the sign, so the slice -1/2 to 0
    // lies in the cycle before and plays x-1.
    expect(cycleTable(cycleNamed('x').bite(2, fastcat(-1, 0)), 0, 0)).toEqual(['x-1 x0'])
    expect(cycleTable(abcd.bite(4, fastcat(-1, 0)), 0, 0)).toEqual(['d a'])
  })

  it('samples the slice count at each index event', () => {
    // The first index event sees the count 2 and plays the half a b; the second sees 4 and plays
    // only the quarter a.
    expect(cycleTable(abcd.bite(fastcat(2, 4), fastcat(0, 0)), 0, 0)).toEqual(['a b a'])
  })

  it('the raw _bite takes a plain count and plain indices as the method takes them', () => {
    expect(queryText(abcd._bite(2, 1))).toEqual(queryText(abcd.bite(2, 1)))
    expect(queryText(abcd._bite(2, fastcat(1, 0)))).toEqual(['0-1/4 c', '1/4-1/2 d', '1/2-3/4 a', '3/4-1 b'])
  })
})

describe('beat', () => {
  it('puts one event in the slot at position remainder divisions', () => {
    expect(queryText(abcd.beat(1, 4))).toEqual(['1/4-1/2 b'])
    // 5 remainder 4 is 1, so this is the same slot 1/4 to 1/2 as above.
    expect(queryText(abcd.beat(5, 4))).toEqual(['1/4-1/2 b'])
  })

  it('the slot takes whatever values the pattern has during it', () => {
    // Both events have the whole slot 0-1/2 as their full span; only the parts differ, split at
    // 1/4 where the value changes from a to b.
    expect(queryText(abcd.beat(0, 2))).toEqual(['0-1/2 (0-1/4) a', '0-1/2 (1/4-1/2) b'])
  })

  it('a negative position is silence', () => {
    // -1 remainder 4 stays -1, so the slot would be -1/4 to 0, and a bound below 0 makes compress
    // silent.
    expect(queryText(abcd.beat(-1, 4))).toEqual([])
  })
})
