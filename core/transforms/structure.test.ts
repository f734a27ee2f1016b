/*
 * Checks the functions that reshape a pattern's events: sampling, pressing, filtering, bypassing
 * and arpeggiating. Small patterns with known spans go in, and the queried haps come out as text
 * or cycle tables to be compared. Errors thrown while a query runs surface as a log message and an
 * empty result, so the log is captured before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat, stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Hap } from '../kernel/hap'
import { saw, signal } from '../signals/signals'
import { cycleTable } from '../testing/cycles'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import type { Fraction } from '../time/fraction'
import { arp, bypass, segment } from './structure'

const abcd = fastcat('a', 'b', 'c', 'd')
/**
 * The three notes share one whole, which makes them a single group for `arp`; their distinct
 * source ranges show which hap's context survives.
 */
const chord = stack(pure('c').withLoc(0, 1), pure('e').withLoc(2, 3), pure('g').withLoc(4, 5))

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

describe('segment', () => {
  it('samples a signal n times per cycle, at each event’s start, with n steps', () => {
    const result = saw.segment(4)
    expect(queryText(result)).toEqual(['0-1/4 0', '1/4-1/2 0.25', '1/2-3/4 0.5', '3/4-1 0.75'])
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('cuts a discrete pattern into n events per cycle', () => {
    expect(queryText(pure('a').seg(2))).toEqual(['0-1/2 a', '1/2-1 a'])
    // A count of 0 turns the sampling grid into silence, so there is nothing for the values to be
    // placed on.
    expect(queryText(segment(0, pure('a')))).toEqual([])
  })
})

describe('press and pressBy', () => {
  it('press moves every event into the second half of its own span', () => {
    expect(queryText(fastcat('a', 'b').press())).toEqual(['1/4-1/2 a', '3/4-1 b'])
  })

  it('pressBy (r) keeps the last 1 − r of every event; 0 keeps the events as they were', () => {
    // With r = 1/4, a's span 0-1/2 loses its first quarter: the new begin is 1/4 of 1/2, which is
    // 1/8, and the end stays at 1/2.
    expect(queryText(fastcat('a', 'b').pressBy(1 / 4))).toEqual(['1/8-1/2 a', '5/8-1 b'])
    expect(queryText(abcd.pressBy(0))).toEqual(queryText(abcd))
  })
})

describe('filter and filterWhen', () => {
  it('filter keeps the haps for which the predicate holds, with the steps', () => {
    const result = abcd.filter((hap: Hap<string>) => hap.value !== 'b')
    expect(cycleTable(result, 0, 0)).toEqual(['a c d'])
    // The steps are copied from the input, not recounted, so they stay 4 although three events
    // remain.
    expect(result._steps?.toFraction()).toBe('4')
  })

  it('filterWhen tests the begin of each whole', () => {
    expect(
      cycleTable(
        abcd.filterWhen((t: Fraction) => t.gte(1 / 2)),
        0,
        0,
      ),
    ).toEqual(['c d'])
  })

  it('filterWhen on events without wholes fails the query with a clear message', () => {
    // The missing whole is noticed per hap, so building the pattern succeeds and the error arises
    // inside the query, which then gives no haps.
    expect(
      signal(() => 1)
        .filterWhen(() => true)
        .queryArc(0, 1),
    ).toEqual([])
    expect(log.messages()).toContain(
      '[query] error: filterWhen: needs events with wholes, not continuous values',
    )
  })
})

describe('bypass', () => {
  // The argument goes through `String` and then `parseInt`: `true` becomes the text "true", has no
  // leading integer and so leaves the pattern playing, while -1 counts as non-zero.
  it.each([
    ['1', 1, true],
    ['-1', -1, true],
    ['the text 2', '2', true],
    ['0', 0, false],
    ['true', true, false],
    ['false', false, false],
    ['a text without a leading integer', 'on', false],
  ])('bypass (%s)', (_, on, silenced) => {
    const result = bypass(on, abcd)
    if (silenced) {
      expect(queryText(result)).toEqual([])
      expect(result._steps?.toFraction()).toBe('4')
    } else {
      // Identity, not equal content: a bypass that is off hands back the very pattern it was
      // given.
      expect(result).toBe(abcd)
    }
  })
})

describe('arp and arpWith', () => {
  it('arp plays simultaneous events one by one in the order of the indices', () => {
    // The thirds come from the indices pattern: where the chosen pattern has wholes of its own,
    // these win over the group's whole.
    expect(queryText(chord.arp(fastcat(0, 2, 1)))).toEqual(['0-1/3 c', '1/3-2/3 g', '2/3-1 e'])
  })

  it('an index counts round the group in either direction', () => {
    // In a group of three, 3 wraps to 0 (c), -1 to 2 (g), and 4.5 is floored to 4, which wraps to
    // 1 (e).
    expect(cycleTable(arp(fastcat(3, -1, 4.5), chord), 0, 0)).toEqual(['c g e'])
  })

  it('the raw _arp takes plain indices as the method takes them', () => {
    expect(queryText(chord._arp(2))).toEqual(queryText(chord.arp(2)))
    expect(queryText(chord._arp(fastcat(0, 2, 1)))).toEqual(queryText(chord.arp(fastcat(0, 2, 1))))
  })

  it('the chosen hap keeps its own context over the group’s', () => {
    const [hap] = chord.arp(2).queryArc(0, 1)
    expect(hap?.value).toBe('g')
    // 4 to 5 is the range given to g; the ranges of c and e, though part of the group, are gone.
    expect(hap?.context.locations).toEqual([{ start: 4, end: 5 }])
  })

  it('arpWith plays what the function picks within each group', () => {
    const groups = fastcat(stack('c', 'e'), stack('d', 'f'))
    // A bare hap is wrapped as a continuous value without a whole, so the event takes the group's
    // whole, here half a cycle.
    expect(queryText(groups.arpWith((haps: Hap[]) => haps[1]))).toEqual(['0-1/2 e', '1/2-1 f'])
  })

  it('a picked hap fills its group also where the group lasts longer than a cycle', () => {
    const slowChord = stack('c', 'e')
      .slow(2)
      .arpWith((haps: Hap[]) => haps[0])
    // The group's whole is 0-2; querying its second cycle shows a fragment of that one event, not
    // a fresh onset at 1.
    expect(queryText(slowChord, 1, 2)).toEqual(['0-2 (1-2) c'])
  })

  it('a function that gives no hap fails the query with a clear message', () => {
    // The returned text is wrapped like a picked hap, and the check for a real `Hap` comes when
    // the events are queried.
    expect(chord.arpWith(() => 'c').queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain(
      '[query] error: arpWith: the function must give a hap or a pattern of haps, not "c"',
    )
  })
})
