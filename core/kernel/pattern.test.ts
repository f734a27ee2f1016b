/*
 * Builds small patterns, queries a stretch of time and compares the resulting haps, mostly as
 * text, across queries, applicative combinations, joins, steps, context, filters and drawing.
 * `queryText` turns haps into lines; `firstCycle` gives the haps of cycle 0 themselves and lets a
 * failure pass, where `queryArc` logs it and returns an empty list. Some state is shared by the
 * tests: the switch for calculating steps, the captured log, the timers and the pattern prototype.
 * Tests that change the first three put them back, while the installed `_ribbon` stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fastcat, slowcat, stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { drawLine } from '../state/draw-line'
import { hapText, queryText } from '../testing/haps'
import { captureLog } from '../testing/log-capture'
import { Fraction } from '../time/fraction'
import { TimeSpan } from '../time/timespan'
import { Hap } from './hap'
import { installMethod } from './method-table'
import { assignSteps, calculateSteps, nothing, Pattern, silence } from './pattern'
import { State } from './state'
import { fastBy, lateBy } from './time-map'

/**
 * Lays its arguments in equal parts over one cycle: seq('a', 'b') puts `a` at 0-1/2 and `b` at
 * 1/2-1. A nested sequence divides its own slot, so in seq('a', seq('b', 'c')) the `b` lies at
 * 1/2-3/4.
 */
const seq = fastcat
// A sequence of events whose values are the given patterns, for the joins to flatten.
const nest = (...patterns: Pattern[]) => fastcat(...patterns.map((pattern) => pure(pattern)))

// The switch is shared by the whole module. Without this reset, a test that fails while it is off
// would leave later tests without calculated steps.
afterEach(() => {
  calculateSteps(true)
})

describe('queries', () => {
  it('a point query on a pure pattern gives one hap whose part is the point and whose whole its cycle', () => {
    // A hap's text is its whole, then its part in brackets where that differs from the whole, then
    // its value. The point 5/4 lies in cycle 1, so the whole is 1-2 although the part has no
    // length.
    expect(queryText(pure('a'), Fraction(5).div(4), Fraction(5).div(4))).toEqual(['1-2 (5/4-5/4) a'])
  })

  it('a query across cycles gives one fragment per cycle, in time order', () => {
    expect(queryText(pure('a'), Fraction(1).div(2), Fraction(5).div(2))).toEqual([
      '0-1 (1/2-1) a',
      '1-2 a',
      '2-3 (2-5/2) a',
    ])
  })

  it('splitQueries asks once per cycle piece', () => {
    const spans: string[] = []
    const probe = new Pattern((state) => {
      spans.push(state.span.show())
      return []
    })
    probe.splitQueries().queryArc(Fraction(1).div(2), 2)
    probe.splitQueries().queryArc(Fraction(1).div(4), Fraction(3).div(4))
    // The first query, 1/2 to 2, is cut at the cycle boundary 1 and asks twice. The second stays
    // inside cycle 0 and passes through as one piece.
    expect(spans).toEqual(['1/2 → 1/1', '1/1 → 2/1', '1/4 → 3/4'])
  })

  it('withQuerySpanMaybe yields nothing where the span function gives none', () => {
    const pattern = pure('a').withQuerySpanMaybe((span) => (span.begin.lt(1) ? span : undefined))
    expect(queryText(pattern, 0, 1)).toEqual(['0-1 a'])
    expect(queryText(pattern, 1, 2)).toEqual([])
  })

  it('withHapTime and withQueryTime move events and queries', () => {
    // The two shifts must be opposite. A query for 0-1 asks the pure pattern for -1/2 to 1/2,
    // which touches cycles -1 and 0; moving the answers forward by 1/2 brings their parts back
    // inside 0-1, with wholes -1/2-1/2 and 1/2-3/2.
    const shifted = pure('a')
      .withQueryTime((t) => t.sub(Fraction(1).div(2)))
      .withHapTime((t) => t.add(Fraction(1).div(2)))
    expect(queryText(shifted)).toEqual(['-1/2-1/2 (0-1/2) a', '1/2-3/2 (1/2-1) a'])
  })

  it('a query that fails reaches queryArc as one "[query] error" line and no haps', () => {
    const log = captureLog()
    try {
      const failing = new Pattern(() => {
        throw new Error('broken inner pattern')
      })
      expect(failing.queryArc(0, 1)).toEqual([])
      expect(pure('a').queryArc(0, 1)).toHaveLength(1)
      // Two queries ran but one message is expected: the pure pattern still answers after the
      // failure of the other and logs nothing.
      expect(log.messages()).toEqual(['[query] error: broken inner pattern'])
    } finally {
      log.restore()
    }
  })

  it('a direct query lets the failure pass', () => {
    const failing = new Pattern(() => {
      throw new Error('broken')
    })
    // `firstCycle` does not catch what the query throws, so the tests below that expect a failing
    // query use it rather than `queryArc`.
    expect(() => failing.firstCycle()).toThrow('broken')
  })
})

