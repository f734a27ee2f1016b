/*
 * Checks how LFO options become processor parameters, and what an attached LFO does to a parameter
 * over time. Most tests read the values straight from the node's parameters, while the last one
 * renders a curve and samples it. The tests that make nodes create their own engine first, and the
 * teardown restores it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { attachParamLfo, buildLfoNode, lfoShapeOf } from './lfo'
import { createTestEngine, renderParamCurve, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

/**
 * Flattens the node's parameter map into a plain object of current values. Parameters hold 32-bit
 * floats, so exact matches need numbers such as 0.25 that such a float represents exactly.
 */
const values = (node: AudioWorkletNode) =>
  Object.fromEntries(
    [...(node.parameters as unknown as Map<string, AudioParam>)].map(([name, p]) => [name, p.value]),
  )

// Numbers wrap by remainder, which keeps the sign: 7 % 5 is 2, but −1 stays −1. Unknown names fall
// back to 0, and "toString" does too because the names are looked up in a Map, not in an object
// with inherited keys.
test.each([
  [0, 0],
  [3, 3],
  [7, 2],
  [-1, -1],
  ['tri', 0],
  ['triangle', 0],
  ['sine', 1],
  ['ramp', 2],
  ['saw', 3],
  ['square', 4],
  ['wobble', 0],
  ['toString', 0],
  [undefined, 0],
])('the shape %j is processor shape %j', (shape, expected) => {
  expect(lfoShapeOf(shape)).toBe(expected)
})

describe('buildLfoNode', () => {
  test('fills the defaults: phase origin at begin, range from the dc offset and depth', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const lfo = buildLfoNode(engine.context, { begin: 1, end: 2 })
    expect(values(lfo)).toMatchObject({
      shape: 0,
      begin: 1,
      end: 2,
      time: 1,
      depth: 1,
      dcoffset: -0.5,
      frequency: 1,
      skew: 0.5,
      phaseoffset: 0,
      curve: 1,
      min: -0.5,
      max: 0.5,
    })
  })

  test('derives min and max from the given depth and dc offset, and passes further options on', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    // The range is 0 × 200 = 0 up to 0 + 200 = 200, and the given time is kept instead of
    // following begin.
    const lfo = buildLfoNode(engine.context, {
      depth: 200,
      dcoffset: 0,
      shape: 'saw',
      time: 0.25,
      frequency: 4,
    })
    expect(values(lfo)).toMatchObject({
      min: 0,
      max: 200,
      shape: 3,
      time: 0.25,
      frequency: 4,
      begin: 0,
      end: 0,
    })
    expect(() => buildLfoNode(engine!.context, { cutoff: 3 })).toThrow(
      'lfo-processor has no parameter "cutoff"',
    )
  })
})

describe('attachParamLfo', () => {
  test('makes nothing without a depth or any other option', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const param = engine.context.createGain().gain
    expect(attachParamLfo(engine.context, param, 0, 1, {})).toBeUndefined()
    // An explicit depth of 0 wins, although the frequency would otherwise bring in the default
    // depth.
    expect(attachParamLfo(engine.context, param, 0, 1, { depth: 0, frequency: 3 })).toBeUndefined()
  })

  test('takes the default depth when another option asks for an LFO', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const param = engine.context.createGain().gain
    // The frequency is what asks for the LFO here; `defaultDepth` on its own would not.
    const lfo = attachParamLfo(engine.context, param, 0.5, 1.5, { frequency: 3, defaultDepth: 0.25 })!
    expect(values(lfo)).toMatchObject({ depth: 0.25, frequency: 3, begin: 0.5, end: 1.5 })
  })

  test('drives the parameter between begin and end, within its range', async () => {
    // A 2 Hz triangle of depth 2 around −0.5 × 2: from −1 to 1 between 0.25 s and 1.25 s.
    const curve = await renderParamCurve(1.5, (param, { context }) => {
      attachParamLfo(context, param, 0.25, 1.25, { depth: 2, frequency: 2 })
    })
    // Seconds times this rate give an index into the curve, so the probed times must land on whole
    // samples, as 0.1 × 51200 = 5120 does.
    const rate = 51200
    const during = curve.subarray(0.25 * rate, 1.25 * rate)
    expect(Math.max(...during)).toBeCloseTo(1, 2)
    expect(Math.min(...during)).toBeCloseTo(-1, 2)
    // Outside its window the LFO adds nothing, not even its dc offset.
    expect(curve[0.1 * rate]).toBe(0)
    expect(curve[1.3 * rate]).toBe(0)
    // The phase origin is begin: the triangle starts at its bottom and peaks a quarter second later.
    expect(curve[0.25 * rate]).toBeCloseTo(-1, 2)
    // At 2 Hz a period lasts 0.5 s, so the peak comes half a period after begin, at 0.25 + 0.25 s.
    expect(curve[0.5 * rate]).toBeCloseTo(1, 2)
  })
})
