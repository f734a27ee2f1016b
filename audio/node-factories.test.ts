/*
 * Checks the node factories on a real offline context: how createWorkletNode turns named values
 * into parameter values and when it refuses, and what the gain helpers build. Tests that make a
 * processor node need an engine with its worklet modules loaded; the others switch them off. Each
 * test leaves its engine in the shared variable for the hook to restore.
 */
import { afterEach, expect, test } from 'vitest'
import { createWorkletNode, makeGain, sendTo, stereoGain } from './node-factories'
import { createTestEngine, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

test('a processor node gets the options and every present parameter value, by name', async () => {
  engine = await createTestEngine({ seconds: 0.1 })
  const node = createWorkletNode(
    engine.context,
    'lfo-processor',
    { frequency: 3, depth: '0.25', skew: undefined, curve: null },
    { numberOfInputs: 0, outputChannelCount: [2] },
  )
  expect(node.numberOfInputs).toBe(0)
  expect(node.channelCount === 2 || node.numberOfOutputs === 1).toBe(true)
  expect(node.parameters.get('frequency')!.value).toBe(3)
  // A numeric string is converted before it is set. 0.25 and 3 are exact as 32-bit floats, so they
  // can be compared without a tolerance.
  expect(node.parameters.get('depth')!.value).toBe(0.25)
  // Absent values leave the processor's defaults.
  expect(node.parameters.get('skew')!.value).toBe(0.5)
  expect(node.parameters.get('curve')!.value).toBe(1)
})

test.each([
  ['an unregistered processor', 'no-such-processor', {}, /not registered/],
  [
    'an undeclared parameter',
    'ladder-processor',
    { cutoff: 400 },
    'ladder-processor has no parameter "cutoff"',
  ],
  [
    'a value that is no number',
    'ladder-processor',
    { frequency: 'high' },
    'ladder-processor: parameter "frequency" must be a finite number, got "high"',
  ],
  [
    'an infinite value',
    'ladder-processor',
    { q: Number.POSITIVE_INFINITY },
    'ladder-processor: parameter "q" must be a finite number, got "Infinity"',
  ],
])('making a processor node fails for %s', async (_case, name, params, message) => {
  engine = await createTestEngine({ seconds: 0.1 })
  expect(() => createWorkletNode(engine!.context, name, params)).toThrow(message)
})

test('a processor node is not made before its module is loaded', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  // This fails while the node itself is being made, before a parameter is set, so there is no node
  // to release.
  expect(() => createWorkletNode(engine!.context, 'lfo-processor')).toThrow()
})

test('sendTo feeds the target through a gain of the amount, which it returns', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const context = engine.context
  const source = context.createConstantSource()
  source.start(0)
  // sendTo makes its gain on the shared context, and nodes of different contexts cannot be
  // connected, so this works only while the engine's context is the shared one.
  const send = sendTo(source, context.destination, 0.25)
  expect(send.gain.value).toBe(0.25)
  expect(makeGain(0.7).gain.value).toBeCloseTo(0.7, 6)
  const samples = (await engine.render()).getChannelData(0)
  expect(samples[1000]).toBeCloseTo(0.25, 6)
})

test('a stereo gain forces two channels', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const gain = stereoGain(engine.context)
  // With 'explicit' the count of 2 is exact; in a gain's default mode a mono input would leave the
  // node as mono.
  expect([gain.channelCount, gain.channelCountMode, gain.gain.value]).toEqual([2, 'explicit', 1])
})
