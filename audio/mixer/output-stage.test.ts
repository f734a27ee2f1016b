/*
 * Renders short offline graphs through OutputStage and reads samples back, to check which device
 * channel each side of a routed node lands on and what the limiter does to the level. A rendering
 * test makes its engine, builds the stage on that engine's context, connects a source and then
 * renders; the engine sits in a shared variable so that the hook after each test can restore it.
 * The limiter is also checked without a render, through limitedLevel.
 */
import { afterEach, expect, test } from 'vitest'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { LIMITER_CEILING, LIMITER_KNEE, limitedLevel } from './output-limiter'
import { MOST_OUTPUT_CHANNELS, OutputStage, outputChannelCount } from './output-stage'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

/**
 * The two values differ so that swapped sides show, and even their sum, 0.75, stays under the knee
 * of about 0.891, so the limiter passes them unchanged.
 */
const LEFT = 0.25
const RIGHT = 0.5

/** A stereo node holding LEFT on its left side and RIGHT on its right. */
function stereoConstant(context: BaseAudioContext): AudioNode {
  const merger = context.createChannelMerger(2)
  for (const [side, value] of [LEFT, RIGHT].entries()) {
    const source = context.createConstantSource()
    source.offset.value = value
    source.connect(merger, 0, side)
    source.start(0)
  }
  return merger
}

/** The value each device channel holds in the middle of the render. */
function channelValues(buffer: AudioBuffer): number[] {
  return Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c)[1000]!)
}

// Channels wrap by the device's 8: 8 and 9 land on 0 and 1, and -1 on 7. The side goes by the
// position in the list, not by the channel, so in [5, 6, 7] channel 7 sits at position 2 and gets
// the left side again.
test.each([
  [[0, 1], { 0: LEFT, 1: RIGHT }],
  [[2, 3], { 2: LEFT, 3: RIGHT }],
  [[1, 0], { 0: RIGHT, 1: LEFT }],
  [[4], { 4: LEFT }],
  [[8, 9], { 0: LEFT, 1: RIGHT }],
  [[-1, 6], { 7: LEFT, 6: RIGHT }],
  [[5, 6, 7], { 5: LEFT, 6: RIGHT, 7: LEFT }],
  [[], {}],
])('on an 8-channel device, channels %j carry %j', async (channels, expected) => {
  engine = await createTestEngine({ seconds: 0.05, channels: 8, worklets: false })
  const stage = new OutputStage(engine.context)
  expect(stage.channelCount).toBe(8)
  expect(stage.channelMerger.numberOfInputs).toBe(8)
  stage.connectToDestination(stereoConstant(engine.context), channels)
  const values = channelValues(await engine.context.startRendering())
  // A channel the case does not name must hold 0, so a signal leaking onto it fails the test too.
  const wanted = Array.from({ length: 8 }, (_, c) => (expected as Record<number, number>)[c] ?? 0)
  expect(values).toEqual(wanted.map((value) => expect.closeTo(value, 6)))
})

test('a mono node is spread over both sides at the centre', async () => {
  engine = await createTestEngine({ seconds: 0.05, channels: 2, worklets: false })
  const context = engine.context
  const stage = new OutputStage(context)
  const source = context.createConstantSource()
  source.start(0)
  stage.connectToDestination(source)
  // The source's offset is 1 by default, and a centred panner splits mono at equal power:
  // cos(π/4), about 0.7071 a side, still under the knee.
  expect(channelValues(await context.startRendering())).toEqual([
    expect.closeTo(Math.SQRT1_2, 5),
    expect.closeTo(Math.SQRT1_2, 5),
  ])
})

test('channels that are not whole numbers fail, and nothing is routed', async () => {
  engine = await createTestEngine({ seconds: 0.05, worklets: false })
  const stage = new OutputStage(engine.context)
  const node = stereoConstant(engine.context)
  // The whole list is checked before a node is made, so the valid 0 ahead of 1.5 leaves no
  // half-made route behind.
  expect(() => stage.connectToDestination(node, [0, 1.5])).toThrow(
    new RangeError('output channels must be whole numbers, got "1.5"'),
  )
  expect(() => stage.connectToDestination(node, ['2'])).toThrow(
    'output channels must be whole numbers, got "2"',
  )
  expect(channelValues(await engine.context.startRendering())).toEqual([0, 0])
})

// A device of more than 32 channels cannot be made offline here (an offline context has at most 32), so
// the count the stage takes for one is checked on its own.
test.each([
  [64, 32],
  [33, 32],
  [32, 32],
  [8, 8],
  [2, 2],
  [1, 1],
])('a device of %d channels is routed on %d', (device, used) => {
  expect(outputChannelCount(device)).toBe(used)
  expect(used).toBeLessThanOrEqual(MOST_OUTPUT_CHANNELS)
})

