/*
 * Renders the pulse oscillator and checks its waveform by measurement: the share of samples above
 * 0 gives the width, tone amplitudes give the harmonics, and the level before, during and after
 * the sounding span gives the timing. Each test builds its processor through one helper, which
 * applies the test's parameters over a late end.
 */
import { expect, test } from 'vitest'
import { peakFrequency, rms, toneAmplitude } from '../testing/analysis'
import { HARNESS_SAMPLE_RATE, loadProcessorModule } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

function pulse(params: Record<string, number | Float32Array>) {
  const processor = engineModule.create('pulse-oscillator', { outputChannelCount: [2] })
  // Ten seconds outlasts every render here; the loop comes afterwards so that a test can pass its
  // own end.
  processor.set('end', 10)
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  return processor
}

const mean = (samples: Float32Array) => samples.reduce((sum, x) => sum + x, 0) / samples.length
/**
 * A waveform with mean 0 has its high level above 0 and its low level below at any width, so this
 * share is the width.
 */
const highShare = (samples: Float32Array) => samples.filter((x) => x > 0).length / samples.length

test.each([0.5, 0.25, 0.1, 0.8])(
  'a width of %d spends that share of each period high, centred on 0',
  (width) => {
    const { channels } = pulse({ frequency: 100, pulsewidth: width }).render(1)
    const [left, right] = channels as [Float32Array, Float32Array]
    expect(right).toEqual(left)
    expect(peakFrequency(left, RATE)).toBeCloseTo(100, 0)
    expect(highShare(left)).toBeCloseTo(width, 2)
    expect(Math.abs(mean(left))).toBeLessThan(1e-3)
  },
)

test('the width decides which harmonics are missing: even ones for a square, every fourth for a quarter', () => {
  const harmonic = (samples: Float32Array, k: number) => toneAmplitude(samples, RATE, 200 * k)
  const square = pulse({ frequency: 200, pulsewidth: 0.5 }).render(1).channels[0]!
  // A pulse swinging over a range of 2 has harmonics of 4/(πk) × |sin(πk × width)|. At width 0.5
  // that gives 1.27, 0 and 0.42 for k = 1, 2, 3; at 0.25 it gives 0.64 for k = 2 and 0 for k = 4.
  expect(harmonic(square, 1)).toBeCloseTo(4 / Math.PI, 1)
  expect(harmonic(square, 2)).toBeLessThan(0.01)
  expect(harmonic(square, 3)).toBeCloseTo(4 / (3 * Math.PI), 1)
  const quarter = pulse({ frequency: 200, pulsewidth: 0.25 }).render(1).channels[0]!
  expect(harmonic(quarter, 2)).toBeGreaterThan(0.3)
  expect(harmonic(quarter, 4)).toBeLessThan(0.01)
})

test('a width that moves per frame is followed', () => {
  const frames = RATE
  const sweep = new Float32Array(frames).map((_, i) => (i < frames / 2 ? 0.2 : 0.7))
  const left = pulse({ frequency: 100, pulsewidth: sweep }).render(1).channels[0]!
  expect(highShare(left.subarray(0, frames / 2))).toBeCloseTo(0.2, 2)
  expect(highShare(left.subarray(frames / 2))).toBeCloseTo(0.7, 2)
})

test('widths beyond the edges still sound, held just inside them', () => {
  // A width of exactly 0 or 1 would leave a constant level, which centred on 0 is silence.
  for (const width of [0, 1, -3, 7]) {
    const left = pulse({ frequency: 100, pulsewidth: width }).render(0.2).channels[0]!
    expect(rms(left), `width ${width}`).toBeGreaterThan(0.1)
  }
})

test('detune moves the pitch in cents', () => {
  // 1200 cents is one octave: 100 × 2^(1200 / 1200) = 200 Hz.
  const left = pulse({ frequency: 100, detune: 1200 }).render(1).channels[0]!
  expect(peakFrequency(left, RATE)).toBeCloseTo(200, 0)
})

test('it sounds over [begin, end) and then finishes; release sets end to 0', () => {
  const processor = pulse({ frequency: 100, begin: 0.1, end: 0.3 })
  const { channels, finishedAt } = processor.render(0.5)
  const left = channels[0]!
  const at = (seconds: number) => Math.round(seconds * RATE)
  expect(rms(left, { to: at(0.1) })).toBe(0)
  expect(rms(left, { from: at(0.1), to: at(0.3) })).toBeGreaterThan(0.5)
  expect(rms(left, { from: at(0.3) })).toBe(0)
  // Finishing happens at a quantum's edge, so the time may miss 0.3 s slightly; the precision
  // allows 0.005 s.
  expect(finishedAt).toBeCloseTo(0.3, 2)

  const released = pulse({ frequency: 100, begin: 0, end: 5 })
  released.render(0.1)
  // The new end lies before the current time of about 0.1 s, so the next quantum is the last,
  // although 5 s were scheduled.
  released.set('end', 0)
  expect(released.step()).toBe(false)
})
