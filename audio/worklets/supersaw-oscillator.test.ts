/*
 * Renders the supersaw processor through the harness and measures its pitch, detuning, panning,
 * voice limit, aliasing and lifetime. Most tests set parameters once, render a stretch of audio
 * and read single tone amplitudes from it. The lifetime tests depend on order, since the processor
 * keeps its phases and its clock from one render to the next.
 */
import { expect, test } from 'vitest'
import { peakFrequency, rms, toneAmplitude } from '../testing/analysis'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, QUANTUM } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

/**
 * The end is set before the given params, so that a test can override it; 10 s outlasts every
 * render that leaves it alone.
 */
function supersaw(params: Record<string, number>) {
  const processor = engineModule.create('supersaw-oscillator', { outputChannelCount: [2] })
  processor.set('end', 10)
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  return processor
}

const semitones = (hz: number, st: number) => hz * 2 ** (st / 12)

test('one saw plays at the frequency, the same on both sides, with the harmonics of a saw', () => {
  // A lone saw has position 0, so even full panspread gives both sides a gain of √2 · cos(π/4) =
  // 1.
  const { channels } = supersaw({ frequency: 200, voices: 1, panspread: 1 }).render(0.5)
  const [left, right] = channels as [Float32Array, Float32Array]
  expect(peakFrequency(left, RATE)).toBeCloseTo(200, 0)
  expect(right).toEqual(left)
  // A saw's harmonic k has 1/k of the fundamental's amplitude: 2/π, 1/π, 2/(3π).
  const fundamental = toneAmplitude(left, RATE, 200)
  expect(fundamental).toBeCloseTo(2 / Math.PI, 2)
  expect(toneAmplitude(left, RATE, 400) / fundamental).toBeCloseTo(1 / 2, 2)
  expect(toneAmplitude(left, RATE, 600) / fundamental).toBeCloseTo(1 / 3, 2)
})

test('five saws are detuned evenly across ±freqspread semitones', () => {
  const { channels } = supersaw({ frequency: 220, voices: 5, freqspread: 2, panspread: 0 }).render(2)
  const left = channels[0]!
  // Five voices take the positions −1, −0.5, 0, 0.5 and 1, which a spread of 2 turns into these
  // offsets. Each saw's fundamental is about 2/π = 0.64 at unit gain, hence the bound of 0.5;
  // halfway between two saws there should be next to nothing.
  for (const offset of [-2, -1, 0, 1, 2]) {
    expect(toneAmplitude(left, RATE, semitones(220, offset)), `${offset} semitones`).toBeGreaterThan(0.5)
  }
  expect(toneAmplitude(left, RATE, semitones(220, 0.5))).toBeLessThan(0.1)
})

test('panspread places the lowest saw left and the highest right', () => {
  const { channels } = supersaw({ frequency: 300, voices: 2, freqspread: 3, panspread: 1 }).render(1)
  const [left, right] = channels as [Float32Array, Float32Array]
  const low = semitones(300, -3)
  const high = semitones(300, 3)
  // At position −1 the pan angle is 0, so the left gain is √2 and the right 0: the fundamental
  // reaches about 0.64 · 1.41 = 0.9 on one side only.
  expect(toneAmplitude(left, RATE, low)).toBeGreaterThan(0.8)
  expect(toneAmplitude(left, RATE, high)).toBeLessThan(0.01)
  expect(toneAmplitude(right, RATE, high)).toBeGreaterThan(0.8)
  expect(toneAmplitude(right, RATE, low)).toBeLessThan(0.01)
})

test('voices beyond 100 play 100 saws', () => {
  const hundred = supersaw({ frequency: 100, voices: 100, freqspread: 1 }).render(0.1).channels[0]!
  const more = supersaw({ frequency: 100, voices: 200, freqspread: 1 }).render(0.1).channels[0]!
  expect(more).toEqual(hundred)
  // A different count must change the signal, or the equality above would prove nothing.
  const fifty = supersaw({ frequency: 100, voices: 50, freqspread: 1 }).render(0.1).channels[0]!
  expect(fifty).not.toEqual(hundred)
})

test('the saws are band-limited: a high saw barely folds its harmonics back below Nyquist', () => {
  // 3 kHz at 51.2 kHz: harmonic 10 (30 kHz) would fold to 21.2 kHz at 1/10 of the fundamental if naive; the smoothing keeps it under 4 %.
  const left = supersaw({ frequency: 3000, voices: 1 }).render(1).channels[0]!
  const fundamental = toneAmplitude(left, RATE, 3000)
  expect(toneAmplitude(left, RATE, RATE - 30000) / fundamental).toBeLessThan(0.04)
})

test('it sounds over [begin, end), stays alive for the pool until 0.5 s after its end, and restarts on initialize', () => {
  const processor = supersaw({ frequency: 100, begin: 0.1, end: 0.3 })
  const { channels, finishedAt } = processor.render(1)
  const left = channels[0]!
  const at = (seconds: number) => Math.round(seconds * RATE)
  expect(rms(left, { to: at(0.1) })).toBe(0)
  expect(rms(left, { from: at(0.1), to: at(0.3) })).toBeGreaterThan(0.3)
  expect(rms(left, { from: at(0.3) })).toBe(0)
  // The processor lives while a quantum starts before 0.3 + 0.5 = 0.8 s, so the finish may come up
  // to one quantum late; 1e-9 absorbs rounding.
  expect(finishedAt).toBeGreaterThanOrEqual(0.8)
  expect(finishedAt).toBeLessThan(0.8 + QUANTUM / RATE + 1e-9)

  // Reused by the next voice: new begin and end, and the message that puts its saws back at their start.
  const fresh = supersaw({ frequency: 100, begin: 0, end: 0.2 }).render(0.2).channels[0]!
  const reused = supersaw({ frequency: 100, begin: 0, end: 0.2 })
  reused.render(0.1)
  // Without this message the saws would carry on from the phases the first 0.1 s left them at, and
  // the exact comparison would fail. Begin and end are times on the running clock, so they are
  // moved along with it.
  reused.port.deliver({ type: 'initialize' })
  reused.set('begin', reused.time)
  reused.set('end', reused.time + 0.2)
  expect(reused.render(0.2).channels[0]).toEqual(fresh)
})

test('release sets end to 0 and it finishes', () => {
  // The 0.5 s of lingering also counts from an end of 0, so the clock must have passed 0.5 s
  // before a release makes the next step return false.
  const processor = supersaw({ frequency: 100, begin: 0, end: 5 })
  processor.render(0.6)
  processor.set('end', 0)
  expect(processor.step()).toBe(false)
})
