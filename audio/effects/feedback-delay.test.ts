/*
 * Sends an impulse or a short tone through the feedback delay and looks at exact frames for the
 * echoes. An impulse makes the loop readable, since each echo is a single frame whose value is the
 * product of the gains it has passed. Further cases read the node's fields, take the loop apart in
 * the middle of a render and pass settings that are no numbers.
 */
import { afterEach, expect, test } from 'vitest'
import { createTestEngine, type TestEngine } from '../testing/stepped-render'
import { createFeedbackDelay } from './feedback-delay'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

const ECHO_TIME = 0.125 // seconds: exact in binary and 6400 frames, so every echo lands on a whole frame

/** An impulse at time 0 through a feedback delay into the output; gives channel 0. */
async function echoes(wet: number, feedback: unknown, seconds = 0.95): Promise<Float32Array> {
  engine = await createTestEngine({ seconds, channels: 1, worklets: false })
  const context = engine.context
  // A buffer of one frame holding 1 is the impulse, so an echo's sample is directly its level.
  const impulse = context.createBuffer(1, 1, context.sampleRate)
  impulse.getChannelData(0)[0] = 1
  const source = context.createBufferSource()
  source.buffer = impulse
  const delay = createFeedbackDelay(context, wet, ECHO_TIME, feedback)
  source.connect(delay)
  delay.connect(context.destination)
  source.start(0)
  // Nothing happens on the main thread meanwhile, so the render needs no steps.
  return (await engine.context.startRendering()).getChannelData(0)
}

/**
 * Echo 2, for example, lands on frame 2 × 0.125 × 51200 = 12800. Fractions of k give frames
 * between echoes.
 */
const frameOf = (k: number) => Math.round(k * ECHO_TIME * 51200)

test.each([
  [0.5, 0.5],
  [0.9, 0.9],
  [-0.5, 0.5],
  [1.5, 0.995],
])('echo k of feedback %d sounds at k × T with level %d^(k − 1)', async (feedback, held) => {
  const samples = await echoes(1, feedback)
  // Only the wet gain leads out, so the impulse itself is not heard at time 0.
  expect(samples[0]).toBe(0)
  // Echo 7 sounds at 0.875 s, the last one inside the default 0.95 s render. The first echo has
  // not yet been through the feedback gain, hence the power k − 1.
  for (let k = 1; k <= 7; k++) {
    expect(samples[frameOf(k)], `echo ${k}`).toBeCloseTo(held ** (k - 1), 4)
    expect(samples[frameOf(k) + 1]).toBeCloseTo(0, 6)
  }
})

test('the wet gain scales every echo', async () => {
  const samples = await echoes(0.25, 0.5, 0.4)
  expect([samples[frameOf(1)], samples[frameOf(2)], samples[frameOf(3)]]).toEqual([
    expect.closeTo(0.25, 6),
    expect.closeTo(0.125, 6),
    expect.closeTo(0.0625, 6),
  ])
})

test('its fields are the delay time, the feedback gain and the wet gain', async () => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  const delay = createFeedbackDelay(engine.context, 0.7, 0.3, 2)
  expect(delay.delayTime.value).toBeCloseTo(0.3, 6)
  // The field is the gain's own AudioParam and not a copy of its value, so automating it changes
  // the loop.
  expect(delay.feedback).toBe(delay.feedbackGain.gain)
  expect(delay.feedback.value).toBeCloseTo(0.995, 6)
  expect(delay.delayGain.gain.value).toBeCloseTo(0.7, 6)
})

test('disconnecting it with no arguments takes the loop apart, so nothing more comes out', async () => {
  engine = await createTestEngine({ seconds: 0.5, channels: 1, worklets: false })
  const context = engine.context
  const tone = context.createOscillator()
  const delay = createFeedbackDelay(context, 1, ECHO_TIME, 0.9)
  tone.connect(delay)
  delay.connect(context.destination)
  tone.start(0)
  tone.stop(0.05)
  // The tone lasts 0.05 s, so echo 1 is over at 0.175 s and echo 2 would start at 0.25 s. Cutting
  // at 0.2 s falls in the silence between them.
  engine.at(0.2, () => delay.disconnect())
  const samples = (await engine.render()).getChannelData(0)
  expect(Math.max(...samples.subarray(frameOf(1), frameOf(1.5)).map(Math.abs))).toBeGreaterThan(0.5)
  // Starts at 0.3125 s. Were the loop still connected to the output, echo 3 would sound from 0.375
  // s at 0.81 of the tone's level.
  expect(Math.max(...samples.subarray(frameOf(2.5)).map(Math.abs))).toBe(0)
})

test.each([
  ['a delay time', 'soon', 0.5, 'delay time must be a finite number, got "soon"'],
  ['a feedback', 0.2, Number.NaN, 'delay feedback must be a finite number, got "NaN"'],
])('%s that is no number fails with its name', async (_case, time, feedback, message) => {
  engine = await createTestEngine({ seconds: 0.1, worklets: false })
  expect(() => createFeedbackDelay(engine!.context, 1, time, feedback)).toThrow(new TypeError(message))
})
