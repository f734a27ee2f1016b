/*
 * Registers small functions and compares the events they give through the method, the raw `_name`
 * method and the curried top-level function. The later groups follow a call through its stages:
 * the count of inputs, the choice between pure and patterned arguments, the join, and the steps
 * put on the result. Registrations write to the shared method table and to `morvaneScope`, and no
 * test undoes them.
 */
import { describe, expect, it } from 'vitest'
import { installMethod } from '../kernel/method-table'
import type { Pattern } from '../kernel/pattern'
import { fastBy } from '../kernel/time-map'
import { morvaneScope } from '../state/scope'
import { hapText, queryText } from '../testing/haps'
import { fastcat, slowcat } from './concat'
import { pure, reify } from './constructors'
import { register, registerStepwise } from './register'

// Registrations are global, like the library's own: every name here is one no other module uses.
const speedUp = register('testSpeedUp', (factor: number, pat: Pattern) => fastBy(pat, factor), {
  preserveSteps: true,
})
/**
 * Three declared parameters make the arity 3, so the method takes exactly two inputs. The upper
 * bound is applied last and wins if the bounds cross.
 */
const between = register('testBetween', (low: number, high: number, pat: Pattern) =>
  pat.fmap((v: number) => Math.min(high, Math.max(low, v))),
)
const reversed = register('testFlip', (pat: Pattern) => pat.fmap((v: string) => [...v].reverse().join('')))

/**
 * These methods exist only once registration has run, so `Pattern` does not declare them. The rest
 * parameters let the tests pass wrong argument counts without a type error.
 */
type Calls = {
  testSpeedUp(...args: unknown[]): Pattern
  _testSpeedUp(factor: unknown): Pattern
  testBetween(...args: unknown[]): Pattern
  _testBetween(low: unknown, high: unknown): Pattern
  testFlip(...args: unknown[]): Pattern
}
const calls = (pattern: Pattern) => pattern as Pattern & Calls
const ab = fastcat('a', 'b')

describe('the three forms of a registered function', () => {
  it('the method with a pure argument equals the raw method and the top-level function', () => {
    const viaMethod = queryText(calls(ab).testSpeedUp(2))
    expect(viaMethod).toEqual(['0-1/4 a', '1/4-1/2 b', '1/2-3/4 a', '3/4-1 b'])
    expect(queryText(calls(ab)._testSpeedUp(2))).toEqual(viaMethod)
    expect(queryText(speedUp(2, ab))).toEqual(viaMethod)
  })

  it('the top-level function called with fewer arguments waits for the rest, and can be shared', () => {
    // Each call gathers into a new list: `upTo5` and `upTo2` both start from the 0 held by
    // `clampTo`, and neither sees the other's bound. With -3, 3 and 9 they give 0, 3, 5 and 0, 2,
    // 2.
    const clampTo = between(0)
    expect(typeof clampTo).toBe('function')
    const upTo5 = clampTo(5)
    const upTo2 = clampTo(2)
    const values = fastcat(-3, 3, 9)
    expect(upTo5(values).firstCycleValues).toEqual([0, 3, 5])
    expect(upTo2(values).firstCycleValues).toEqual([0, 2, 2])
    expect(between(0, 5, values).firstCycleValues).toEqual([0, 3, 5])
    expect(calls(values).testBetween(0, 5).firstCycleValues).toEqual([0, 3, 5])
  })

  it('a function of the pattern alone has a method and a top-level form, and no raw method', () => {
    expect(calls(pure('abc')).testFlip().firstCycleValues).toEqual(['cba'])
    expect(reversed('xy').firstCycleValues).toEqual(['yx'])
    // The raw method is installed only for an arity above 1; here there are no arguments that it
    // could take plain.
    expect('_testFlip' in pure(1)).toBe(false)
  })

  it('top-level functions reify their arguments, pattern included', () => {
    expect(queryText(speedUp(2, 'a'))).toEqual(['0-1/2 a', '1/2-1 a'])
  })

  it('every top-level function is stored in the evaluation scope under its name', () => {
    // The scope holds the very function that `register` returned, not another wrapper around it.
    expect(morvaneScope.testSpeedUp).toBe(speedUp)
    expect(Object.hasOwn(morvaneScope, 'testBetween')).toBe(true)
  })
})

