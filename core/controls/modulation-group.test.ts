/*
 * Checks how modulator parameter keys are resolved, which target a modulator takes by default, and
 * how `addModulator` writes one into a hap value. Targets pass through the control alias registry,
 * so the few names needed are entered before the cases run. Inputs are mostly deep-frozen, so that
 * a write to one of their records throws instead of passing unnoticed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { enterControlNames } from './controls-aliases'
import { addModulator, defaultModulationTarget } from './modulation-group'
import { modulationKey } from './modulation-keys'

/**
 * Freezes the value's records from the inside out and returns the same object, so it can wrap a
 * literal in place. The input must not contain cycles, since the recursion has no guard against
 * them.
 */
function frozen<T>(value: T): T {
  // Sets are left out because `Object.freeze` does not stop `add` or `delete` on them; a case that
  // cares about the ids has to compare the set itself.
  if (typeof value === 'object' && value !== null && !(value instanceof Set)) {
    for (const inner of Object.values(value)) frozen(inner)
    Object.freeze(value)
  }
  return value
}

beforeAll(() => {
  // The aliases these cases read; the full registry is tested with the registration.
  enterControlNames('cutoff', ['ctf', 'lpf', 'lp'])
  enterControlNames('gain', [])
})

describe('parameter keys per modulation type', () => {
  // The same short key can mean different parameters per type: `s` is `sync` for an lfo but
  // `sustain` for an env. Known keys match in any case, as `RATE` shows, while unknown ones such
  // as `Foo` keep their spelling. `constructor` must come back as plain text, not as something
  // inherited from an object.
  it.each([
    ['lfo', 's', 'sync'],
    ['env', 's', 'sustain'],
    ['lfo', 'dc', 'dcoffset'],
    ['env', 'dc', 'dcurve'],
    ['bmod', 'dc', 'dc'],
    ['bmod', 'b', 'bus'],
    ['lfo', 'RATE', 'rate'],
    ['lfo', 'SC', 'subControl'],
    ['env', 'subcontrol', 'subControl'],
    ['env', 'r', 'release'],
    ['lfo', 'r', 'rate'],
    ['lfo', 'foo', 'foo'],
    ['lfo', 'Foo', 'Foo'],
    ['bmod', 'constructor', 'constructor'],
  ] as const)('%s reads %s as %s', (type, key, canonical) => {
    expect(modulationKey(type, key)).toBe(canonical)
  })
})

describe('the default target of a modulator', () => {
  // The last key decides. A group there yields its last id, so ids 0 and 1 give `lfo_1`; an empty
  // group gives no target and does not fall back to the `cutoff` before it.
  it.each([
    [{ s: 'bd', cutoff: 800 }, 'cutoff'],
    [{ s: 'bd', lpf: 800 }, 'cutoff'],
    [{ s: 'bd', nothing: 1 }, 'nothing'],
    [{}, undefined],
    [3, undefined],
    [{ cutoff: 800, lfo: { __ids: new Set([0, 1]), 0: {}, 1: {} } }, 'lfo_1'],
    [{ cutoff: 800, env: { __ids: new Set(['a']), a: {} } }, 'env_a'],
    [{ cutoff: 800, lfo: { __ids: new Set(), x: 1 } }, undefined],
  ])('of %o is %s', (value, target) => {
    expect(defaultModulationTarget(value)).toBe(target)
  })
})

