/*
 * Checks how one pattern's events are shaped by another's, comparing the haps of a query as text.
 * Each text gives the event's whole span, then in parentheses the part heard when that is shorter,
 * then the value. The cases cover filtering and rhythm, restarting the receiver, and `set` under
 * six alignments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fastcat, slowcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { captureLog, type LogCapture } from '../testing/log-capture'
import { mask, struct } from './struct'

let log: LogCapture
beforeEach(() => {
  log = captureLog()
})
afterEach(() => {
  log.restore()
})

const quarters = fastcat(1, 2, 3, 4)

describe('struct and mask', () => {
  it('struct takes the argument rhythm and drops its false-like events', () => {
    expect(queryText(pure('a').struct(fastcat(true, false, true, true)))).toEqual([
      '0-1/4 a',
      '1/2-3/4 a',
      '3/4-1 a',
    ])
  })

  it('structAll takes the whole rhythm, values and all', () => {
    // `structAll` uses `keep`, which ignores the argument's value, so the false half still sounds.
    expect(queryText(pure('a').structAll(fastcat(true, false)))).toEqual(['0-1/2 a', '1/2-1 a'])
  })

  it('mask keeps the receiver rhythm where the argument is true-like', () => {
    expect(queryText(quarters.mask(fastcat(1, 0)))).toEqual(['0-1/4 1', '1/4-1/2 2'])
    // The event keeps its whole of 0 to 1 and only its audible part shrinks to the first half,
    // since `mask` leaves the receiver's wholes untouched.
    expect(queryText(pure('a').mask(fastcat(true, false)))).toEqual(['0-1 (0-1/2) a'])
  })

  it('maskAll keeps every event of the receiver', () => {
    expect(queryText(quarters.maskAll(fastcat(1, 0)))).toEqual([
      '0-1/4 1',
      '1/4-1/2 2',
      '1/2-3/4 3',
      '3/4-1 4',
    ])
  })

  it('several arguments are one sequence', () => {
    expect(queryText(pure('a').struct(true, false, true, true))).toEqual(['0-1/4 a', '1/2-3/4 a', '3/4-1 a'])
  })

  it('keep records as they are: a plain argument only gives structure', () => {
    const record = { s: 'bd' }
    expect(pure(record).struct(fastcat(true, 0)).firstCycleValues).toEqual([record])
    // `keepif` tests the argument without merging keys. Were `true` wrapped and merged into the
    // record, the arithmetic warning would appear in this log.
    expect(log.messages()).toEqual([])
  })

  it('the top-level forms are curried and reify the pattern', () => {
    expect(queryText(struct(fastcat(true, 0), 'a'))).toEqual(['0-1/2 a'])
    expect(queryText(mask(fastcat(0, 1))(quarters))).toEqual(['1/2-3/4 3', '3/4-1 4'])
  })
})

describe('reset and restart', () => {
  // 1 2 in even cycles and 5 6 in odd ones; the argument's events begin at 1 and 3/2 in cycle 1.
  const receiver = slowcat(fastcat(1, 2), fastcat(5, 6))
  // The false half is an event too: the "All" forms begin the receiver again there, while the
  // plain forms drop it and leave one hap.
  const trigger = fastcat(true, false)

  it.each<[string, (pat: Pattern) => Pattern, string[]]>([
    // reset begins the receiver's own cycle 1 again at each event; restart begins its cycle 0
    ['reset', (pat) => pat.reset(trigger), ['1-3/2 5']],
    ['resetAll', (pat) => pat.resetAll(trigger), ['1-3/2 5', '3/2-2 5']],
    ['restart', (pat) => pat.restart(trigger), ['1-3/2 1']],
    ['restartAll', (pat) => pat.restartAll(trigger), ['1-3/2 1', '3/2-2 1']],
  ])('%s', (_, apply, haps) => {
    // Cycle 1 is queried because in cycle 0 both families would begin the same receiver cycle and
    // could not be told apart.
    expect(queryText(apply(receiver), 1, 2)).toEqual(haps)
  })

  it('the events are clipped to the argument event that begins them again', () => {
    // Each third starts the receiver afresh, and its 1 lasts half a cycle, so it is cut at 1/3 and
    // the 2 is never reached.
    expect(queryText(fastcat(1, 2).resetAll(fastcat(true, true, true)))).toEqual([
      '0-1/3 1',
      '1/3-2/3 1',
      '2/3-1 1',
    ])
  })
})

describe('set under an alignment', () => {
  // The receiver's 0 never shows because `set` returns the argument's value. Under `poly` the
  // argument's two steps are paced to the receiver's single step per cycle, so `a` fills cycle 0.
  it.each<[string, (pat: Pattern) => Pattern, string[]]>([
    ['in', (pat) => pat.in(fastcat('a', 'b')), ['0-1 (0-1/2) a', '0-1 (1/2-1) b']],
    ['out', (pat) => pat.out(fastcat('a', 'b')), ['0-1/2 a', '1/2-1 b']],
    ['mix', (pat) => pat.mix(fastcat('a', 'b')), ['0-1/2 a', '1/2-1 b']],
    ['squeeze', (pat) => pat.squeeze(fastcat('a', 'b')), ['0-1/2 a', '1/2-1 b']],
    ['squeezeout', (pat) => pat.squeezeout(fastcat('a', 'b')), ['0-1/2 a', '1/2-1 b']],
    ['poly', (pat) => pat.poly(fastcat('a', 'b')), ['0-1 a']],
  ])("%s gives the argument's values with that alignment's structure", (_, apply, haps) => {
    expect(queryText(apply(pure(0)))).toEqual(haps)
  })
})