describe('argument counts', () => {
  it('a method of arity 2 given several arguments takes them as one sequence', () => {
    // The two arguments become `sequence(1, 2)`: factor 1 rules the first half, where `ab` plays
    // a, and factor 2 the second, where the doubled `ab` plays a and b in a quarter each.
    const viaList = queryText(calls(ab).testSpeedUp(1, 2))
    expect(viaList).toEqual(queryText(calls(ab).testSpeedUp(fastcat(1, 2))))
    expect(viaList).toEqual(['0-1/2 a', '1/2-3/4 a', '3/4-1 b'])
  })

  it('a method of arity 2 given no argument takes the empty sequence, which plays nothing', () => {
    expect(queryText(calls(ab).testSpeedUp())).toEqual([])
  })

  // The messages count inputs without the pattern, so arity 3 reads as 2. Only arity 2 gathers its
  // arguments into a sequence; elsewhere a wrong count throws before `apply` runs.
  it.each<[string, unknown[], string]>([
    ['one input too few', [1], '.testBetween() expects 2 inputs but got 1.'],
    ['one input too many', [1, 2, 3], '.testBetween() expects 2 inputs but got 3.'],
    ['no inputs', [], '.testBetween() expects 2 inputs but got 0.'],
  ])('a method of arity 3 with %s fails before any pattern is built', (_, args, message) => {
    expect(() => calls(ab).testBetween(...args)).toThrow(message)
  })

  it('a method of the pattern alone refuses arguments', () => {
    expect(() => calls(ab).testFlip(1)).toThrow('.testFlip() expects 0 inputs but got 1.')
  })

  it('an explicit arity stands where the declared parameters do not count the inputs', () => {
    // A rest parameter leaves `fn.length` at 0, which registration refuses, so the arity must be
    // given. The slice drops the pattern, which comes last, and joins 1 and 2 into "1+2".
    const gathered = register('testGather', (...args: unknown[]) => reify(args.slice(0, -1).join('+')), {
      arity: 3,
    })
    expect(gathered(1, 2, 'x').firstCycleValues).toEqual(['1+2'])
    expect(() => (pure(0) as Pattern & { testGather(...a: unknown[]): Pattern }).testGather(1)).toThrow(
      '.testGather() expects 2 inputs but got 1.',
    )
  })

  it('a function without the pattern parameter cannot be registered', () => {
    // With no declared parameter the arity is 0, and the check throws before a method or scope
    // entry is written.
    expect(() => register('testNothing', () => pure(1))).toThrow('needs the pattern as its last parameter')
  })
})