describe('adding a modulator to a hap value', () => {
  it('writes the group with its ids and a record under the default target, leaving the value alone', () => {
    const value = frozen({ s: 'bd', cutoff: 800 })
    const next = addModulator(value, 'lfo', undefined, [['rate', 2]], 'cutoff')
    expect(next).toEqual({
      s: 'bd',
      cutoff: 800,
      lfo: { __ids: new Set([0]), 0: { control: 'cutoff', rate: 2 } },
    })
    expect(value).toEqual({ s: 'bd', cutoff: 800 })
  })

  // Columns after the title: ids present before, id passed in, ids expected after, and the id
  // whose record is written. With [1], the search starts at the size, 1, finds it taken and moves
  // to 2; with [5] it also starts at 1, which is free.
  it.each([
    ['a second modulator without id takes the next id', [0], undefined, [0, 1], 1],
    ['an explicit id writes into the modulator of that id', [0], 0, [0], 0],
    ['the text of an id reaches the modulator of the number', [3], '3', [3], 3],
    ['after an explicit id, an implicit one skips the ids in use', [1], undefined, [1, 2], 2],
    ['after explicit ids, an implicit one takes the next free one', [5], undefined, [5, 1], 1],
    ['a null id counts as no id', [0], null, [0, 1], 1],
  ])('%s', (_, before, id, ids, written) => {
    const group: Record<string, unknown> = { __ids: new Set(before) }
    for (const known of before) group[String(known)] = { control: 'gain', depth: 0.5 }
    const value = frozen({ gain: 1, lfo: group })
    const next = addModulator(value, 'lfo', id, [['rate', 4]], 'gain')
    const nextGroup = next.lfo as Record<string, unknown>
    // Spreading the set into an array makes the comparison cover insertion order, which decides
    // the last modulator and so the default target.
    expect([...(nextGroup.__ids as Set<unknown>)]).toEqual(ids)
    // A partial match, because an updated modulator also keeps its earlier `depth` while a new one
    // has none.
    expect(nextGroup[String(written)]).toMatchObject({ control: 'gain', rate: 4 })
    for (const known of before) {
      if (known !== written) expect(nextGroup[String(known)]).toEqual({ control: 'gain', depth: 0.5 })
    }
    // The set is not protected by `frozen`, so its size shows that the ids were added to a copy.
    expect((group.__ids as Set<unknown>).size).toBe(before.length)
  })

  it('keeps the earlier parameters of an updated modulator and overwrites the ones given again', () => {
    const value = frozen({
      gain: 1,
      env: { __ids: new Set([0]), 0: { control: 'gain', attack: 0.1, decay: 0.2 } },
    })
    // The default target `env_0` is ignored because modulator 0 already exists and keeps its
    // `gain`; applied here, it would point the modulator at itself.
    const next = addModulator(value, 'env', 0, [['decay', 0.5]], 'env_0')
    expect(next.env).toEqual({ __ids: new Set([0]), 0: { control: 'gain', attack: 0.1, decay: 0.5 } })
  })

  it('stores targets under their main names, skips absent parameters and keeps unknown ones', () => {
    // The default target `s` is written first and then replaced by the explicit `control`, whose
    // alias `lpf` is stored as `cutoff`.
    const next = addModulator(
      frozen({ s: 'bd' }),
      'lfo',
      undefined,
      [
        ['control', 'lpf'],
        ['subControl', 'ctf'],
        ['depth', undefined],
        ['foo', 7],
      ],
      's',
    )
    expect((next.lfo as Record<string, unknown>)[0]).toEqual({
      control: 'cutoff',
      subControl: 'cutoff',
      foo: 7,
    })
  })

  it('leaves out the target when there is none and no control is given', () => {
    const next = addModulator(frozen({}), 'bmod', undefined, [['bus', 1]], undefined)
    expect(next).toEqual({ bmod: { __ids: new Set([0]), 0: { bus: 1 } } })
  })

  it('keeps the groups of other types apart', () => {
    const lfo = addModulator(frozen({ gain: 1 }), 'lfo', undefined, [], 'gain')
    // Ids are counted per type, so the env also starts at 0 although the value already holds an
    // lfo 0.
    const env = addModulator(lfo, 'env', undefined, [], 'lfo_0')
    expect(env).toEqual({
      gain: 1,
      lfo: { __ids: new Set([0]), 0: { control: 'gain' } },
      env: { __ids: new Set([0]), 0: { control: 'lfo_0' } },
    })
  })

  it('refuses the id that would replace the list of ids', () => {
    // A modulator's record is stored under the text of its id, so this id would overwrite the set
    // that lists them.
    expect(() => addModulator({}, 'lfo', '__ids', [], undefined)).toThrow(
      '"__ids" cannot be the id of a modulator.',
    )
  })
})
