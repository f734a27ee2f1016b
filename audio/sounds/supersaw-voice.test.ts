/*
 * Plays the supersaw sound and checks it from two sides: the parameters set on its worklet node,
 * and the pitch, level and stereo placing of the rendered audio. The last tests follow the node's
 * life, from its end through its reuse by a later voice. Callbacks at set clock times act while
 * the render runs, so what they assign is read after the render has resolved.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { peakFrequency, rms, secondsSpan, stereoEnergy } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
let engine: TestEngine | undefined

beforeEach(() => registerBuiltinSynths())
afterEach(() => {
  engine?.restore()
  engine = undefined
})

/**
 * Reads a parameter's present value; a name the processor lacks throws here instead of comparing
 * undefined.
 */
const param = (node: AudioNode | undefined, name: string) =>
  (node as AudioWorkletNode).parameters.get(name)!.value

// The cases cover the defaults, the clamps and the order of precedence. Unison is held between 1
// and 100, so 0 becomes 1 and 200 becomes 100. A single saw has no pan spread whatever spread
// says, and a spread of 4 is clamped to 1. n sets the frequency spread only when detune is absent,
// so 0.5 wins over 2 in the last case.
test.each([
  [{}, { voices: 5, panspread: 0.6, freqspread: 0.18 }],
  [
    { unison: 1, spread: 0.9 },
    { voices: 1, panspread: 0, freqspread: 0.18 },
  ],
  [{ unison: 200 }, { voices: 100, panspread: 0.6, freqspread: 0.18 }],
  [
    { unison: 0, n: 2 },
    { voices: 1, panspread: 0, freqspread: 2 },
  ],
  [
    { unison: 3, spread: 4, detune: 0.5, n: 2 },
    { voices: 3, panspread: 1, freqspread: 0.5 },
  ],
])('%j sets the stack to %j', async (value, expected) => {
  engine = await createTestEngine({ seconds: 0.1 })
  const { handle } = await playSound(engine.context, 'supersaw', 0, { duration: 0.05, note: 57, ...value })
  const node = handle!.nodes.source![0]
  for (const [name, number] of Object.entries(expected))
    expect(param(node, name), name).toBeCloseTo(number, 5)
  // Note 57 is twelve semitones below 69, so its frequency is 440 / 2 = 220 Hz.
  expect(param(node, 'frequency')).toBeCloseTo(220, 3)
  await engine.render()
})

test('one saw sounds at the note on both sides at 0.3 of the envelope; a stack of four at 0.3 / 2', async () => {
  engine = await createTestEngine({ seconds: 0.7 })
  await playSound(engine.context, 'supersaw', 0.05, { duration: 0.5, note: 57, unison: 1, sustain: 1 })
  const buffer = await engine.render()
  const left = buffer.getChannelData(0)
  const span = secondsSpan(RATE, 0.1, 0.5)
  expect(peakFrequency(left, RATE, span)).toBeCloseTo(220, 0)
  // With one saw the pan spread is 0, so both channels must match sample for sample.
  expect(buffer.getChannelData(1)).toEqual(left)
  // A saw from −1 to 1 has an RMS of 1/√3.
  expect(rms(left, span) / (0.3 / Math.sqrt(3))).toBeCloseTo(1, 1)
  // The variable is about to take a second engine and the teardown restores only the last one, so
  // the first is restored here.
  engine.restore()

  engine = await createTestEngine({ seconds: 0.7 })
  await playSound(engine.context, 'supersaw', 0.05, {
    duration: 0.5,
    note: 57,
    unison: 4,
    spread: 0,
    sustain: 1,
  })
  // Each of the four saws peaks at 0.3 / √4 = 0.15. Their slight detuning makes the level beat
  // over the span, hence the wide tolerance of 0.5 around the ratio.
  const stacked = (await engine.render()).getChannelData(0)
  // Four saws at slightly different pitches add up in power: 4 × (0.3/2)² / 3.
  expect(rms(stacked, span) / (0.3 / Math.sqrt(3))).toBeCloseTo(1, 0)
})

test('spread pans the stack: the lowest saw left, the highest right', async () => {
  engine = await createTestEngine({ seconds: 0.6 })
  // A full spread leaves one saw on each side, so each channel's peak shows a single pitch. Detune
  // 3 puts them three semitones below and above 220 Hz, at about 185 and 261.6 Hz.
  await playSound(engine.context, 'supersaw', 0.05, {
    duration: 0.5,
    note: 57,
    unison: 2,
    spread: 1,
    detune: 3,
  })
  const buffer = await engine.render()
  const span = secondsSpan(RATE, 0.1, 0.5)
  expect(peakFrequency(buffer.getChannelData(0), RATE, span)).toBeCloseTo(220 * 2 ** (-3 / 12), 0)
  expect(peakFrequency(buffer.getChannelData(1), RATE, span)).toBeCloseTo(220 * 2 ** (3 / 12), 0)
  const { left, right } = stereoEnergy(buffer, span)
  expect(left / right).toBeCloseTo(1, 0)
})

test('the node goes back to the pool at its end, and the next voice reuses it from there', async () => {
  engine = await createTestEngine({ seconds: 1 })
  const first = await playSound(engine.context, 'supersaw', 0, { duration: 0.2, note: 57 })
  let second: Awaited<ReturnType<typeof playSound>> | undefined
  // The first voice stops at 0.2 + 0.01 + 0.01 = 0.22 s. The second is started from a callback at
  // 0.4 s because a voice started before that end would find the node still in use.
  engine.at(0.4, async () => {
    expect(first.ended()).toBe(1)
    second = await playSound(engine!.context, 'supersaw', 0.45, { duration: 0.2, note: 45, unison: 1 })
  })
  const buffer = await engine.render()
  expect(second!.handle!.nodes.source![0]).toBe(first.handle!.nodes.source![0])
  // The different note and unison show that the reused node takes new parameters: note 45 gives
  // 110 Hz, not the 220 Hz of the first voice.
  expect(peakFrequency(buffer.getChannelData(0), RATE, secondsSpan(RATE, 0.5, 0.65))).toBeCloseTo(110, 0)
  expect(second!.ended()).toBe(1)
})

test('stop moves the end: the voice goes back to the pool and ends then', async () => {
  engine = await createTestEngine({ seconds: 0.6 })
  const played = await playSound(engine.context, 'supersaw', 0, { duration: 5, note: 57 })
  // Left alone, the voice would run to 5.02 s, far past this render, so an end counted by 0.3 s
  // can come only from this call.
  played.handle!.stop(0.2)
  engine.at(0.3, () => {
    expect(played.ended()).toBe(1)
  })
  const left = (await engine.render()).getChannelData(0)
  expect(rms(left, secondsSpan(RATE, 0.25, 0.6))).toBe(0)
})
