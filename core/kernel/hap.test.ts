import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FractionInput } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { Hap, stringifyValues } from './hap'
import { State } from './state'

const span = (begin: FractionInput, end: FractionInput) => new TimeSpan(begin, end)
const hap = <T>(whole: TimeSpan | undefined, part: TimeSpan, value: T) => new Hap(whole, part, value)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('Hap timing', () => {
  it('takes its duration from the value record, then clips it', () => {
    const h = hap(span(0, 1), span(0, 1), { s: 'bd', duration: 0.5, clip: 2 })
    expect(h.duration.toFraction()).toBe('1')
    expect(h.endClipped.toFraction()).toBe('1')
  })

  it.each<[string, unknown, string]>([
    ['a plain value', 3, '3/4'],
    ['a record without duration', { s: 'bd' }, '3/4'],
    ['a record with a text duration', { duration: '2' }, '3/4'],
    ['a clip alone', { clip: 0.5 }, '3/8'],
    ['a duration alone', { duration: 0.25 }, '1/4'],
    ['a list', [1, 2], '3/4'],
  ])('measures %s', (_, value, expected) => {
    expect(hap(span(1 / 4, 1), span(1 / 4, 1 / 2), value).duration.toFraction()).toBe(expected)
  })

  it.each<[string, (h: Hap) => boolean, boolean]>([
    ['isActive at the begin', (h) => h.isActive(1), true],
    ['isActive at the clipped end', (h) => h.isActive(1.5), true],
    ['isActive after the end', (h) => h.isActive(1.75), false],
    ['isActive before the begin', (h) => h.isActive(0.9), false],
    ['isInPast after the end', (h) => h.isInPast(1.6), true],
    ['isInPast at the end', (h) => h.isInPast(1.5), false],
    ['isInNearPast within the margin', (h) => h.isInNearPast(0.25, 1.75), true],
    ['isInNearPast beyond the margin', (h) => h.isInNearPast(0.25, 1.8), false],
    ['isInFuture before the begin', (h) => h.isInFuture(0.5), true],
    ['isInFuture at the begin', (h) => h.isInFuture(1), false],
    ['isInNearFuture within the margin', (h) => h.isInNearFuture(0.25, 0.8), true],
    ['isInNearFuture beyond the margin', (h) => h.isInNearFuture(0.25, 0.7), false],
    ['isInNearFuture at the begin', (h) => h.isInNearFuture(0.25, 1), false],
    ['isWithinTime overlapping the end', (h) => h.isWithinTime(1.5, 3), true],
    ['isWithinTime overlapping the begin', (h) => h.isWithinTime(0, 1), true],
    ['isWithinTime after the event', (h) => h.isWithinTime(1.6, 3), false],
  ])('%s', (_, test, expected) => {
    // Whole {1, 2} clipped to half its length: the event sounds from 1 to 3/2.
    expect(test(hap(span(1, 2), span(1, 2), { clip: 0.5 }))).toBe(expected)
  })

  it('fails to time a continuous hap', () => {
    const h = hap(undefined, span(0, 1), 1)
    expect(() => h.duration).toThrow('a continuous hap has no whole')
    expect(() => h.endClipped).toThrow('a continuous hap has no whole')
    expect(() => h.isActive(0)).toThrow('a continuous hap has no whole')
    expect(() => h.isInFuture(0)).toThrow('a continuous hap has no whole')
  })
})