describe('patterned arguments', () => {
  it("the argument's events choose the value: 1 in even cycles and 2 in odd ones", () => {
    const alternating = calls(ab).testSpeedUp(slowcat(1, 2))
    expect(queryText(alternating, 0, 1)).toEqual(['0-1/2 a', '1/2-1 b'])
    expect(queryText(alternating, 1, 2)).toEqual(['1-5/4 a', '5/4-3/2 b', '3/2-7/4 a', '7/4-2 b'])
  })

  it('further arguments are sampled over the events of the first', () => {
    const lows = fastcat(0, 10)
    // One patterned argument is enough to send the whole call through the join, so the pure 12 is
    // sampled too. The lower bound is 0 for -5 and 5, and 10 for 15 and 25, which the upper bound
    // then cuts to 12.
    const clamped = calls(fastcat(-5, 5, 15, 25)).testBetween(lows, 12)
    expect(clamped.firstCycleValues).toEqual([0, 5, 12, 12])
  })

  it('a pure argument with a recorded range adds it to every event; a patterned one merges its contexts', () => {
    // With pure arguments fn gets only the plain 2, so the range has to be added to the result
    // afterwards; all four events carry it.
    const located = calls(ab).testSpeedUp(pure(2).withLoc(10, 11))
    expect(located.firstCycle(true).map((hap) => hap.context.locations)).toEqual(
      Array.from({ length: 4 }, () => [{ start: 10, end: 11 }]),
    )
    // The raw method is given a bare value with no recorded range, and the context stays without a
    // `locations` entry instead of getting an empty list.
    const raw = calls(ab)._testSpeedUp(2)
    expect(raw.firstCycle(true).map((hap) => hap.context.locations)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    // Each event carries the range of the factor that chose it: the 1 at 0 to 1 for the first
    // half, the 2 at 2 to 3 for both events of the second.
    const patternedArg = fastcat(pure(1).withLoc(0, 1), pure(2).withLoc(2, 3))
    const merged = calls(ab).testSpeedUp(patternedArg).firstCycle(true)
    expect(merged.map((hap) => [hapText(hap), hap.context.locations])).toEqual([
      ['0-1/2 a', [{ start: 0, end: 1 }]],
      ['1/2-3/4 a', [{ start: 2, end: 3 }]],
      ['3/4-1 b', [{ start: 2, end: 3 }]],
    ])
  })

  it('a patterned call is flattened with the chosen join', () => {
    const outer = register('testOuterSpeedUp', (factor: number, pat: Pattern) => fastBy(pat, factor), {
      join: (pattern) => pattern.outerJoin(),
    })
    const result = outer(fastcat(1, 2), ab)
    // The outer join keeps the factor's event as the whole, 1/2 to 1, and shows a and b as parts
    // of it. The default inner join gives them as wholes of their own, 1/2-3/4 and 3/4-1.
    expect(queryText(result)).toEqual(['0-1/2 a', '1/2-1 (1/2-3/4) a', '1/2-1 (3/4-1) b'])
  })

  it('a failure inside fn happens at the call when the arguments are pure and at the query otherwise', () => {
    const failing = register('testFailing', (amount: unknown, pat: Pattern) => {
      if (amount === 'bad') throw new Error('bad amount')
      return pat
    })
    expect(() => failing('bad', ab)).toThrow('bad amount')
    // With a patterned argument fn runs inside `fmap`, so building the pattern succeeds and the
    // error waits for a query. `firstCycle` lets it through, while `queryArc` answers with no
    // events.
    const deferred = failing(fastcat('bad', 'ok'), ab)
    expect(() => deferred.firstCycle()).toThrow('bad amount')
    expect(deferred.queryArc(0, 1)).toEqual([])
  })
})

describe('steps', () => {
  it('preserveSteps gives every form the input pattern steps', () => {
    const four = fastcat('a', 'b', 'c', 'd')
    // Factor 2 plays eight events in a cycle, yet the steps stay at the input's 4. They are
    // assigned after the join, so the patterned call keeps them as well.
    expect(calls(four).testSpeedUp(2)._steps?.toFraction()).toBe('4')
    expect(calls(four)._testSpeedUp(2)._steps?.toFraction()).toBe('4')
    expect(calls(four).testSpeedUp(slowcat(1, 2))._steps?.toFraction()).toBe('4')
  })

  it('without preserveSteps a patterned call has the join steps and a pure one what fn gives', () => {
    // The pure call returns what `fmap` gives, which keeps the 2 steps of `ab`; the patterned call
    // returns the inner join's result, which has none.
    expect(calls(ab).testBetween(0, 1)._steps?.toFraction()).toBe('2')
    expect(calls(ab).testBetween(fastcat(0, 1), 1)._steps).toBeUndefined()
  })

  it('keeping steps never alters a shared pattern that fn hands back', () => {
    const shared = pure('x')
    // fn ignores its input and returns the same object each time. Writing the 3 steps onto that
    // object would change `shared` for its other users, so the result must be a separate pattern.
    const keep = register('testKeep', (_unused: unknown, _pat: Pattern) => shared, { preserveSteps: true })
    const result = keep(1, fastcat('a', 'b', 'c'))
    expect(result._steps?.toFraction()).toBe('3')
    expect(result.firstCycleValues).toEqual(['x'])
    expect(shared._steps?.toFraction()).toBe('1')
  })
})

describe('registration forms', () => {
  it('a list of names gives identical methods and one top-level function per name', () => {
    const both = register(['testTwinA', 'testTwinB'], (n: number, pat: Pattern) =>
      pat.fmap((v: number) => v + n),
    )
    expect(Object.keys(both)).toEqual(['testTwinA', 'testTwinB'])
    const twins = pure(1) as Pattern & Record<'testTwinA' | 'testTwinB', (n: number) => Pattern>
    expect(twins.testTwinA(2).firstCycleValues).toEqual([3])
    expect(twins.testTwinB(2).firstCycleValues).toEqual([3])
    expect(both.testTwinB!(5, 1).firstCycleValues).toEqual([6])
  })

  it('without patternify fn receives the reified arguments and combines them itself', () => {
    const seen: unknown[] = []
    const raw = register(
      'testRawArgs',
      (amount: Pattern, pat: Pattern) => {
        seen.push(amount._Pattern, amount.firstCycleValues)
        return pat
      },
      { patternify: false },
    )
    // The result is never queried: fn runs during the call itself and gets the whole pattern of 1
    // and 2, not one value at a time.
    raw(fastcat(1, 2), ab)
    expect(seen).toEqual([true, [1, 2]])
  })

  it('a later registration of a name replaces the method, the raw method and the scope entry', () => {
    const first = register('testReplaced', (n: number, pat: Pattern) => pat.fmap(() => `first ${n}`))
    const second = register('testReplaced', (n: number, pat: Pattern) => pat.fmap(() => `second ${n}`))
    const replaced = pure(0) as Pattern & {
      testReplaced(n: number): Pattern
      _testReplaced(n: number): Pattern
    }
    expect(replaced.testReplaced(1).firstCycleValues).toEqual(['second 1'])
    expect(replaced._testReplaced(1).firstCycleValues).toEqual(['second 1'])
    expect(morvaneScope.testReplaced).toBe(second)
    expect(first).not.toBe(second)
  })

  it('registerStepwise flattens a patterned argument with the stepwise join', () => {
    // The stepwise join belongs to the stepwise functions, which this file does not load; a recorder in its
    // place shows that a patterned call reaches it and a pure one does not.
    const joined: Pattern[] = []
    // A `function` is needed here, since an arrow would not receive the pattern as `this`.
    // `stepJoin` is looked up when a patterned call is joined, so installing it before that call
    // is early enough.
    installMethod('stepJoin', function (this: Pattern) {
      joined.push(this)
      return this.innerJoin()
    })
    const stepwise = registerStepwise('testStepwise', (n: number, pat: Pattern) => fastBy(pat, n))
    expect(stepwise(2, ab).firstCycleValues).toEqual(['a', 'b', 'a', 'b'])
    expect(joined).toHaveLength(0)
    expect(stepwise(fastcat(1, 2), ab).firstCycleValues).toEqual(['a', 'a', 'b'])
    expect(joined).toHaveLength(1)
  })
})
