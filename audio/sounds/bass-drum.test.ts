/*
 * Plays the bass drum alone into an offline render and judges it by its samples: how long it
 * sounds and which frequency is strongest in a stretch of time. The engine is held outside the
 * tests so that the hook after each one can restore it even when a test fails.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { peak, peakFrequency, secondsSpan } from '../testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from '../testing/stepped-render'
import { registerBuiltinSynths } from './builtin-synths'
import { playSound } from './testing/play-sound'

const RATE = TEST_SAMPLE_RATE
const START = 0.1
let engine: TestEngine | undefined

beforeEach(() => registerBuiltinSynths())
afterEach(() => {
  engine?.restore()
  engine = undefined
})

async function drum(value: Record<string, unknown>, seconds = 1.2) {
  engine = await createTestEngine({ seconds, channels: 1 })
  const played = await playSound(engine.context, 'sbd', START, value)
  return { samples: (await engine.render()).getChannelData(0), ...played }
}

/**
 * Scans back from the end for a sample above 1e-6, so quiet moments within the sound do not
 * shorten it; a silent render gives 0.
 */
function lastSound(samples: Float32Array): number {
  for (let i = samples.length - 1; i >= 0; i--) if (Math.abs(samples[i]!) > 1e-6) return i / RATE
  return 0
}

test.each([
  ['without clip it lasts decay + 0.01 s, whatever the duration', { duration: 0.05 }, 0.51],
  ['a longer duration changes nothing', { duration: 2 }, 0.51],
  ['decay sets the length', { duration: 0.05, decay: 0.2 }, 0.21],
  ['clip 0.5 of a 0.2 s duration cuts it to 0.1 s', { duration: 0.2, clip: 0.5 }, 0.1],
  ['a clip longer than the drum changes nothing', { duration: 2, clip: 1 }, 0.51],
  ['a decay below 0 is the shortest: only the final fade', { duration: 0.05, decay: -1, pdecay: -1 }, 0.01],
  ['a decay that is no number is the default one', { duration: 0.05, decay: 'long', penv: 'x' }, 0.51],
])('%s', async (_label, value, length) => {
  const { samples, ended } = await drum(value)
  expect(lastSound(samples) - START).toBeCloseTo(length, 2)
  expect(ended()).toBe(1)
})

test('it starts with a click at full level and drops in pitch to the note', async () => {
  const { samples } = await drum({ duration: 1 })
  expect(peak(samples, secondsSpan(RATE, START, START + 0.01))).toBeGreaterThan(0.5)
  const early = peakFrequency(samples, RATE, secondsSpan(RATE, START, START + 0.06))
  // The detune falls exponentially from 3600 to 0.001 cents over 0.5 s, so after 0.25 s only about
  // 2 cents are left above the note.
  const late = peakFrequency(samples, RATE, secondsSpan(RATE, START + 0.25, START + 0.5))
  expect(early).toBeGreaterThan(2 * late)
  // The drum's own note is MIDI 29 (43.65 Hz) when the value names none.
  expect(peakFrequency(samples, RATE, secondsSpan(RATE, START + 0.25, START + 0.5))).toBeCloseTo(43.65, -1)
})

test('penv 0 plays the note from the start; a note sets the pitch', async () => {
  const { samples } = await drum({ duration: 1, penv: 0, note: 36, decay: 1 }, 1.3)
  // An exponential ramp from 0 stays at 0 until its end, so penv 0 keeps the detune flat
  // throughout this window.
  expect(peakFrequency(samples, RATE, secondsSpan(RATE, START + 0.02, START + 0.4))).toBeCloseTo(65.41, -1)
})