describe('Hap structure', () => {
  it.each<[string, TimeSpan | undefined, TimeSpan, boolean]>([
    ['a fragment after the begin', span(0, 1), span(1 / 2, 1), false],
    ['the first fragment', span(0, 1), span(0, 1 / 2), true],
    ['the whole event', span(0, 1), span(0, 1), true],
    ['a continuous value', undefined, span(0, 1 / 2), false],
  ])('%s has an onset: %s', (_, whole, part, expected) => {
    expect(hap(whole, part, 'x').hasOnset()).toBe(expected)
  })

  it('gives the whole, or the part of a continuous hap', () => {
    const whole = span(0, 1)
    const part = span(0, 1 / 2)
    expect(hap(whole, part, 1).wholeOrPart()).toBe(whole)
    expect(hap(undefined, part, 1).wholeOrPart()).toBe(part)
  })

  it('compares spans and values', () => {
    const value = { s: 'bd' }
    const discrete = hap(span(0, 1), span(0, 1 / 2), value)
    const continuous = hap(undefined, span(0, 1 / 2), value)
    expect(discrete.spanEquals(continuous)).toBe(false)
    expect(continuous.spanEquals(discrete)).toBe(false)
    expect(continuous.spanEquals(hap(undefined, span(0, 1), 2))).toBe(true)
    expect(discrete.spanEquals(hap(span(0, 1), span(1 / 2, 1), 2))).toBe(true)
    expect(discrete.equals(hap(span(0, 1), span(0, 1 / 2), value))).toBe(true)
    expect(discrete.equals(hap(span(0, 1), span(0, 1 / 2), { s: 'bd' }))).toBe(false)
    expect(discrete.equals(hap(span(0, 1), span(0, 1 / 4), value))).toBe(false)
  })

  it('combines contexts, the other over the receiver, locations in order', () => {
    const a = new Hap(span(0, 1), span(0, 1), 1, { locations: [{ start: 0, end: 1 }], x: 1, y: 'a' })
    const b = new Hap(span(0, 1), span(0, 1), 2, { locations: [{ start: 4, end: 6 }], x: 2 })
    expect(a.combineContext(b)).toEqual({
      locations: [
        { start: 0, end: 1 },
        { start: 4, end: 6 },
      ],
      x: 2,
      y: 'a',
    })
    expect(hap(span(0, 1), span(0, 1), 1).combineContext(b).locations).toEqual([{ start: 4, end: 6 }])
    expect(a.context.locations).toHaveLength(1)
  })

  it('finds its tags', () => {
    const tagged = new Hap(span(0, 1), span(0, 1), 1, { tags: ['drums', 'loud'] })
    expect([
      tagged.hasTag('loud'),
      tagged.hasTag('soft'),
      hap(span(0, 1), span(0, 1), 1).hasTag('loud'),
    ]).toEqual([true, false, false])
  })

  it('returns the receiver where a transform changes nothing', () => {
    const h = hap(span(0, 1), span(0, 1 / 2), 3)
    expect(h.withSpan((s) => s)).toBe(h)
    expect(h.withValue((v) => v)).toBe(h)
    expect(h.setContext(h.context)).toBe(h)
  })

  it('transforms spans, value and context and keeps the rest', () => {
    const context = { locations: [{ start: 1, end: 2 }] }
    const h = new Hap(span(0, 1), span(0, 1 / 2), 3, context)
    const later = h.withSpan((s) => s.withTime((t) => t.add(1)))
    expect([later.whole?.show(), later.part.show(), later.value, later.context]).toEqual([
      '1/1 → 2/1',
      '1/1 → 3/2',
      3,
      context,
    ])
    const continuous = hap(undefined, span(0, 1), 3).withSpan((s) => s.withTime((t) => t.mul(2)))
    expect([continuous.whole, continuous.part.show()]).toEqual([undefined, '0/1 → 2/1'])
    const doubled = h.withValue((v) => v * 2)
    expect([doubled.value, doubled.part, doubled.context]).toEqual([6, h.part, context])
    expect(h.setContext({ x: 1 }).context).toEqual({ x: 1 })
    expect(h.context).toBe(context)
  })

  it('fails to treat a plain value as a record, naming the value', () => {
    expect(() => hap(span(0, 1), span(0, 1), 'bd').ensureObjectValue()).toThrow(
      'expected hap.value to be an object, but got "bd". Hint: append .note() or .s() to the end',
    )
    expect(() => hap(span(0, 1), span(0, 1), null).ensureObjectValue()).toThrow('but got "null".')
    expect(() => hap(span(0, 1), span(0, 1), { s: 'bd' }).ensureObjectValue()).not.toThrow()
    expect(() => hap(span(0, 1), span(0, 1), [1]).ensureObjectValue()).not.toThrow()
  })
})

