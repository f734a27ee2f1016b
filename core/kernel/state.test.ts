/*
 * Checks that a state moved to another span or given more controls comes back as a new state, with
 * the old one left as it was, and that the receiver itself returns when nothing would differ. The
 * toBe checks carry that last rule, since toEqual would also accept a needless copy.
 */
import { describe, expect, it } from 'vitest'
import { TimeSpan } from '../time/timespan'
import { State } from './state'

describe('State', () => {
  const cycle = new TimeSpan(0, 1)

  it('starts with no controls', () => {
    expect(new State(cycle).controls).toEqual({})
  })

  it('moves to another span and keeps its controls', () => {
    const state = new State(cycle, { _cps: 0.5 })
    const later = state.withSpan((s) => s.withTime((t) => t.add(1)))
    expect(later.span.show()).toBe('1/1 → 2/1')
    expect(later.controls).toBe(state.controls)
    expect(state.span).toBe(cycle)
    expect(state.setSpan(cycle)).toBe(state)
  })

  it('lays new controls over the old ones without changing them', () => {
    const controls = { _cps: 0.5, randSeed: 3 }
    const state = new State(cycle, controls)
    const seeded = state.setControls({ randSeed: 7, cyclist: 'clock' })
    expect(seeded.controls).toEqual({ _cps: 0.5, randSeed: 7, cyclist: 'clock' })
    expect(state.controls).toEqual({ _cps: 0.5, randSeed: 3 })
    expect(seeded.span).toBe(cycle)
  })

  it('returns itself when the new controls change nothing', () => {
    const state = new State(cycle, { _cps: 0.5 })
    expect(state.setControls({})).toBe(state)
    expect(state.setControls({ _cps: 0.5 })).toBe(state)
    // The empty controls inherit `constructor` but do not own it, so it counts as a new key and is
    // laid in.
    expect(new State(cycle).setControls({ constructor: undefined }).controls).toEqual({
      constructor: undefined,
    })
  })
})