test('a 32-channel device takes all 32', async () => {
  engine = await createTestEngine({ seconds: 0.05, channels: 32, worklets: false })
  const stage = new OutputStage(engine.context)
  stage.connectToDestination(stereoConstant(engine.context), [31, 30])
  const values = channelValues(await engine.context.startRendering())
  expect([values[31], values[30], values[0]]).toEqual([expect.closeTo(LEFT, 6), expect.closeTo(RIGHT, 6), 0])
})

test('after a reset what was routed falls silent, and what is routed then plays', async () => {
  engine = await createTestEngine({ seconds: 0.3, worklets: false })
  const context = engine.context
  const stage = new OutputStage(context)
  stage.connectToDestination(stereoConstant(context), [0, 1])
  const oldMerger = stage.channelMerger
  engine.at(0.1, () => {
    stage.reset()
    stage.connectToDestination(stereoConstant(context), [1, 0])
  })
  const rendered = await engine.render()
  expect(stage.channelMerger).not.toBe(oldMerger)
  const left = rendered.getChannelData(0)
  expect(left[Math.round(0.05 * TEST_SAMPLE_RATE)]).toBeCloseTo(LEFT, 6)
  // The second route swaps the sides, so the left channel now holds 0.5; had the first route
  // survived the reset, the two would add up to 0.75.
  expect(left[Math.round(0.25 * TEST_SAMPLE_RATE)]).toBeCloseTo(RIGHT, 6)
})

/** Every input level of a sweep, from a billionth of full scale to 4000 times, alternating in sign. */
function levelSweep(length: number): Float32Array<ArrayBuffer> {
  const sweep = new Float32Array(length)
  for (let n = 0; n < length; n++) {
    const u = n / length
    // The first half climbs by powers of ten from 1e-9 to 1, the second in a straight line to just
    // under 4001: u = 0.25 gives about 0.00003, u = 0.75 gives 2001. That stays within the 4096
    // the far curve covers.
    const size = u < 0.5 ? 10 ** (-9 + 18 * u) : 1 + (u - 0.5) * 8000
    sweep[n] = n % 2 === 0 ? size : -size
  }
  return sweep
}

test('the stage limits what it plays: unchanged under the knee, bent under full scale above it', async () => {
  engine = await createTestEngine({ seconds: 0.5, channels: 1, worklets: false })
  const context = engine.context
  const input = levelSweep(context.length)
  // At the context's own rate nothing is resampled, and the shapers do not oversample, so output
  // sample n can be held against input sample n.
  const buffer = context.createBuffer(1, input.length, context.sampleRate)
  buffer.copyToChannel(input, 0)
  const source = context.createBufferSource()
  source.buffer = buffer
  source.start(0)
  // Straight into the merger, so that the signal meets nothing before the limiter.
  source.connect(new OutputStage(context).channelMerger, 0, 0)
  const output = (await context.startRendering()).getChannelData(0)
  let worstBelow = 0
  let worstAbove = 0
  for (let n = 0; n < input.length; n++) {
    const error = Math.abs(output[n]! - limitedLevel(input[n]!))
    if (Math.abs(input[n]!) <= LIMITER_KNEE) worstBelow = Math.max(worstBelow, error)
    else worstAbove = Math.max(worstAbove, error)
    expect(Math.abs(output[n]!)).toBeLessThan(1)
  }
  // Under the knee the correction must vanish entirely, so no tolerance is given. Above it the
  // shaper reads the bend in straight lines between points 1/512 apart (64 / 32768), which needs a
  // small one.
  expect(worstBelow).toBe(0)
  expect(worstAbove).toBeLessThan(2e-5)
})

test.each([
  [0, 0],
  [0.5, 0.5],
  [-0.8, -0.8],
  [LIMITER_KNEE, LIMITER_KNEE],
  [1, 0.9739],
  [1.3, 0.99938],
  [-36, -LIMITER_CEILING],
])('limitedLevel(%d) is %d', (input, output) => {
  // For an input of 1 the room is about 0.10825, so the bend gives 0.89125 + 0.10825 ×
  // tanh(1.0046), about 0.9739. At 36 the tangent has rounded to 1 and the level is the ceiling.
  expect(limitedLevel(input)).toBeCloseTo(output, 4)
  expect(Math.abs(limitedLevel(input))).toBeLessThan(1)
})
