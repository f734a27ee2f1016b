/*
 * Builds spans from plain numbers and compares most results as text, so that one string checks
 * both ends as exact fractions. Where a method promises the receiver or an argument itself, the
 * tests use `toBe` on the object instead, since an equal copy would show the same text. The cases
 * go from conversion and cutting at cycle boundaries through intersection to the transforms and
 * measures.
 */
import { describe, expect, it } from 'vitest'
import { Fraction, type FractionInput } from './fraction'
import { TimeSpan } from './timespan'

const span = (begin: FractionInput, end: FractionInput) => new TimeSpan(begin, end)
/**
 * Lets undefined through, so that an absent intersection can stand in the same table as the texts.
 */
const shown = (s: TimeSpan | undefined) => s?.show()

describe('TimeSpan', () => {
  // An undefined end converts to 0, which puts the end before the begin of 1/4, and the span keeps
  // that order.
  it('converts its ends and keeps their order as given', () => {
    const s = span(0.25, undefined)
    expect(s.show()).toBe('1/4 → 0/1')
    const quarter = Fraction(0.25)
    expect(span(quarter, 1).begin).toBe(quarter)
    expect(() => span(Number.NaN, 1)).toThrow('Invalid argument')
  })

  // For 1/2 to 5/2 the cursor goes 1/2, 1, 2; the cycle of the end starts at 2, so the last piece
  // is 2 to 5/2. For -3/2 to -1 the first step already lands on the end and the loop stops, so no
  // empty piece follows.
  it.each<[FractionInput, FractionInput, string[]]>([
    [0, 0, ['0/1 → 0/1']],
    [3 / 4, 3 / 4, ['3/4 → 3/4']],
    [0, 1, ['0/1 → 1/1']],
    [1 / 2, 5 / 2, ['1/2 → 1/1', '1/1 → 2/1', '2/1 → 5/2']],
    [-1 / 2, 1 / 2, ['-1/2 → 0/1', '0/1 → 1/2']],
    [1 / 4, 3 / 4, ['1/4 → 3/4']],
    [0, 3, ['0/1 → 1/1', '1/1 → 2/1', '2/1 → 3/1']],
    [-3 / 2, -1, ['-3/2 → -1/1']],
    [2, 1, []],
    [5 / 4, 1 / 4, []],
  ])('cuts {%s, %s} into cycles %j', (begin, end, pieces) => {
    expect(span(begin, end).spanCycles.map(shown)).toEqual(pieces)
  })

  // The span ends on a boundary, so it takes the branch that steps to the next cycle and is reused
  // because that step equals its end. The point returns before the loop.
  it('cuts a span that stays within one cycle into itself', () => {
    const s = span(1 / 4, 1)
    expect(s.spanCycles[0]).toBe(s)
    const point = span(2, 2)
    expect(point.spanCycles[0]).toBe(point)
  })

  // A common part of zero length counts only if no span with a length ends there: 0 to 1 against
  // the point 1 gives nothing, against the point 0 it gives the point.
  it.each<[string, TimeSpan, TimeSpan, string | undefined]>([
    ['spans that only touch', span(0, 1), span(1, 2), undefined],
    ['a point at the begin', span(0, 1), span(0, 0), '0/1 → 0/1'],
    ['a point at the end', span(0, 1), span(1, 1), undefined],
    ['a span with a point at its end', span(1, 1), span(0, 1), undefined],
    ['two equal points', span(1, 1), span(1, 1), '1/1 → 1/1'],
    ['a point inside', span(0, 1), span(1 / 2, 1 / 2), '1/2 → 1/2'],
    ['overlapping spans', span(0, 3 / 4), span(1 / 2, 2), '1/2 → 3/4'],
    ['a span inside another', span(0, 2), span(1 / 4, 1 / 2), '1/4 → 1/2'],
    ['disjoint spans', span(0, 1 / 4), span(1 / 2, 1), undefined],
    ['negative times', span(-1, 0), span(-1 / 2, 1), '-1/2 → 0/1'],
  ])('intersects %s', (_, a, b, expected) => {
    // Either operand may be the one with a length, so both orders have to agree.
    expect(shown(a.intersection(b))).toBe(expected)
    expect(shown(b.intersection(a))).toBe(expected)
  })

  it('returns a span itself when it lies within the other', () => {
    const outer = span(0, 2)
    const inner = span(1 / 4, 1 / 2)
    expect(outer.intersection(inner)).toBe(inner)
    expect(inner.intersection(outer)).toBe(inner)
  })

  it('fails the strict intersection of spans that do not meet', () => {
    expect(() => span(0, 1).intersection_e(span(1, 2))).toThrow('TimeSpans do not intersect')
    expect(
      span(0, 1)
        .intersection_e(span(1 / 2, 3))
        .show(),
    ).toBe('1/2 → 1/1')
  })

  // For 3/4 to 5/4 `withCycle` measures both ends from 0, giving 3/2 and 5/2; measuring the end
  // from its own cycle would give 3/2 and an empty span. `cycleArc` takes 9/4 to 1/4 and adds the
  // length 5/4, giving 3/2.
  it.each<[string, (s: TimeSpan) => TimeSpan, FractionInput, FractionInput, string]>([
    ['withCycle doubles within the cycle', (s) => s.withCycle((t) => t.mul(2)), 5 / 4, 7 / 4, '3/2 → 5/2'],
    [
      'withCycle keeps the end relative to the begin',
      (s) => s.withCycle((t) => t.mul(2)),
      3 / 4,
      5 / 4,
      '3/2 → 5/2',
    ],
    ['withTime maps both ends', (s) => s.withTime((t) => t.add(1)), 1 / 4, 1 / 2, '5/4 → 3/2'],
    ['withEnd maps the end only', (s) => s.withEnd((t) => t.mul(3)), 1 / 4, 1 / 2, '1/4 → 3/2'],
    ['cycleArc moves into cycle 0', (s) => s.cycleArc(), 9 / 4, 7 / 2, '1/4 → 3/2'],
    ['cycleArc of a negative span', (s) => s.cycleArc(), -1 / 4, 1 / 4, '3/4 → 5/4'],
  ])('%s', (_, f, begin, end, expected) => {
    expect(f(span(begin, end)).show()).toBe(expected)
  })

  // The receiver is recognised by comparing Fraction objects, so `withCycle` also relies on
  // subtracting and adding the cycle start 0 giving back the same object.
  it('returns the receiver where a transform moves nothing', () => {
    const s = span(1 / 4, 1 / 2)
    expect(s.withTime((t) => t)).toBe(s)
    expect(s.withEnd((t) => t)).toBe(s)
    expect(s.withCycle((t) => t)).toBe(s)
    expect(s.cycleArc()).toBe(s)
  })

  it('measures, halves, compares and shows itself', () => {
    const s = span(1 / 4, 1)
    expect(s.duration.toFraction()).toBe('3/4')
    expect(s.midpoint().toFraction()).toBe('5/8')
    expect(s.equals(span(0.25, 1))).toBe(true)
    expect(s.equals(span(0.25, 2))).toBe(false)
    expect(s.equals(span(0, 1))).toBe(false)
    expect(span(1 / 4, 1 / 2).show()).toBe('1/4 → 1/2')
  })

  // Cycles are found by rounding down, so -1/4 belongs to the cycle from -1, not to the one from
  // 0.
  it('gives the whole cycle of a time', () => {
    expect(
      Fraction(-1 / 4)
        .wholeCycle()
        .show(),
    ).toBe('-1/1 → 0/1')
    expect(
      Fraction(7 / 2)
        .wholeCycle()
        .show(),
    ).toBe('3/1 → 4/1')
  })
})
