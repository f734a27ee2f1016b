/*
 * Checks how a timeline pattern restarts another pattern, with and without a scheduler in the
 * query's controls. Without one, each query works out its offset from the timeline event it meets.
 * With one, the offset of each value is stored in a map at module level, so the order in which
 * cycles are queried is part of what is tested. The map outlives a pattern and a test, hence the
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { Hap } from '../kernel/hap'
import { Pattern, splitQuery } from '../kernel/pattern'
import { State } from '../kernel/state'
import { reset_state, reset_timelines } from '../state/module-state'
import { cycleNamed } from '../testing/fixtures'
import { hapText } from '../testing/haps'
import type { FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { timeline } from './timeline'

// One event per cycle holding valueAt(cycle).
const perCycle = (valueAt: (cycle: number) => unknown) =>
  new Pattern(
    splitQuery((state) => {
      // splitQuery hands over spans that stay within one cycle, so the span can serve as the
      // event's part and its cycle as the whole.
      const cycle = state.span.begin.sam()
      return [new Hap(cycle.wholeCycle(), state.span, valueAt(cycle.valueOf()))]
    }),
  )

/**
 * Only the presence of cyclist in the controls marks a query as scheduled; its content is not
 * read.
 */
const SCHEDULER = { cyclist: {} }
const p = cycleNamed('p')

const play = (pattern: Pattern, begin: FractionInput, end: FractionInput, controls = {}) =>
  pattern.query(new State(new TimeSpan(begin, end), controls)).map(hapText)

// The value that each cycle of `pattern` plays, each cycle queried in turn as a scheduler would.
const cycles = (pattern: Pattern, from: number, to: number, controls = {}) =>
  Array.from({ length: to - from }, (_, k) => play(pattern, from + k, from + k + 1, controls).join(' '))

beforeEach(() => {
  reset_timelines()
})

describe('timeline outside a scheduler', () => {
  it('restarts the pattern at every timeline event whose value is not 0', () => {
    expect(cycles(timeline(pure(1), p), 0, 3)).toEqual(['0-1 p0', '1-2 p0', '2-3 p0'])
    // The value 2 begins at 1/2, so p is shifted by 1/2 and its cycle 0 spans 1/2 to 3/2, cut off
    // at the end of the timeline event.
    expect(play(timeline(fastcat(1, 2), p), 0, 1)).toEqual(['0-1 (0-1/2) p0', '1/2-3/2 (1/2-1) p0'])
  })

  it('plays the pattern unshifted where the timeline is 0', () => {
    expect(cycles(timeline(pure(0), p), 3, 5)).toEqual(['3-4 p3', '4-5 p4'])
  })

  // Cycle 3 plays p0 again, although the value 1 began in cycle 2, because each one-cycle event
  // sets its own offset when nothing is stored.
  it('remembers nothing', () => {
    expect(
      cycles(
        timeline(
          perCycle((c) => (c < 2 ? 0 : 1)),
          p,
        ),
        0,
        4,
      ),
    ).toEqual(['0-1 p0', '1-2 p1', '2-3 p0', '3-4 p0'])
  })
})

describe('timeline under a scheduler', () => {
  // 0 until cycle 4, 1 from 4, -1 from 8, and 1 again from 10.
  const valueAt = (c: number) => (c < 4 ? 0 : c < 8 ? 1 : c < 10 ? -1 : 1)

  it('keeps the alignment that each value set when it first showed up', () => {
    // The value 1 stores offset 4, so cycle 7 plays p3. At cycle 8 the value -1 stores 8 and
    // deletes the entry of 1, so 1 counts as new at cycle 10 and starts again from p0.
    const played = cycles(timeline(perCycle(valueAt), p), 0, 12, SCHEDULER)
    expect(played).toEqual([
      '0-1 p0',
      '1-2 p1',
      '2-3 p2',
      '3-4 p3',
      '4-5 p0',
      '5-6 p1',
      '6-7 p2',
      '7-8 p3',
      '8-9 p0',
      '9-10 p1',
      '10-11 p0',
      '11-12 p1',
    ])
  })

  it('starts at the next event when the first query comes in past the middle of one', () => {
    const pattern = timeline(pure(1), p)
    // The query begins at 4.6, past the midpoint 4.5 of the event 4-5, so the offset becomes its
    // end, 5. Until then p plays its cycle -1.
    expect(play(pattern, 4.6, 5, SCHEDULER)).toEqual(['4-5 (23/5-5) p-1'])
    expect(cycles(pattern, 5, 7, SCHEDULER)).toEqual(['5-6 p0', '6-7 p1'])
  })

  it('forgets every value on reset_timelines and on reset_state', () => {
    const pattern = timeline(pure(1), p)
    cycles(pattern, 4, 6, SCHEDULER)
    reset_timelines()
    // Without the reset the offset would still be 4 and cycle 6 would play p2.
    expect(cycles(pattern, 6, 7, SCHEDULER)).toEqual(['6-7 p0'])
    cycles(pattern, 7, 8, SCHEDULER)
    reset_state()
    expect(cycles(pattern, 8, 9, SCHEDULER)).toEqual(['8-9 p0'])
  })

  it('is remembered only by queries made under the scheduler', () => {
    const pattern = timeline(pure(1), p)
    // Unscheduled queries store nothing, so the scheduler's first query at cycle 5 sets the offset
    // to 5, and cycle 8 later plays p3 from it.
    cycles(pattern, 2, 3)
    expect(cycles(pattern, 5, 7, SCHEDULER)).toEqual(['5-6 p0', '6-7 p1'])
    // What the scheduler remembered holds for any query until the memory is emptied.
    expect(cycles(pattern, 8, 9)).toEqual(['8-9 p3'])
  })
})

describe('timeline', () => {
  it("has the pattern's steps and gives its events the timeline event's context", () => {
    const pattern: Pattern = timeline(pure(1).withLoc(3, 4), fastcat('a', 'b').withLoc(7, 8))
    expect(pattern._steps?.valueOf()).toBe(2)
    // The locations of the restarted pattern come first, then those of the timeline event.
    expect(pattern.firstCycle(true).map((hap) => hap.context.locations)).toEqual([
      [
        { start: 7, end: 8 },
        { start: 3, end: 4 },
      ],
      [
        { start: 7, end: 8 },
        { start: 3, end: 4 },
      ],
    ])
  })

  it('is a method of the pattern it restarts', () => {
    const method = (p as Pattern & { timeline(t: unknown): Pattern }).timeline(pure(1))
    expect(cycles(method, 2, 3)).toEqual(['2-3 p0'])
  })
})
