/*
 * Checks how a control name leads to audio parameters: first the table's rows, then their
 * resolution against real nodes, and last the scaling of a modulation depth by the parameter's
 * value. Each test gets its own engine, whose context only creates nodes here and is never
 * rendered, and a recorded log in which failed lookups are read back.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildLfoNode } from '../lfo'
import { modulationScale } from '../modulation/modulation-scale'
import { type EngineLogRecord, recordEngineLog } from '../testing/log-recorder'
import { createTestEngine, type TestEngine } from '../testing/stepped-render'
import { ControlTargetTable, resolveModTarget } from './control-targets'
import type { EntryNodes } from './hap-node-map'

let engine: TestEngine
let log: EngineLogRecord
beforeEach(async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  log = recordEngineLog()
})
afterEach(() => {
  log.restore()
  engine.restore()
})

// The table is a Map, so a control named by two rows would count once and lower the 118. Many
// controls share a node key, which is why there are fewer keys than rows.
test('the table holds 118 rows over 52 node keys', () => {
  expect(ControlTargetTable.size).toBe(118)
  expect(new Set([...ControlTargetTable.values()].map((row) => row.nodeKey)).size).toBe(52)
})

// The first FM operator carries no number in its control names but does in its node keys: `fmi`
// leads to `fm_1_gain`, `fmi5` to `fm_5_gain`.
test.each([
  ['cutoff', 'lpf', 'frequency'],
  ['resonance', 'lpf', 'Q'],
  ['lpdepthfrequency', 'lpf_lfo', 'depth'],
  ['hpskew', 'hpf_lfo', 'skew'],
  ['bandq', 'bpf', 'Q'],
  ['fmi', 'fm_1_gain', 'gain'],
  ['fmi5', 'fm_5_gain', 'gain'],
  ['fmh8', 'fm_8', 'frequency'],
  ['delaysync', 'delay', 'delayTime'],
  ['tremolodepth', 'tremolo_gain', 'gain'],
  ['note', 'source', 'frequency'],
  ['transient', 'transient', 'attack'],
])('%s drives %s.%s', (control, nodeKey, param) => {
  expect(ControlTargetTable.get(control)).toEqual({ nodeKey, param })
})

describe('resolveModTarget', () => {
  // The map keeps the record's key order, which is also the order in which the log message lists
  // the available targets.
  const entry = (record: Record<string, (AudioNode | undefined)[]>): EntryNodes =>
    new Map(Object.entries(record))

  test('finds the parameter named by the row on every node under its key, skipping absent members', () => {
    const filters = [engine.context.createBiquadFilter(), engine.context.createBiquadFilter()]
    const { targetParams, paramName } = resolveModTarget(
      'cutoff',
      entry({ lpf: [filters[0], undefined, filters[1]] }),
    )
    expect(paramName).toBe('frequency')
    expect(targetParams).toEqual([filters[0]!.frequency, filters[1]!.frequency])
  })

  test('a modulator of an earlier modulator takes the row of its type and sub-control, and the node under its name', () => {
    const lfo = buildLfoNode(engine.context, { depth: 300 })
    const nodes = entry({ lfo_0: [lfo] })
    // The prefix `lfo` and the sub-control select the row `lfo_depth`, whose node key is `lfo`.
    // The entry holds no such key, so the control `lfo_0` itself becomes the key.
    expect(resolveModTarget('lfo_0', nodes, 'depth')).toEqual({
      targetParams: [lfo.parameters.get('depth')],
      paramName: 'depth',
    })
    // Without a sub-control it drives the earlier LFO's frequency; an unknown one falls back to that too.
    for (const sub of [undefined, 'speed']) {
      expect(resolveModTarget('lfo_0', nodes, sub).targetParams).toEqual([lfo.parameters.get('frequency')])
    }
  })

  // The row for `note` names `frequency`. A buffer source has none, so its detune is taken, which
  // comes before its playback rate in the fallback order.
  test.each([
    ['an oscillator', () => engine.context.createOscillator(), 'frequency'],
    ['a buffer source (a sample voice)', () => engine.context.createBufferSource(), 'detune'],
  ])('a note on %s drives its %s', (_label, make, attribute) => {
    const node = make()
    const { targetParams } = resolveModTarget('note', entry({ source: [node] }))
    expect(targetParams).toEqual([(node as unknown as Record<string, AudioParam>)[attribute]])
  })

  test('a node without the parameter contributes nothing, and a processor parameter wins over an attribute', () => {
    const lfo = buildLfoNode(engine.context, {})
    const gain = engine.context.createGain()
    // The gain node has no frequency, detune or playback rate, so it is passed over and only the
    // LFO's parameter remains.
    expect(resolveModTarget('phaserrate', entry({ phaser_lfo: [lfo, gain] })).targetParams).toEqual([
      lfo.parameters.get('frequency'),
    ])
    // The LFO processor declares no "rate": the row resolves to nothing.
    expect(resolveModTarget('lprate', entry({ lpf_lfo: [lfo] })).targetParams).toEqual([])
  })

  test('a control without a row is logged, and drives nothing', () => {
    expect(resolveModTarget('speed', entry({ source: [engine.context.createGain()] })).targetParams).toEqual(
      [],
    )
    expect(log.messages()).toEqual([
      "[tessaloom] error: Could not find control data for target 'speed'. It may not be modulatable.",
    ])
    expect(log.lines[0]!.type).toBeUndefined()
  })

  test('a target that the entry does not hold is logged with the keys it does hold', () => {
    // A key with an empty list still counts as held, so it appears among the available targets.
    const nodes = entry({ source: [], gain: [], post: [] })
    // The row's node key is `delay`, but since the entry lacks it the lookup turns to the control,
    // and the message therefore names `delaytime`.
    expect(resolveModTarget('delaytime', nodes).targetParams).toEqual([])
    expect(resolveModTarget('cutoff', undefined).targetParams).toEqual([])
    expect(log.messages()).toEqual([
      "[tessaloom] error: Could not connect to target 'delaytime' — it does not exist. Available targets: source, gain, post",
      "[tessaloom] error: Could not connect to target 'cutoff' — it does not exist. Available targets: ",
    ])
  })

  // The entry really holds a node under `constructor`, so only the missing row keeps it from being
  // driven. `__proto__` starts with an underscore, which makes its prefix the empty string, and
  // that has no row either.
  test('control names are looked up as names only, never through the prototype chain', () => {
    for (const control of ['constructor', '__proto__', 'toString', 'hasOwnProperty_x']) {
      expect(
        resolveModTarget(control, entry({ constructor: [engine.context.createGain()] })).targetParams,
      ).toEqual([])
    }
  })
})

describe('modulationScale', () => {
  // Every case uses a gain parameter, whatever name it passes on, because a gain accepts values
  // such as 5000 without clamping them.
  const param = (value: number) => {
    const gain = engine.context.createGain()
    gain.gain.value = value
    return gain.gain
  }

  // A relative depth is multiplied by the value, as in 20 × 2 = 40, while an absolute one replaces
  // the product. The range is an offset from the value: at 1000, −980 and 23000 keep the sum
  // between 20 and 24000.
  test.each([
    ['depth relative to the value', 1000, 'frequency', 1, undefined, 1000, { min: -980, max: 23000 }],
    ['depthabs as it is', 1000, 'frequency', 1, 250, 250, { min: -980, max: 23000 }],
    ['a value of 0 counting as 1', 0, 'gain', 0.5, undefined, 0.5, undefined],
    ['no bound below 30 Hz', 20, 'frequency', 2, undefined, 40, undefined],
    ['no bound for other parameters', 5000, 'gain', 1, undefined, 5000, undefined],
  ])('%s', (_label, value, name, depth, depthabs, expected, range) => {
    const scale = modulationScale(param(value), name, depth, depthabs)
    expect(scale.depth).toBeCloseTo(expected, 3)
    expect(scale.range).toEqual(range)
  })

  test('a depth that is no number fails, naming it', () => {
    // The expected text quotes the string, so the message shows that a word was passed where a
    // number belongs.
    expect(() => modulationScale(param(1), 'gain', 'deep', undefined)).toThrow(
      'modulation depth must be a finite number, got "deep"',
    )
  })
})
