/*
 * Checks the values and event spans produced by the cross-fade, distortion, partials, effect-list,
 * worklet and list-combining functions. Importing the two effects modules also installs the
 * pattern methods that the cases call beside the functions. Cases about values read
 * `firstCycleValues`, while cases about timing read `queryText`, where `0-1 (0-1/2)` is an event
 * spanning the cycle with only its first half in force.
 */
import { describe, expect, it } from 'vitest'
import { fastcat } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import type { Pattern } from '../kernel/pattern'
import { queryText } from '../testing/haps'
import { crossfadeGain, parray, partials, phases, worklet, xfade } from './effects'
import { asym, chebyshev, cubic, diode, fold, hard, sinefold, soft } from './effects-distortion'

const sound = (s: string) => pure({ s })

describe('xfade', () => {
  // At 0.75, a gets 1 - (0.75 - 0.5) / 0.5 = 0.5, while b is computed at 1 - 0.75 = 0.25 and stays
  // at 1.
  it.each([
    [0, 1, 0],
    [0.25, 1, 0.5],
    [0.5, 1, 1],
    [0.75, 0.5, 1],
    [1, 0, 1],
  ])('at position %s plays a at gain %s and b at gain %s', (position, gainA, gainB) => {
    expect(xfade(sound('a'), position, sound('b')).firstCycleValues).toEqual([
      { s: 'a', gain: gainA },
      { s: 'b', gain: gainB },
    ])
  })

  it('multiplies a gain that is already there, and follows a patterned position', () => {
    // Position 0 multiplies b's gain of 0.5 by crossfadeGain(1) = 0, and position 1 by
    // crossfadeGain(0) = 1. The events of a come first because `xfade` stacks a before b.
    const faded = sound('a').xfade(fastcat(0, 1), pure({ s: 'b', gain: 0.5 }))
    expect(queryText(faded)).toEqual([
      '0-1 (0-1/2) {"s":"a","gain":1}',
      '0-1 (1/2-1) {"s":"a","gain":0}',
      '0-1 (0-1/2) {"s":"b","gain":0}',
      '0-1 (1/2-1) {"s":"b","gain":0.5}',
    ])
  })

  it('falls linearly from the middle to the end', () => {
    // Rounding to six digits keeps floating-point error in values such as 1 - (0.6 - 0.5) / 0.5
    // from failing the comparison.
    expect([0, 0.49, 0.5, 0.6, 0.9, 1].map(crossfadeGain).map((g) => +g.toFixed(6))).toEqual([
      1, 1, 1, 0.8, 0.2, 0,
    ])
  })
})

describe('the distortion shapes', () => {
  it.each([
    ['soft', soft],
    ['hard', hard],
    ['cubic', cubic],
    ['diode', diode],
    ['asym', asym],
    ['fold', fold],
    ['sinefold', sinefold],
    ['chebyshev', chebyshev],
  ])('%s sets distort, full volume and its shape, as a function and as a method', (name, shape) => {
    const expected = { distort: 0.5, distortvol: 1, distorttype: name }
    expect(shape(0.5).firstCycleValues).toEqual([expected])
    // Looking the method up by name ties it to the shape it was installed under; `call` supplies
    // the pattern as `this`, which the detached function has lost.
    const method = (sound('a') as unknown as Record<string, (amount: unknown) => Pattern>)[name]!
    expect(method.call(sound('a'), 0.5).firstCycleValues).toEqual([{ s: 'a', ...expected }])
  })

  it('keeps the volume of [amount, volume]', () => {
    expect(soft([0.5, 0.8], sound('a')).firstCycleValues).toEqual([
      { s: 'a', distort: 0.5, distortvol: 0.8, distorttype: 'soft' },
    ])
  })

  it("takes a patterned amount in the pattern's structure", () => {
    // The receiver's event keeps its whole of 0-1 and is only cut where the amount changes.
    expect(queryText(sound('a').fold(fastcat(1, 2)))).toEqual([
      '0-1 (0-1/2) {"s":"a","distort":1,"distortvol":1,"distorttype":"fold"}',
      '0-1 (1/2-1) {"s":"a","distort":2,"distortvol":1,"distorttype":"fold"}',
    ])
  })
})

describe('partials and phases', () => {
  it('give every value of the receiver the list in force at its event', () => {
    // The nested pattern makes the list [1,0.5] in the first half and [1,0.25] in the second, so
    // each sound meets a different list.
    const withPartials = fastcat(sound('a'), sound('b')).partials([1, fastcat(0.5, 0.25)])
    expect(queryText(withPartials)).toEqual([
      '0-1/2 {"s":"a","partials":[1,0.5]}',
      '1/2-1 {"s":"b","partials":[1,0.25]}',
    ])
    // A lone number is reified rather than wrapped, so it is stored bare and not as [0.5].
    expect(sound('a').phases(0.5).firstCycleValues).toEqual([{ s: 'a', phases: 0.5 }])
  })

  it('make records of their own as top-level functions, in the structure of the list', () => {
    expect(queryText(partials([1, fastcat(0.5, 0.25)]))).toEqual([
      '0-1/2 {"partials":[1,0.5]}',
      '1/2-1 {"partials":[1,0.25]}',
    ])
    expect(phases([0, 0.5]).firstCycleValues).toEqual([{ phases: [0, 0.5] }])
  })

  it('make a plain value a record that keeps it', () => {
    expect(pure(3).partials([1]).firstCycleValues).toEqual([{ value: 3, partials: [1] }])
  })
})

describe('FX', () => {
  it('appends one entry per argument at each call', () => {
    // The second call reads the `FX` list left by the first and appends to it; its patterned
    // argument cuts the event in two.
    const fx = sound('a')
      .FX({ type: 'delay' })
      .FX({ type: 'crush' }, fastcat({ bits: 4 }, { bits: 8 }))
    expect(queryText(fx)).toEqual([
      '0-1 (0-1/2) {"s":"a","FX":[{"type":"delay"},{"type":"crush"},{"bits":4}]}',
      '0-1 (1/2-1) {"s":"a","FX":[{"type":"delay"},{"type":"crush"},{"bits":8}]}',
    ])
  })
})

describe('worklet', () => {
  it('sets the source and appends the inputs, cut where an input changes', () => {
    // The first call yields [0.5,1] and then [0.5,2]; the second appends 3 to whichever list the
    // value already holds.
    const played = sound('a').worklet('ring', 0.5, fastcat(1, 2)).worklet('ring', 3)
    expect(queryText(played)).toEqual([
      '0-1 (0-1/2) {"s":"a","workletSrc":"ring","workletInputs":[0.5,1,3]}',
      '0-1 (1/2-1) {"s":"a","workletSrc":"ring","workletInputs":[0.5,2,3]}',
    ])
  })

  it('as a top-level function plays the worklet on an empty record', () => {
    expect(worklet('noise').firstCycleValues).toEqual([{ workletSrc: 'noise', workletInputs: [] }])
  })
})

describe('parray', () => {
  it('combines the elements into lists, with events where all of them overlap', () => {
    // Halves against thirds cut the cycle at 1/3, 1/2 and 2/3, and each overlap becomes an event's
    // whole, hence no parentheses.
    expect(queryText(parray([fastcat(1, 2), fastcat(3, 4, 5)]))).toEqual([
      '0-1/3 [1,3]',
      '1/3-1/2 [1,4]',
      '1/2-2/3 [2,4]',
      '2/3-1 [2,5]',
    ])
    // One event holding an empty list, not silence.
    expect(parray([]).firstCycleValues).toEqual([[]])
  })
})