describe('applicative combinations', () => {
  // Receiver: functions over two half cycles; argument: four quarter-cycle values.
  const receiver = seq(1, 2).fmap((a: number) => (b: number) => a * 10 + b)
  const argument = seq(1, 2, 3, 4)

  // The tens of a result name the receiver's half and the units the argument's quarter: 23 is 2 *
  // 10 + 3, the second half met by the third quarter. The parts are the same quarters in each row
  // and just the wholes differ. Since each quarter lies inside one half, intersecting the wholes
  // gives the same result as keeping the argument's.
  it.each<[string, () => Pattern, string[]]>([
    [
      'appLeft keeps the receiver wholes',
      () => receiver.appLeft(argument),
      ['0-1/2 (0-1/4) 11', '0-1/2 (1/4-1/2) 12', '1/2-1 (1/2-3/4) 23', '1/2-1 (3/4-1) 24'],
    ],
    [
      'appRight keeps the argument wholes',
      () => receiver.appRight(argument),
      ['0-1/4 11', '1/4-1/2 12', '1/2-3/4 23', '3/4-1 24'],
    ],
    [
      'appBoth intersects the wholes',
      () => receiver.appBoth(argument),
      ['0-1/4 11', '1/4-1/2 12', '1/2-3/4 23', '3/4-1 24'],
    ],
  ])('%s', (_, build, expected) => {
    expect(queryText(build())).toEqual(expected)
  })

  it('appLeft samples the argument over each whole, also beyond the query', () => {
    const slowArgument = seq(1, 2)
    const wide = pure((b: number) => b).appLeft(slowArgument)
    // The receiver's event fills the cycle, so the whole stays 0-1 for both queries. The first
    // quarter meets just the argument's 1, which lasts 0-1/2, and the last quarter just its 2.
    expect(queryText(wide, 0, Fraction(1).div(4))).toEqual(['0-1 (0-1/4) 1'])
    expect(queryText(wide, Fraction(3).div(4), 1)).toEqual(['0-1 (3/4-1) 2'])
  })

  it('appBoth fails a query where two present wholes do not meet but the parts do', () => {
    // Both sides use the queried span as their part, so the parts do meet, while the wholes 0-1
    // and 2-3 lie apart. The combination must then throw and not silently drop the hap.
    const left = new Pattern((state) => [new Hap(new TimeSpan(0, 1), state.span, (x: unknown) => x)])
    const right = new Pattern((state) => [new Hap(new TimeSpan(2, 3), state.span, 'x')])
    expect(() => left.appBoth(right).firstCycle()).toThrow('TimeSpans do not intersect')
  })

  it('a combined hap takes the argument context under the receiver context', () => {
    const left = pure((x: unknown) => x).setContext({ locations: [{ start: 0, end: 1 }], side: 'left' })
    const right = pure('v').setContext({ locations: [{ start: 5, end: 6 }], side: 'right', only: true })
    const [hap] = left.appLeft(right).firstCycle(true)
    // On the shared key `side` the receiver wins, and `only`, which just the argument has, is
    // kept. Locations are not overwritten but joined, the argument's range first.
    expect(hap!.context).toEqual({
      side: 'left',
      only: true,
      locations: [
        { start: 5, end: 6 },
        { start: 0, end: 1 },
      ],
    })
  })
})

