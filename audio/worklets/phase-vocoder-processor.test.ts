/*
 * Plays sine tones through the phase vocoder and measures what comes out: which pitches are
 * present, at what level, and how late. Each test creates its own processor from the one loaded
 * module, so no phase or ring contents carry over between tests. Tones are measured from 0.3 s to
 * 0.9 s, after the lag and the first overlapping frames have passed.
 */
import { expect, test } from 'vitest'
import { onsets, peakFrequency, toneAmplitude } from '../testing/analysis'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, QUANTUM, sineInput } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE
/**
 * The processor lags by 0.04 s or its 2048-frame window, whichever is longer, so this figure holds
 * for rates up to about 51.2 kHz.
 */
const LAG_FRAMES = 2048 // 0.04 s at the harness's rate

function shifted(factor: number, frequency: number, seconds = 1) {
  const processor = engineModule.create('phase-vocoder-processor')
  processor.set('pitchFactor', factor)
  return processor.render(seconds, sineInput(0.5, frequency, 2)).channels
}

test.each([
  [1.5, 440, 660],
  [2, 300, 600],
  [0.5, 1000, 500],
  [1, 440, 440],
])('pitch factor %d moves a %d Hz tone to %d Hz at its level', (factor, from, to) => {
  const [left, right] = shifted(factor, from)
  const steady = { from: 0.3 * RATE, to: 0.9 * RATE }
  for (const channel of [left!, right!]) {
    // A precision of -1 accepts a difference below 5 Hz.
    expect(peakFrequency(channel, RATE, steady)).toBeCloseTo(to, -1)
    expect(toneAmplitude(channel, RATE, to, steady)).toBeGreaterThan(0.4)
    expect(toneAmplitude(channel, RATE, to, steady)).toBeLessThan(0.6)
    // At factor 1 the source pitch is also the target, so it has to be present.
    if (factor !== 1) expect(toneAmplitude(channel, RATE, from, steady)).toBeLessThan(0.02)
  }
})

test('the output lags the input by 0.04 s, the lead the voice graph gives a stretched voice', () => {
  const processor = engineModule.create('phase-vocoder-processor')
  processor.set('pitchFactor', 1.25)
  const start = 0.2
  const { channels } = processor.render(0.6, (time) => {
    const input = sineInput(0.5, 500, 1)(time)[0]!
    // Silencing single frames puts the start at 0.2 s even where that falls inside a quantum.
    for (let i = 0; i < QUANTUM; i++) if (time + i / RATE < start) input[i] = 0
    return [input]
  })
  const [onset] = onsets(channels[0]!)
  // A windowed frame lets a tone in gradually; its onset is found within a frame of the lag.
  expect(onset! / RATE).toBeGreaterThan(start + LAG_FRAMES / RATE - 0.03)
  expect(onset! / RATE).toBeLessThan(start + LAG_FRAMES / RATE + 0.02)
  expect(Math.max(...channels[0]!.subarray(0, Math.round((start + 0.01) * RATE)).map(Math.abs))).toBe(0)
})

test('without input it stays silent, and once released it finishes', () => {
  const processor = engineModule.create('phase-vocoder-processor')
  const { channels } = processor.render(0.2)
  expect(channels.every((channel) => channel.every((x) => x === 0))).toBe(true)
  // An effect runs while the current time is below end, so 0 releases it at any time, even with an
  // input block supplied.
  processor.set('end', 0)
  expect(processor.step([[new Float32Array(QUANTUM)]])).toBe(false)
})

test('a chord keeps every tone, each moved by the factor', () => {
  const processor = engineModule.create('phase-vocoder-processor')
  processor.set('pitchFactor', 1.5)
  const low = sineInput(0.3, 300, 1)
  const high = sineInput(0.3, 520, 1)
  const { channels } = processor.render(1, (time) => {
    const a = low(time)[0]!
    const b = high(time)[0]!
    for (let i = 0; i < QUANTUM; i++) a[i] = a[i]! + b[i]!
    return [a]
  })
  const steady = { from: 0.3 * RATE, to: 0.9 * RATE }
  expect(toneAmplitude(channels[0]!, RATE, 450, steady)).toBeGreaterThan(0.22)
  expect(toneAmplitude(channels[0]!, RATE, 780, steady)).toBeGreaterThan(0.22)
  // Energy left at 300 or 520 Hz would mean unshifted input reaches the output beside the tones at
  // 450 and 780 Hz.
  expect(toneAmplitude(channels[0]!, RATE, 300, steady)).toBeLessThan(0.02)
  expect(toneAmplitude(channels[0]!, RATE, 520, steady)).toBeLessThan(0.02)
})

test('the two sides of a stereo input are shifted each on its own', () => {
  const processor = engineModule.create('phase-vocoder-processor')
  processor.set('pitchFactor', 2)
  const left = sineInput(0.4, 300, 1)
  const right = sineInput(0.4, 500, 1)
  const { channels } = processor.render(1, (time) => [left(time)[0]!, right(time)[0]!])
  const steady = { from: 0.3 * RATE, to: 0.9 * RATE }
  expect(toneAmplitude(channels[0]!, RATE, 600, steady)).toBeGreaterThan(0.3)
  expect(toneAmplitude(channels[1]!, RATE, 1000, steady)).toBeGreaterThan(0.3)
  // Both channels travel through one complex transform, as its real and imaginary parts. A mistake
  // in separating them would put the right side's 1000 Hz into the left.
  expect(toneAmplitude(channels[0]!, RATE, 1000, steady)).toBeLessThan(0.01)
  expect(toneAmplitude(channels[1]!, RATE, 600, steady)).toBeLessThan(0.01)
})
