import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { sequence, stack } from '../constructors/concat'
import { pure } from '../constructors/constructors'
import { registerControls, type WorkerControls } from './controls'
import { bmod, env, lfo } from './modulation'
import '../operators/operator-methods'
import type { Pattern } from '../kernel/pattern'
import { captureLog, type LogCapture } from '../testing/log-capture'

let c: WorkerControls
beforeAll(() => {
  c = registerControls('worker')
})

let log: LogCapture | undefined
afterEach(() => {
  log?.restore()
  log = undefined
})

const values = (pattern: Pattern) => pattern.firstCycleValues
const group = (ids: unknown[], records: Record<string, unknown>) => ({ __ids: new Set(ids), ...records })

describe('modulation chains', () => {
  it.each<[string, () => Pattern, unknown]>([
    [
      'an lfo targets the last control of the record',
      () => c.s('bd').lpf(800).lfo({ rate: 2 }),
      { s: 'bd', cutoff: 800, lfo: group([0], { 0: { control: 'cutoff', rate: 2 } }) },
    ],
    [
      'a second lfo without id takes id 1 and drives the first',
      () => c.s('bd').lpf(800).lfo({ rate: 2 }).lfo({ depth: 0.5 }),
      {
        s: 'bd',
        cutoff: 800,
        lfo: group([0, 1], { 0: { control: 'cutoff', rate: 2 }, 1: { control: 'lfo_0', depth: 0.5 } }),
      },
    ],
    [
      'an envelope after an lfo drives that lfo',
      () => c.gain(1).lfo({ rate: 1 }).env({ a: 0.1 }),
      {
        gain: 1,
        lfo: group([0], { 0: { control: 'gain', rate: 1 } }),
        env: group([0], { 0: { control: 'lfo_0', attack: 0.1 } }),
      },
    ],
    [
      'an explicit id reused on the same event writes into the same modulator',
      () => c.gain(1).lfo({ rate: 1 }, 'a').lfo({ depth: 2, rate: 3 }, 'a'),
      { gain: 1, lfo: group(['a'], { a: { control: 'gain', rate: 3, depth: 2 } }) },
    ],
    [
      'an implicit id after an explicit one takes the next id not in use',
      () => c.gain(1).lfo({ rate: 1 }, 1).lfo({ rate: 2 }),
      { gain: 1, lfo: group([1, 2], { 1: { control: 'gain', rate: 1 }, 2: { control: 'lfo_1', rate: 2 } }) },
    ],
    [
      'a given control wins over the default and is stored under its main name, first',
      () => c.s('bd').gain(1).lfo({ rate: 4, c: 'lpf', SC: 'res' }),
      { s: 'bd', gain: 1, lfo: group([0], { 0: { control: 'cutoff', rate: 4, subControl: 'res' } }) },
    ],
    [
      'keys reach their canonical names per type, in any case; unknown keys stay as written',
      () => c.gain(1).lfo({ RATE: 2, s: 1, dc: 0.1, Foo: 3 }).env({ s: 0.5, dc: 2, R: 0.3 }),
      {
        gain: 1,
        lfo: group([0], { 0: { control: 'gain', rate: 2, sync: 1, dcoffset: 0.1, Foo: 3 } }),
        env: group([0], { 0: { control: 'lfo_0', sustain: 0.5, dcurve: 2, release: 0.3 } }),
      },
    ],
    [
      'a bus modulator reads b as its bus and dc as dc',
      () => c.n(3).bmod({ b: 2, dc: 0.5, dep: 0.1 }),
      { n: 3, bmod: group([0], { 0: { control: 'n', bus: 2, dc: 0.5, depth: 0.1 } }) },
    ],
    [
      'absent parameter values are skipped',
      () => c.gain(1).env({ attack: undefined, decay: 0.2 }),
      { gain: 1, env: group([0], { 0: { control: 'gain', decay: 0.2 } }) },
    ],
  ])('%s', (_, make, value) => {
    expect(values(make())).toEqual([value])
  })

  it('samples patterned parameters and ids at each event of the receiver', () => {
    const pattern = c.s(sequence('bd', 'sd')).lfo({ rate: sequence(1, 2) }, sequence('x', 'y'))
    expect(values(pattern)).toEqual([
      { s: 'bd', lfo: group(['x'], { x: { control: 's', rate: 1 } }) },
      { s: 'sd', lfo: group(['y'], { y: { control: 's', rate: 2 } }) },
    ])
  })

  it('fixes the default target at the first event and keeps it for every later one', () => {
    const pattern = stack(c.s('bd').lpf(800), c.s('hh').gain(0.5)).lfo({ rate: 1 })
    const targets = pattern
      .queryArc(0, 2)
      .map((hap) => (hap.value.lfo as Record<string, { control: string }>)[0]!.control)
    expect(targets).toEqual(['cutoff', 'cutoff', 'cutoff', 'cutoff'])
  })

  it('never changes the records of the receiver', () => {
    const record = Object.freeze({ s: 'bd', gain: 1 })
    const source = pure(record)
    const once = source.lfo({ rate: 1 })
    expect(values(once.lfo({ rate: 2 }))[0].lfo.__ids).toEqual(new Set([0, 1]))
    expect(values(once)[0].lfo.__ids).toEqual(new Set([0]))
    expect(record).toEqual({ s: 'bd', gain: 1 })
  })

  it('logs an unknown type and returns the receiver itself', () => {
    log = captureLog()
    const pattern = c.s('bd')
    expect(pattern.modulate('vibrato', { rate: 1 })).toBe(pattern)
    expect(log.messages()).toContain(
      "[core] Modulation type vibrato not found. Please use one of 'lfo', 'env', 'bmod'",
    )
  })

  it('reports values that are no records when the pattern is queried', () => {
    log = captureLog()
    expect(pure(3).lfo({ rate: 1 }).queryArc(0, 1)).toEqual([])
    expect(log.messages()).toContain(
      '[query] error: lfo() needs control records, but got "3". Hint: append .note() or .s() to the end',
    )
  })

  it('refuses parameters that are no record', () => {
    expect(() => c.s('bd').lfo([1, 2] as never)).toThrow('lfo() takes a record of parameters.')
  })
})

describe('free modulator functions', () => {
  it.each([
    [lfo, 'lfo', { rate: 2 }, { rate: 2 }],
    [env, 'env', { c: 'lpf', s: 0.5 }, { control: 'cutoff', sustain: 0.5 }],
    [bmod, 'bmod', { bus: 1 }, { bus: 1 }],
  ] as const)(
    '%o gives every cycle one modulator with id 0 and no target unless one is given',
    (make, type, params, record) => {
      const haps = make(params).queryArc(0, 3)
      expect(haps.map((hap) => hap.value)).toEqual(
        [0, 1, 2].map(() => ({ [type]: group([0], { 0: record }) })),
      )
    },
  )

  it('are in the controls namespace', () => {
    expect([c.lfo, c.env, c.bmod]).toEqual([lfo, env, bmod])
  })
})