describe('joins', () => {
  // Two outer events over the halves of the cycle; each holds an inner pattern.
  const outer = nest(seq('a', 'b', 'c'), pure('d'))

  // The first outer half holds thirds of a cycle. `b` has the whole 1/3-2/3: the inner join keeps
  // that and cuts the part to 1/3-1/2, while the plain join cuts the whole as well. `c` begins at
  // 2/3, after its outer event has ended, so it sounds just in the squeeze join, where the thirds
  // shrink to sixths.
  it.each<[string, () => Pattern, string[]]>([
    [
      'innerJoin keeps the inner wholes, cut to each outer part',
      () => outer.innerJoin(),
      ['0-1/3 a', '1/3-2/3 (1/3-1/2) b', '0-1 (1/2-1) d'],
    ],
    [
      'outerJoin keeps the outer wholes, values sampled inside',
      () => outer.outerJoin(),
      ['0-1/2 (0-1/3) a', '0-1/2 (1/3-1/2) b', '1/2-1 d'],
    ],
    [
      'squeezeJoin plays a whole inner cycle inside each outer event',
      () => outer.squeezeJoin(),
      ['0-1/6 a', '1/6-1/3 b', '1/3-1/2 c', '1/2-1 d'],
    ],
    ['join keeps the intersection of both wholes', () => outer.join(), ['0-1/3 a', '1/3-1/2 b', '1/2-1 d']],
  ])('%s', (_, build, expected) => {
    expect(queryText(build())).toEqual(expected)
  })

  it('squeezeJoin of two events holding two-step sequences gives four quarter-cycle events', () => {
    const squeezed = nest(seq('a', 'b'), seq('c', 'd')).squeezeJoin()
    expect(queryText(squeezed)).toEqual(['0-1/4 a', '1/4-1/2 b', '1/2-3/4 c', '3/4-1 d'])
  })

  it('squeezeJoin plays the inner cycle of the outer event, not the inner cycle 0', () => {
    const squeezed = pure(slowcat(pure('first'), pure('second'))).squeezeJoin()
    // The query must be for cycle 1, as in cycle 0 both readings would give `first`. The outer
    // event here begins at 1, so the inner pattern is read from its cycle 1.
    expect(queryText(squeezed, 1, 2)).toEqual(['1-2 second'])
  })

  it('a join merges the outer context under the inner one', () => {
    const inner = pure('x').setContext({ locations: [{ start: 3, end: 4 }], who: 'inner' })
    const joined = pure(inner)
      .setContext({ locations: [{ start: 0, end: 1 }], who: 'outer', o: 1 })
      .innerJoin()
    // This is the reverse of the applicative precedence for `who`: the inner value lies on top.
    // The key `o`, which just the outer context has, survives, and the outer location comes before
    // the inner one.
    expect(joined.firstCycle(true)[0]!.context).toEqual({
      who: 'inner',
      o: 1,
      locations: [
        { start: 0, end: 1 },
        { start: 3, end: 4 },
      ],
    })
  })

  describe('reset and restart at a non-integer cycle', () => {
    // The inner pattern names its own cycle; the outer event begins at 5/4 and lasts a cycle.
    const inner = slowcat(seq('a0', 'b0'), seq('a1', 'b1'))
    // Shifting a pure pattern by 5/4 gives outer events at 1/4-5/4, 5/4-9/4 and so on, so a query
    // from 5/4 to 9/4 meets exactly one of them.
    const outerAt = (begin: Fraction) => lateBy(pure(inner), begin)
    const quarter = Fraction(1).div(4)

    it.each<[string, boolean, string[]]>([
      ['resetJoin begins the inner cycle 1 at 5/4', false, ['5/4-7/4 a1', '7/4-9/4 b1']],
      ['restartJoin begins the inner cycle 0 at 5/4', true, ['5/4-7/4 a0', '7/4-9/4 b0']],
    ])('%s', (_, restart, expected) => {
      const joined = outerAt(Fraction(5).mul(quarter)).resetJoin(restart)
      // With reset the inner pattern moves by the cycle position of 5/4, which is 1/4, so at time
      // 5/4 it is at its own time 1 and plays `a1`. With restart it moves by the full 5/4, is at
      // its time 0 and plays `a0`.
      expect(queryText(joined, Fraction(5).mul(quarter), Fraction(9).mul(quarter))).toEqual(expected)
    })

    it.each([false, true])('an outer event at 0 plays the inner cycle 0 (restart %s)', (restart) => {
      // For an outer event that begins at 0 both shifts are 0, so the flag makes no difference.
      expect(queryText(outerAt(Fraction(0)).resetJoin(restart))).toEqual(['0-1/2 a0', '1/2-1 b0'])
    })

    it('inner events are clipped to the outer event', () => {
      // The outer event lasts 0-1/2, so `b0`, which would begin at 1/2, is left out; the second
      // half holds silence and adds nothing.
      const short = nest(inner, silence).restartJoin()
      expect(queryText(short)).toEqual(['0-1/2 a0'])
      // Shifted by a quarter, the outer event lasts 1/4-3/4 and the inner pattern starts at 1/4.
      // Its `a0` fits exactly and `b0` would begin at 3/4, where the outer event ends.
      const offset = lateBy(nest(inner, silence), quarter).restartJoin()
      expect(queryText(offset, 0, 1)).toEqual(['1/4-3/4 a0'])
      // Here the inner event is the longer one. The outer events last half a cycle, from 1/8 to
      // 5/8, and the inner `x`, moved to 1/8-9/8, has its whole cut to that length as well as its
      // part.
      const long = lateBy(fastBy(pure(pure('x')), 2), Fraction(1).div(8)).resetJoin()
      expect(queryText(long, Fraction(1).div(8), Fraction(5).div(8))).toEqual(['1/8-5/8 x'])
    })
  })

  describe('polyJoin', () => {
    it('paces each inner pattern to the outer steps per cycle, keeping the outer structure', () => {
      // Three inner steps are played at two steps per cycle, so the inner pattern runs at 2/3
      // speed: cycle 0 has room for `a` and `b`, and `c` falls in the next one. The wholes stay
      // 0-1 because the outer structure is kept.
      const joined = assignSteps(pure(seq('a', 'b', 'c')), 2).polyJoin()
      expect(queryText(joined)).toEqual(['0-1 (0-1/2) a', '0-1 (1/2-1) b'])
      expect(joined._steps?.toFraction()).toBe('2')
    })

    it('fails a query where a pattern has no steps, which queryArc logs', () => {
      // `withState` leaves its result without steps even when its function changes nothing. The
      // outer pattern has 2 steps here, so the missing ones are those of the inner pattern.
      const noSteps = assignSteps(pure(pure('a').withState((s) => s)), 2)
      expect(() => noSteps.polyJoin().firstCycle()).toThrow('needs steps')
      const log = captureLog()
      try {
        expect(noSteps.polyJoin().queryArc(0, 1)).toEqual([])
        expect(log.messages()).toHaveLength(1)
      } finally {
        log.restore()
      }
    })
  })

  it('bind fails a query where two present wholes do not meet', () => {
    const misfit = new Pattern((state) => [new Hap(new TimeSpan(3, 4), state.span, 'x')])
    expect(() =>
      pure(0)
        .bind(() => misfit)
        .firstCycle(),
    ).toThrow('TimeSpans do not intersect')
  })
})

