/*
 * Checks how a seed reaches a query, using a probe pattern that reports the controls it receives
 * instead of drawing random numbers. Each seeding function wraps the probe, and the value that
 * comes back shows what the wrapper passed on.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { Hap } from '../kernel/hap'
import { Pattern } from '../kernel/pattern'
import { State } from '../kernel/state'
import { TimeSpan } from '../time/timespan'
import { seed, withSeed } from './random-seed'

// One event per query whose value is the seed and the other control it was queried with.
const probe = new Pattern(
  (state) => [new Hap(state.span, state.span, `${state.controls.randSeed}/${state.controls.other}`)],
  3,
)
const valuesOf = (pattern: Pattern, begin = 0, end = 1) =>
  pattern.query(new State(new TimeSpan(begin, end), { randSeed: 5, other: 'kept' })).map((hap) => hap.value)

describe('withSeed', () => {
  it('replaces the seed by fn of the current one, keeping the other controls and the steps', () => {
    // The query carries seed 5, so fn returns 50; the fallback to 0 is not used here.
    const seeded = withSeed((s) => (s ?? 0) * 10, probe)
    expect(valuesOf(seeded)).toEqual(['50/kept'])
    expect(seeded._steps?.valueOf()).toBe(3)
    expect(probe.query(new State(new TimeSpan(0, 1))).map((hap) => hap.value)).toEqual([
      'undefined/undefined',
    ])
    expect(withSeed((s) => (s === undefined ? -1 : s), probe).firstCycleValues).toEqual(['-1/undefined'])
  })
})

describe('seed', () => {
  it('sets a constant seed, patterned per event', () => {
    expect(valuesOf(seed(2, probe))).toEqual(['2/kept'])
    // Each half of the cycle is queried with its own seed, which splits the probe's single event
    // in two.
    expect(valuesOf(seed(fastcat(1, 2), probe))).toEqual(['1/kept', '2/kept'])
  })

  it('fails on a seed that does not read as a number', () => {
    // The error comes from the call itself, before any query.
    expect(() => seed('often', probe)).toThrow('cannot parse as numeral: "often"')
  })
})