describe('stateful haps', () => {
  const query = new State(span(0, 1), { randSeed: 1 })

  it('asserts on the console that a stateful value is a function, and keeps the hap', () => {
    const assert = vi.spyOn(console, 'assert').mockImplementation(() => {})
    const h = new Hap(span(0, 1), span(0, 1), 3, {}, true)
    expect(assert).toHaveBeenCalledWith(false, 'Stateful values must be functions')
    expect([h.value, h.stateful]).toEqual([3, true])
    new Hap(span(0, 1), span(0, 1), () => [query, 1], {}, true)
    new Hap(span(0, 1), span(0, 1), 3)
    expect(assert).toHaveBeenCalledTimes(1)
  })

  it('resolves a stateful hap with an onset through its value', () => {
    const next = query.setControls({ randSeed: 2 })
    const h = new Hap(span(0, 1), span(0, 1 / 2), (state: State) => [next, state.controls.randSeed], {}, true)
    const [state, resolved] = h.resolveState(query)
    expect(state).toBe(next)
    expect([resolved.value, resolved.stateful, resolved.part]).toEqual([1, false, h.part])
  })

  it('leaves plain haps and stateful fragments without an onset alone', () => {
    const plain = hap(span(0, 1), span(0, 1), 3)
    expect(plain.resolveState(query)).toEqual([query, plain])
    const value = vi.fn()
    const fragment = new Hap(span(0, 1), span(1 / 2, 1), value, {}, true)
    const [state, same] = fragment.resolveState(query)
    expect([state, same]).toEqual([query, fragment])
    expect(same).toBe(fragment)
    expect(value).not.toHaveBeenCalled()
  })

  it('becomes a plain hap under every transform', () => {
    const h = new Hap(span(0, 1), span(0, 1), () => [query, 1], {}, true)
    expect(h.withSpan((s) => s).stateful).toBe(false)
    expect(h.withValue((v) => v).stateful).toBe(false)
    expect(h.setContext(h.context).stateful).toBe(false)
  })
})

describe('showing haps', () => {
  it.each<[string, Hap, string]>([
    [
      'a fragment inside its whole',
      hap(span(0, 1), span(1 / 4, 1 / 2), 3),
      '[ 0/1 ⇜ (1/4 → 1/2) ⇝ 1/1 | 3 ]',
    ],
    ['a continuous value', hap(undefined, span(0, 1 / 2), 'a'), '[ ~0/1 → 1/2 | a ]'],
    ['a whole event', hap(span(0, 1), span(0, 1), 'bd'), '[ 0/1 → 1/1 | bd ]'],
    ['the first fragment', hap(span(0, 1), span(0, 1 / 2), 1), '[ (0/1 → 1/2) ⇝ 1/1 | 1 ]'],
    ['the last fragment', hap(span(0, 1), span(1 / 2, 1), 1), '[ 0/1 ⇜ (1/2 → 1/1) | 1 ]'],
    ['a record', hap(span(0, 1), span(0, 1), { s: 'bd', n: 3 }), '[ 0/1 → 1/1 | {"s":"bd","n":3} ]'],
  ])('shows %s', (_, h, text) => {
    expect(h.show()).toBe(text)
  })

  it('shows records compactly on request', () => {
    const h = hap(span(0, 1), span(0, 1), { s: 'bd', n: 3 })
    expect(h.show(true)).toBe('[ 0/1 → 1/1 | s:bd n:3 ]')
    expect(h.showWhole(true)).toBe('0/1 → 1/1: s:bd n:3')
    expect(h.showWhole()).toBe('0/1 → 1/1: {"s":"bd","n":3}')
    expect(hap(undefined, span(0, 1), 2).showWhole()).toBe('~: 2')
  })

  it.each<[string, unknown, boolean, unknown]>([
    ['a record', { s: 'bd', n: 3 }, false, '{"s":"bd","n":3}'],
    ['a compact record', { s: 'bd', n: 3 }, true, 's:bd n:3'],
    ['a compact list', ['a', 1], true, 'a 1'],
    ['a list', [1, 2], false, '[1,2]'],
    ['a number', 3, true, 3],
    ['a text', 'bd', true, 'bd'],
    ['an absent value', undefined, false, undefined],
  ])('stringifies %s', (_, value, compact, expected) => {
    expect(stringifyValues(value, compact)).toBe(expected)
  })
})