describe('steps', () => {
  const two = seq('a', 'b')

  // The receiver has 2 steps and the functions passed in change nothing, so a row shows what the
  // method itself does with steps. `filterHaps` gives none even when it keeps each hap, while
  // `filterValues` keeps the 2. `appBoth` of 2 and 3 steps gives their least common multiple, 6.
  it.each<[string, (p: Pattern) => Pattern, string | undefined]>([
    ['withValue', (p) => p.withValue((v) => v), '2'],
    ['fmap', (p) => p.fmap((v) => v), '2'],
    ['withHaps', (p) => p.withHaps((haps) => haps), '2'],
    ['withHap', (p) => p.withHap((hap) => hap), '2'],
    ['setContext', (p) => p.setContext({}), '2'],
    ['withContext', (p) => p.withContext((c) => c), '2'],
    ['stripContext', (p) => p.stripContext(), '2'],
    ['withLoc', (p) => p.withLoc(0, 1), '2'],
    ['tag', (p) => p.tag('t'), '2'],
    ['onTrigger', (p) => p.onTrigger(() => {}), '2'],
    ['log', (p) => p.log(), '2'],
    ['filterValues', (p) => p.filterValues(() => true), '2'],
    ['removeUndefineds', (p) => p.removeUndefineds(), '2'],
    ['collect', (p) => p.collect(), '2'],
    ['sortHapsByPart', (p) => p.sortHapsByPart(), '2'],
    ['appLeft', (p) => p.fmap((v) => () => v).appLeft(seq(1, 2, 3)), '2'],
    ['appRight', (p) => p.fmap((v) => () => v).appRight(seq(1, 2, 3)), '3'],
    ['appBoth', (p) => p.fmap((v) => () => v).appBoth(seq(1, 2, 3)), '6'],
    ['outerJoin', (p) => p.fmap((v) => pure(v)).outerJoin(), '2'],
    ['innerJoin', (p) => p.fmap((v) => pure(v)).innerJoin(), undefined],
    ['squeezeJoin', (p) => p.fmap((v) => pure(v)).squeezeJoin(), undefined],
    ['resetJoin', (p) => p.fmap((v) => pure(v)).resetJoin(), undefined],
    ['bind', (p) => p.bind((v) => pure(v)), undefined],
    ['splitQueries', (p) => p.splitQueries(), undefined],
    ['withQuerySpan', (p) => p.withQuerySpan((s) => s), undefined],
    ['withHapSpan', (p) => p.withHapSpan((s) => s), undefined],
    ['filterHaps', (p) => p.filterHaps(() => true), undefined],
    ['onsetsOnly', (p) => p.onsetsOnly(), undefined],
    ['defragmentHaps', (p) => p.defragmentHaps(), undefined],
  ])('%s gives the steps its rule names', (_, apply, steps) => {
    expect(apply(two)._steps?.toFraction()).toBe(steps)
  })

  it('assignSteps builds a new pattern for other steps and never changes a pattern, the shared empty ones too', () => {
    const fresh = pure('a').fmap((v) => v)
    // Asking for the steps a pattern already has gives the same object, so callers can't count on
    // getting a copy.
    expect(assignSteps(fresh, 1)).toBe(fresh)
    const three = assignSteps(fresh, 3)
    expect(three).not.toBe(fresh)
    expect(three._steps?.toFraction()).toBe('3')
    expect(fresh._steps?.toFraction()).toBe('1')
    const fromSilence = assignSteps(silence, 5)
    expect(fromSilence).not.toBe(silence)
    expect(fromSilence._steps?.toFraction()).toBe('5')
    expect(silence._steps?.toFraction()).toBe('1')
    expect(assignSteps(nothing, 2)._steps?.toFraction()).toBe('2')
    expect(nothing._steps?.toFraction()).toBe('0')
    // The empty pattern is one object shared by those who use it, so its steps must refuse a
    // direct write; a write that went through would change them for each holder.
    expect(() => {
      ;(silence as { _steps: unknown })._steps = 3
    }).toThrow(TypeError)
    expect(silence._steps?.toFraction()).toBe('1')
  })

  it('plain-number steps are stored as a rational, absent as absent', () => {
    const pattern = pure('a').fmap((v) => v)
    const half = assignSteps(pattern, 0.5)
    expect(half._steps?.show()).toBe('1/2')
    expect(assignSteps(half, undefined).hasSteps).toBe(false)
  })

  it('withSteps maps present steps, keeps absent ones, and returns the receiver when nothing changes', () => {
    expect(two.withSteps((s) => s.mul(2))._steps?.toFraction()).toBe('4')
    expect(two.withSteps((s) => s)).toBe(two)
    const none = two.splitQueries()
    // Compared by identity: with no steps to map, the function has nothing to act on and no new
    // pattern is built.
    expect(none.withSteps((s) => s.mul(2))).toBe(none)
  })

  it('with the switch off, withSteps is the receiver and appBoth leaves the steps absent', () => {
    calculateSteps(0)
    expect(two.withSteps((s) => s.mul(2))).toBe(two)
    expect(two.fmap((v) => () => v).appBoth(seq(1, 2, 3))._steps).toBeUndefined()
    // `appLeft` hands on the receiver's 2 steps even with the switch off. `appBoth` has to work
    // out a new number from both sides, and that is what the switch stops.
    expect(
      two
        .fmap((v) => () => v)
        .appLeft(seq(1, 2, 3))
        ._steps?.toFraction(),
    ).toBe('2')
    // The switch takes other values than booleans: 0 turned it off above, and a text that is not
    // empty turns it on.
    calculateSteps('yes')
    expect(two.withSteps((s) => s.mul(2))._steps?.toFraction()).toBe('4')
  })
})

