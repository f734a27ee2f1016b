/*
 * Checks the functions that move, stretch, mirror and loop a pattern in time. Most tests use
 * `abcd`, which is the same in every cycle, to show order within a cycle; where it matters which
 * cycle is heard, they use patterns whose values carry the number of their source cycle. Results
 * are queried and compared as text, with steps checked separately. Bad arguments to the raw
 * methods are expected to throw at the call, before any query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { calculateSteps, type Pattern, silence } from '../kernel/pattern'
import { cycleTable } from '../testing/cycles'
import { cycleNamed } from '../testing/fixtures'
import { queryText, sortedQueryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { fast, iter, late, rev, slow } from './time-functions'

const abcd = fastcat('a', 'b', 'c', 'd')
// Two events per cycle named after the half-cycle they come from: a0 a1 in cycle 0, a2 a3 in cycle 1.
const halves = cycleNamed('a')._fast(2)

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
  calculateSteps(true)
})

describe('fast and slow', () => {
  it('fast (2) of a two-event pattern gives four events per cycle and keeps the steps', () => {
    const result = fastcat('a', 'b').fast(2)
    expect(queryText(result)).toEqual(['0-1/4 a', '1/4-1/2 b', '1/2-3/4 a', '3/4-1 b'])
    expect(result._steps?.toFraction()).toBe('2')
  })

  it('fast (0) gives no events with the steps of the input, and leaves silence at one step', () => {
    const result = abcd.fast(0)
    expect(queryText(result)).toEqual([])
    expect(result._steps?.toFraction()).toBe('4')
    // `fast` (0) starts from the shared `silence` and reports 4 steps; this guards against those
    // steps being written onto `silence` itself, which would change it for every other user.
    expect(silence._steps?.toFraction()).toBe('1')
  })

  it('a factor of 1 gives the pattern itself', () => {
    expect(abcd._fast(1)).toBe(abcd)
  })

  it('a patterned factor chooses per cycle: 1 in even cycles, 2 in odd ones', () => {
    // Cycle 0 reads the factor 1 and cycle 1 the factor 2, so the speed changes at the cycle
    // boundary.
    expect(cycleTable(fastcat('a', 'b').fast(slowcat(1, 2)), 0, 1)).toEqual(['a b', 'a b a b'])
  })

  it('a pure factor with a recorded source range adds it to every event', () => {
    const [hap] = pure('a')
      .fast(pure(2).withLoc(3, 4))
      .queryArc(0, 1 / 2)
    // The value a has no range of its own, so the one found here can come from the factor alone.
    expect(hap?.context.locations).toEqual([{ start: 3, end: 4 }])
  })

  it('_density is the raw fast before the controls take the method name', () => {
    expect(queryText(abcd._density(2))).toEqual(queryText(abcd._fast(2)))
  })

  it('slow spreads a cycle over several; slow (0) is silence', () => {
    expect(cycleTable(fastcat('a', 'b').slow(2), 0, 3)).toEqual(['a', 'b', 'a', 'b'])
    expect(cycleTable(abcd._sparsity(2), 0, 0)).toEqual(['a b'])
    // `slow` is registered without keeping steps, so a factor of 0 yields the shared `silence`
    // object itself, unlike `fast` (0) above.
    expect(abcd.slow(0)).toBe(silence)
  })

  it('the curried top-level forms wait for the pattern', () => {
    expect(queryText(fast(2)(abcd))).toEqual(queryText(abcd.fast(2)))
    expect(queryText(slow(2, abcd))).toEqual(queryText(abcd.slow(2)))
  })

  it('cpm (120) plays two cycles per cycle', () => {
    // 120 is divided by 60, giving a factor of 2.
    expect(queryText(abcd.cpm(120))).toEqual(queryText(abcd._fast(2)))
  })

  it('hurry multiplies an existing speed, adds a missing one, and wraps plain values', () => {
    // The factor is both the tempo and the multiplier: 3 times 2 gives 6. At double tempo the
    // first event ends at 1/2, so half a cycle is enough to query.
    expect(queryText(pure({ s: 'a', speed: 3 }).hurry(2), 0, 1 / 2)).toEqual(['0-1/2 {"s":"a","speed":6}'])
    expect(queryText(pure({ s: 'a' }).hurry(2), 0, 1 / 2)).toEqual(['0-1/2 {"s":"a","speed":2}'])
    // A plain value cannot hold a `speed`, so it is first placed under the key `value`.
    expect(queryText(pure('a').hurry(2), 0, 1 / 2)).toEqual(['0-1/2 {"value":"a","speed":2}'])
  })

  it.each([
    ['a text that reads as no number', 'fast', 'x', 'cannot parse as numeral: "x"'],
    ['a factor that is no finite number', 'slow', Number.POSITIVE_INFINITY, 'slow: expected a finite number'],
  ])('%s fails the call with a clear message', (_, name, arg, message) => {
    expect(() => (abcd as unknown as Record<string, (x: unknown) => Pattern>)[`_${name}`]!(arg)).toThrow(
      message,
    )
  })
})

describe('early and late', () => {
  it('early (1/4) brings the next cycle’s first event into the last quarter', () => {
    // Time t plays what was at t + 1/4: b moves from 1/4 to 0, and the a that begins cycle 1 lands
    // at 3/4.
    expect(queryText(abcd.early(1 / 4))).toEqual(['0-1/4 b', '1/4-1/2 c', '1/2-3/4 d', '3/4-1 a'])
  })

  it('late shifts the other way and keeps the steps, also for a patterned time', () => {
    // The event of cycle -1 now spans -1/2 to 1/2, so the query sees its second half as a
    // fragment, with the whole kept.
    expect(queryText(cycleNamed('a').late(1 / 2))).toEqual(['-1/2-1/2 (0-1/2) a-1', '1/2-3/2 (1/2-1) a0'])
    expect(late(1 / 4, abcd)._steps?.toFraction()).toBe('4')
    // Cycle 1 is moved by a full cycle and therefore plays cycle 0 again, which is why a0 appears
    // twice.
    expect(cycleTable(cycleNamed('a').late(slowcat(0, 1)), 0, 1)).toEqual(['a0', 'a0'])
  })
})

describe('inside and outside', () => {
  it('inside (2, rev) reverses each half cycle', () => {
    // Slowed by 2, one cycle holds a b and the next c d; each is reversed, and speeding up again
    // joins them as b a d c.
    expect(cycleTable(abcd.inside(2, rev), 0, 0)).toEqual(['b a d c'])
  })

  it('outside (2, rev) reverses the order of cycles, two at a time', () => {
    // The opposite route: speeding up puts a0 and a1 into one cycle, where `rev` can swap them,
    // and slowing down spreads them out again.
    expect(cycleTable(cycleNamed('a').outside(2, rev), 0, 3)).toEqual(['a1', 'a0', 'a3', 'a2'])
  })

  it('a function argument that is no function fails at the call', () => {
    expect(() => abcd._inside(2, 'rev' as never)).toThrow('inside: expected a function')
  })
})

describe('rev and revv', () => {
  it('rev of a b c d gives d c b a with the same steps', () => {
    const result = abcd.rev()
    expect(cycleTable(result, 0, 0)).toEqual(['d c b a'])
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('rev mirrors events that cross the cycle boundary within the cycle queried', () => {
    // Within cycle 0, t becomes 1 - t: the whole -1/2 to 1/2 turns into 1/2 to 3/2 and its visible
    // part 0-1/2 into 1/2-1. The two events trade places, so the text is sorted before comparing.
    expect(
      sortedQueryText(
        pure('a')
          .late(1 / 2)
          .rev(),
      ),
    ).toEqual(['-1/2-1/2 (0-1/2) a', '1/2-3/2 (1/2-1) a'])
  })

  it('revv mirrors the whole timeline around 0, moving cycle 0 onto cycle -1', () => {
    expect(queryText(cycleNamed('a').revv(), -1, 0)).toEqual(['-1-0 a0'])
    // Cycle 0 now shows the mirrored cycle -1, which for `abcd` has the same content as any other
    // cycle.
    expect(cycleTable(abcd.revv(), 0, 0)).toEqual(['d c b a'])
  })
})

describe('ribbon and repeatCycles', () => {
  it('ribbon (1, 2) loops the cycles from 1 on, two at a time', () => {
    // The pattern is first moved earlier by 1, which brings a1 to cycle 0, then restarted by an
    // event that lasts 2 cycles.
    expect(cycleTable(cycleNamed('a').ribbon(1, 2), 0, 3)).toEqual(['a1', 'a2', 'a1', 'a2'])
    // An offset of 1/2 starts at c, and a length of 1 runs over the cycle boundary to take in a b
    // of the next cycle.
    expect(cycleTable(abcd._rib(1 / 2, 1), 0, 1)).toEqual(['c d a b', 'c d a b'])
  })

  it('repeatCycles (2) plays every cycle twice, negative cycles included', () => {
    // Cycle c plays floor(c / 2). Flooring matters below 0: cycle -1 gives -1/2 and so plays cycle
    // -1; rounding towards 0 would play a0 there.
    expect(cycleTable(cycleNamed('a').repeatCycles(2), -2, 3)).toEqual(['a-1', 'a-1', 'a0', 'a0', 'a1', 'a1'])
  })

  it('repeatCycles needs a count above 0', () => {
    expect(() => abcd._repeatCycles(0)).toThrow('repeatCycles: expected a number above 0')
  })
})

describe('iter and iterBack', () => {
  // Starting at cycle -1 shows the rotation running on below 0: with n = 4 that cycle is m = -1, k
  // = 3, so `iter` plays from -1/4, which is d, and `iterBack` from -7/4, which is b.
  it.each([
    ['iter', abcd.iter(4), ['d a b c', 'a b c d', 'b c d a', 'c d a b', 'd a b c', 'a b c d']],
    ['iterBack', abcd.iterBack(4), ['b c d a', 'a b c d', 'd a b c', 'c d a b', 'b c d a', 'a b c d']],
  ])('%s (4) on a b c d, cycles -1 to 4', (_, pattern, expected) => {
    expect(cycleTable(pattern, -1, 4)).toEqual(expected)
  })

  it('iter moves on through a pattern that changes every cycle: cycle m·n + k plays it from m + k/n', () => {
    // Cycle 2 is m = 1, k = 0 and plays from 1, giving a2 a3: the source has moved on by one cycle
    // after n cycles, not by n.
    expect(cycleTable(halves.iter(2), 0, 3)).toEqual(['a0 a1', 'a1 a2', 'a2 a3', 'a3 a4'])
    // Cycle 1 plays from 0 - 1/2, so it reaches back into cycle -1 for its first event.
    expect(cycleTable(halves.iterback(2), 0, 3)).toEqual(['a0 a1', 'a-1 a0', 'a2 a3', 'a1 a2'])
  })

  it('iter keeps the steps and needs a whole count of at least 1', () => {
    expect(iter(4, abcd)._steps?.toFraction()).toBe('4')
    expect(() => abcd._iter(1.5)).toThrow('iter: expected a whole number of at least 1, got "1.5"')
    expect(() => abcd._iter(0)).toThrow('iter: expected a whole number of at least 1')
  })
})

describe('swing', () => {
  it('swingBy (1/3, 4) delays the second half of each quarter by a sixth of a quarter', () => {
    const eighths = fastcat(...'abcdefgh'.split(''))
    // A slice is 1/4 cycle and the delay 1/6 of that, 1/24. The first half of the slice shows a
    // undelayed; from 1/8 on the delayed copy is heard, so the tail of a sounds until 1/6 and b
    // starts there instead of at 1/8.
    expect(sortedQueryText(eighths.swingBy(1 / 3, 4), 0, 1 / 4)).toEqual([
      '0-1/8 a',
      '1/24-1/6 (1/8-1/6) a',
      '1/6-7/24 (1/6-1/4) b',
    ])
    expect(queryText(eighths.swing(4))).toEqual(queryText(eighths.swingBy(1 / 3, 4)))
  })

  it('swingBy (0, n) leaves the onsets where they were', () => {
    expect(cycleTable(abcd.swingBy(0, 2), 0, 0)).toEqual(['a b c d'])
  })
})
