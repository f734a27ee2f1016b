/*
 * Renders parameter curves offline and compares them at chosen times with values worked out by
 * hand. The first test drives the parameter through an envelope node connected to it; the others
 * hand the parameter to scheduleParamEnvelope, which also returns an LFO or nothing.
 */
import { expect, test } from 'vitest'
import { buildEnvelopeNode, scheduleParamEnvelope } from './param-envelope'
import { renderParamCurve, TEST_SAMPLE_RATE } from './testing/stepped-render'

const at = (curve: Float32Array, time: number) => curve[Math.round(time * TEST_SAMPLE_RATE)]!

test('an envelope node drives the parameters it is connected to, in an offline render', async () => {
  const curve = await renderParamCurve(1, (param, { context }) => {
    const envelope = buildEnvelopeNode(context, {
      begin: 0.1,
      end: 0.8,
      attack: 0.1,
      decay: 0.1,
      sustain: 0.5,
      release: 0.2,
      depth: 300,
    })
    envelope.connect(param)
  })
  expect(at(curve, 0.05)).toBe(0)
  expect(at(curve, 0.2)).toBeCloseTo(300, 0)
  expect(at(curve, 0.4)).toBeCloseTo(150, 0)
  // Here end includes the release, which runs from 0.6 to 0.8 s, so 0.7 s is halfway down from 150
  // to 0.
  expect(at(curve, 0.7)).toBeCloseTo(75, 0)
  expect(at(curve, 0.9)).toBe(0)
})

test('a parameter envelope goes from its offset to offset + amount, with the default amount when values are given', async () => {
  const curve = await renderParamCurve(1.2, (param, { context }) => {
    const lfo = scheduleParamEnvelope(
      context,
      param,
      0,
      1,
      { offset: 0.2, defaultAmount: 0.5, values: [0.2, 0.2, 0, undefined], holdEnd: 0.8 },
      {},
    )
    expect(lfo).toBeUndefined()
  })
  expect(at(curve, 0)).toBeCloseTo(0.2, 3)
  // No amount is given, but values are, so defaultAmount applies and the peak is 0.2 + 0.5 = 0.7.
  expect(at(curve, 0.2)).toBeCloseTo(0.7, 3)
  expect(at(curve, 0.4)).toBeCloseTo(0.2, 3)
})

test('a parameter envelope without amount or values schedules nothing, while its LFO still comes', async () => {
  let lfo: AudioWorkletNode | undefined
  const curve = await renderParamCurve(0.6, (param, { context }) => {
    lfo = scheduleParamEnvelope(
      context,
      param,
      0,
      0.5,
      { values: [], holdEnd: 0.5 },
      { frequency: 4, defaultDepth: 0.5 },
    )
  })
  expect(lfo).toBeDefined()
  // The depth is the whole swing, so 0.5 reaches 0.25 either way.
  expect(Math.max(...curve)).toBeCloseTo(0.25, 2)
  expect(Math.min(...curve)).toBeCloseTo(-0.25, 2)
})