describe('context', () => {
  it('withLoc appends a range to every hap and keeps a pure pattern pure, recording the range', () => {
    const located = pure(3).withLoc(4, 5).withLoc(7, 8)
    expect(located.__pure).toBe(3)
    // `__pure_loc` holds just the latest range, while the context of the hap gathers both in the
    // order they were added.
    expect(located.__pure_loc).toEqual({ start: 7, end: 8 })
    expect(located.firstCycle(true)[0]!.context.locations).toEqual([
      { start: 4, end: 5 },
      { start: 7, end: 8 },
    ])
    expect(Object.hasOwn(seq(1, 2).withLoc(0, 1), '__pure')).toBe(false)
  })

  it('withLoc keeps a pure pattern pure even when its value is absent', () => {
    // The value is undefined here, so reading `__pure` could not tell a pure pattern from another.
    // The presence of the property is what marks it.
    expect(Object.hasOwn(pure(undefined).withLoc(0, 1), '__pure')).toBe(true)
  })

  it('tag appends texts that hasTag finds', () => {
    const [hap] = pure('a').tag('x').tag('y').firstCycle(true)
    expect(hap!.context.tags).toEqual(['x', 'y'])
    expect(hap!.hasTag('y')).toBe(true)
  })

  it('stripContext and firstCycle empty contexts; firstCycle(true) keeps them', () => {
    const tagged = pure('a').tag('x')
    expect(tagged.firstCycle()[0]!.context).toEqual({})
    expect(tagged.stripContext().firstCycle(true)[0]!.context).toEqual({})
    expect(tagged.firstCycle(true)[0]!.context).toEqual({ tags: ['x'] })
  })

  it('onTrigger chains callbacks in order with the same arguments, and dominance stays once set', async () => {
    const calls: string[] = []
    // The dominance flags run false, true, false and the result is true, so a later callback can't
    // take dominance away. The numbers passed below are told apart by the texts: now is 1, cps 0.5
    // and target 2.
    const chained = pure('a')
      .onTrigger((hap, now) => calls.push(`first ${hap.value} ${now}`), false)
      .onTrigger((_hap, now, cps, target) => calls.push(`second ${now} ${cps} ${target}`), true)
      .onTrigger(() => calls.push('third'), false)
    const [hap] = chained.firstCycle(true)
    expect(hap!.context.dominantTrigger).toBe(true)
    await hap!.context.onTrigger!(hap, 1, 0.5, 2)
    expect(calls).toEqual(['first a 1', 'second 1 0.5 2', 'third'])
    expect(
      pure('a')
        .onTrigger(() => {}, false)
        .firstCycle(true)[0]!.context.dominantTrigger,
    ).toBe(false)
  })

  it('log writes the compact whole and value when a hap plays, with the hap as data', async () => {
    const log = captureLog()
    try {
      const [hap] = pure({ s: 'bd', n: 3 }).log().firstCycle(true)
      expect(hap!.context.dominantTrigger).toBe(false)
      // Nothing is logged by the query itself; the line is written when the trigger in the hap's
      // context is called.
      await hap!.context.onTrigger!(hap, 0, 1, 0)
      const [line] = log.details
      expect(line!.message).toBe('[hap] 0/1 → 1/1: s:bd n:3')
      expect(line!.data).toEqual({ hap })
      const [valueHap] = pure({ s: 'hh' }).logValues().firstCycle(true)
      await valueHap!.context.onTrigger!(valueHap, 0, 1, 0)
      expect(log.messages().at(-1)).toBe('[hap] s:hh')
    } finally {
      log.restore()
    }
  })

  it('onTriggerTime calls fn on a timer at the target time', async () => {
    vi.useFakeTimers()
    try {
      const seen: unknown[] = []
      const [hap] = pure('a')
        .onTriggerTime((h) => seen.push(h.value))
        .firstCycle(true)
      // The timer waits for target minus now, 10.25 - 10 seconds, which is 250 ms. The clock is
      // therefore moved by 249 ms, when nothing may have happened yet, and then by one more.
      await hap!.context.onTrigger!(hap, 10, 1, 10.25)
      vi.advanceTimersByTime(249)
      expect(seen).toEqual([])
      vi.advanceTimersByTime(1)
      expect(seen).toEqual(['a'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('filters', () => {
  it('filterValues, removeUndefineds, onsetsOnly and discreteOnly keep what they name', () => {
    expect(queryText(seq(1, 2, 3, 4).filterValues((v) => v % 2 === 0))).toEqual(['1/4-1/2 2', '3/4-1 4'])
    // Both null and undefined are removed, but 0 stays, so the test is for absence and not for
    // falsiness.
    expect(queryText(seq(1, null, undefined, 0).removeUndefineds())).toEqual(['0-1/4 1', '3/4-1 0'])
    const half = Fraction(1).div(2)
    // At half speed the event lasts 0-2. A query from 1/2 to 3/2 sees just its middle, without the
    // beginning, so no onset is left; the query 0-1 below does include it.
    expect(queryText(fastBy(pure('a'), half).onsetsOnly(), half, Fraction(3).div(2))).toEqual([])
    expect(queryText(fastBy(pure('a'), half).onsetsOnly(), 0, 1)).toEqual(['0-2 (0-1) a'])
    const continuous = new Pattern((state) => [new Hap(undefined, state.span, 'c')])
    expect(queryText(stack(continuous, pure('d')).discreteOnly())).toEqual(['0-1 d'])
  })

  describe('defragmentHaps', () => {
    // An event of two cycles, 0-2, which `splitQueries` cuts at 1 into the fragments 0-1 and 1-2.
    // The tag gives the fragments a context, so that its loss in the merge can be seen.
    const long = (value: string) => fastBy(pure(value), Fraction(1).div(2)).tag(value).splitQueries()

    it('merges the fragments of one event back into one hap with an empty context', () => {
      expect(queryText(long('a'), 0, 2)).toEqual(['0-2 (0-1) a', '0-2 (1-2) a'])
      // The query covers both cycles at once, because fragments can be merged just when one query
      // returns them together.
      const merged = long('a')
        .defragmentHaps()
        .query(new State(new TimeSpan(0, 2)))
      expect(merged.map(hapText)).toEqual(['0-2 a'])
      expect(merged[0]!.context).toEqual({})
    })

    it('leaves different values apart and merges fragments that arrive out of order', () => {
      const both = stack(long('a'), long('b'))
      expect(queryText(both.defragmentHaps(), 0, 2)).toEqual(['0-2 a', '0-2 b'])
      // Reversed, the fragment 1-2 comes before 0-1, so merging has to recognise neighbours from
      // either side.
      const reversed = long('a').withHaps((haps) => haps.slice().reverse())
      expect(queryText(reversed.defragmentHaps(), 0, 2)).toEqual(['0-2 a'])
    })

    it('does not merge two different functions, which have no JSON text', () => {
      // The fragments share the whole 0-2 and their parts meet at 1, so the values alone keep them
      // apart. JSON.stringify gives undefined for both functions, and comparing those results
      // would make them look equal.
      const f = new Pattern<() => number>(() => [
        new Hap(new TimeSpan(0, 2), new TimeSpan(0, 1), () => 1),
        new Hap(new TimeSpan(0, 2), new TimeSpan(1, 2), () => 2),
      ])
      expect(f.defragmentHaps().queryArc(0, 2)).toHaveLength(2)
    })
  })
})

describe('unjoin and into', () => {
  // `ribbon` belongs to the time functions, which this file does not load; a stand-in marks each value
  // with the stretch it was asked for, which is what these two must pass on.
  installMethod('_ribbon', function (this: Pattern, offset: Fraction, length: Fraction) {
    return this.fmap((value) => `${value}@${offset.toFraction()}+${length.toFraction()}`)
  })
  const receiver = seq('a', 'b', 'c', 'd')
  // Three slots of a third each, the last divided again. Truthy values mark a stretch, so 0-1/3
  // and 2/3-5/6 are marked, while the 0 and the `false` leave 1/3-2/3 and 5/6-1 unmarked.
  const marks = seq(true, 0, seq('yes', false))

  it('unjoin gives the marked stretches to fn and leaves the receiver elsewhere', () => {
    const parts = receiver.unjoin(marks, (p) => p.fmap((v) => `<${v}>`)).firstCycle()
    // The values are patterns, so each is listed by its first cycle. Emptying the value before
    // `hapText` leaves just the time and a trailing space.
    expect(parts.map((hap) => [hapText(hap.withValue(() => '')), hap.value.firstCycleValues])).toEqual([
      ['0-1/3 ', ['<a@0+1/3>', '<b@0+1/3>', '<c@0+1/3>', '<d@0+1/3>']],
      ['1/3-2/3 ', ['a', 'b', 'c', 'd']],
      ['2/3-5/6 ', ['<a@2/3+1/6>', '<b@2/3+1/6>', '<c@2/3+1/6>', '<d@2/3+1/6>']],
      ['5/6-1 ', ['a', 'b', 'c', 'd']],
    ])
    // The steps are the 3 of the marks, not the 4 of the receiver, since the marks give the result
    // its structure.
    expect(receiver.unjoin(marks)._steps?.toFraction()).toBe('3')
  })

  it('into plays fn of the receiver where the pattern marks, and the receiver elsewhere', () => {
    const result = receiver.into(marks, (p) => p.fmap((v) => String(v).toUpperCase()))
    // The receiver's wholes are kept and cut where the marks change. `b` lasts 1/4-1/2 and crosses
    // 1/3, so it appears twice: as `B` up to 1/3, inside the marked stretch, and unchanged after
    // it.
    expect(queryText(result)).toEqual([
      '0-1/4 A@0+1/3',
      '1/4-1/2 (1/4-1/3) B@0+1/3',
      '1/4-1/2 (1/3-1/2) b',
      '1/2-3/4 (1/2-2/3) c',
      '1/2-3/4 (2/3-3/4) C@2/3+1/6',
      '3/4-1 (3/4-5/6) D@2/3+1/6',
      '3/4-1 (5/6-1) d',
    ])
  })
})

describe('inspection', () => {
  it('firstCycleValues and showFirstCycle list cycle 0', () => {
    const pattern = seq('a', seq('b', 'c'))
    expect(pattern.firstCycleValues).toEqual(['a', 'b', 'c'])
    expect(pattern.showFirstCycle).toEqual(['a: 0 - 1/2', 'b: 1/2 - 3/4', 'c: 3/4 - 1'])
  })

  it('sortHapsByPart orders by part, then whole', () => {
    const unordered = stack(seq('x', 'y'), pure('z'), fastBy(pure('w'), Fraction(1).div(2)))
    // `z` and `w` have the same part, 0-1, so their wholes decide: 0-1 comes before 0-2. `y` is
    // last because its part begins at 1/2, although it stood second in the stack.
    expect(queryText(unordered.sortHapsByPart())).toEqual(['0-1/2 x', '0-1 z', '0-2 (0-1) w', '1/2-1 y'])
  })

  it('collect groups haps with equal wholes into list values, in order of first appearance', () => {
    const grouped = stack(seq('a', 'b', 'c'), seq('d', 'e', 'f'), pure('g')).collect()
    const haps = grouped.firstCycle()
    // The lists hold haps and not bare values, hence the inner `value`. `g` stays alone because
    // its whole, 0-1, equals none of the thirds.
    expect(haps.map((hap) => hap.value.map((inner) => inner.value))).toEqual([
      ['a', 'd'],
      ['b', 'e'],
      ['c', 'f'],
      ['g'],
    ])
    expect(haps.map((hap) => hapText(hap.withValue(() => '')))).toEqual([
      '0-1/3 ',
      '1/3-2/3 ',
      '2/3-1 ',
      '0-1 ',
    ])
  })

  it('asNumber reads numerals and note names', () => {
    // The note name is read as its MIDI number, so c4 becomes 60, and `true` becomes 1.
    expect(seq('1', 'c4', true).asNumber().firstCycleValues).toEqual([1, 60, 1])
  })

  it('hush is silence', () => {
    expect(seq('a').hush()).toBe(silence)
  })
})

describe('drawLine', () => {
  // A bar opens each cycle, a dash holds the event before it and a dot is an empty slot. The slots
  // are as fine as the cycle needs: a half and two quarters take four, which with the bar makes 5
  // characters, and 12 such cycles fill the 60 asked for.
  it.each<[string, Pattern, number, string]>([
    ['a half-cycle event and two quarters', seq('a', seq('b', 'c')), 60, '|a-bc'.repeat(12)],
    ['alternating cycles', slowcat(pure('a'), pure('b')), 8, '|a|b|a|b'],
    ['events longer than a cycle', fastBy(seq('a', 'b'), Fraction(1).div(4)), 8, '|a|-|b|-'],
    [
      'simultaneous events on further lines',
      stack(seq('a', 'b'), seq('c', 'd', 'e', 'f')),
      10,
      '|a-b-|a-b-\n|cdef|cdef',
    ],
    ['a silent cycle as one slot', slowcat(pure('a'), silence), 4, '|a|.'],
  ])('%s', (_, pattern, chars, drawing) => {
    expect(drawLine(pattern, chars)).toBe(drawing)
  })

  it('a line that appears later is padded with the empty slots before it', () => {
    // `c` first sounds in cycle 1, so the second line needs an empty slot for cycle 0 to keep its
    // bars under those of the first line.
    expect(drawLine(slowcat(pure('a'), stack(pure('b'), pure('c'))), 4)).toBe('|a|b\n|.|c')
  })

  it('the method writes the drawing to the console and returns the pattern', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const pattern = seq('a', 'b')
      expect(pattern.drawLine()).toBe(pattern)
      // Without an argument the drawing fills 60 characters: 20 cycles of a bar and two slots.
      expect(out).toHaveBeenCalledWith('|ab'.repeat(20))
    } finally {
      out.mockRestore()
    }
  })
})
