/*
 * Checks the measuring functions against signals whose right answers are known in advance. Some
 * inputs are computed directly as sample arrays, while two tests render a small audio graph
 * through a test engine. That engine is kept in a shared variable so that the afterEach hook can
 * restore it even when an expectation fails.
 */
import { afterEach, describe, expect, test } from 'vitest'
import {
  dbfs,
  levelDb,
  onsets,
  peak,
  peakFrequency,
  rms,
  rmsWindows,
  spectralCentroid,
  stereoEnergy,
  toneAmplitude,
} from './analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from './stepped-render'

const RATE = TEST_SAMPLE_RATE
const sine = (amplitude: number, hz: number, seconds: number) =>
  new Float32Array(Math.round(seconds * RATE)).map(
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / RATE),
  )

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

describe('onsets', () => {
  test('sounds scheduled on the audio graph are found to the sample', async () => {
    engine = await createTestEngine({ seconds: 1, channels: 1, worklets: false })
    const context = engine.context
    const starts = [0.1, 0.3137, 0.52, 0.8001]
    for (const [n, start] of starts.entries()) {
      // A decaying tone: a sine from its zero crossing, then a click, alternately.
      const source = n % 2 === 0 ? context.createOscillator() : context.createConstantSource()
      const level = context.createGain()
      level.gain.setValueAtTime(0.5, start)
      // The level falls from 0.5 to 0.0001, about −80 dBFS, within 0.1 s. That is well under the
      // −62 dBFS below which onsets arms itself again, so the next start, over 0.2 s after this
      // one, counts.
      level.gain.exponentialRampToValueAtTime(0.0001, start + 0.1)
      source.connect(level).connect(context.destination)
      source.start(start)
      source.stop(start + 0.12)
    }
    const found = onsets((await engine.render()).getChannelData(0))
    expect(found).toHaveLength(starts.length)
    found.forEach((sample, n) => {
      // One sample of slack: a start time can fall between samples, and a sine's first value of 0
      // lies below the floor.
      expect(Math.abs(sample - starts[n]! * RATE), `onset ${n}`).toBeLessThanOrEqual(1)
    })
  })

  test("a sound rising out of another one's tail still counts once it is loud enough", () => {
    const samples = new Float32Array(RATE)
    for (let i = 0; i < samples.length; i++) {
      const t = i / RATE
      // The tail peaks at 0.001 (−60 dBFS), far below the −30 dBFS threshold. By 0.5 s a 200 Hz
      // sine has run 100 whole cycles, so the loud part enters at a zero crossing, without a jump.
      samples[i] =
        0.001 * Math.sin(2 * Math.PI * 200 * t) + (t >= 0.5 ? 0.5 * Math.sin(2 * Math.PI * 200 * t) : 0)
    }
    // The floor lies above the tail, so that the tail's zero crossings do not pass for silence.
    const found = onsets(samples, { thresholdDb: -30, floor: 0.01 })
    expect(found).toHaveLength(1)
    expect(Math.abs(found[0]! - 0.5 * RATE)).toBeLessThanOrEqual(64)
  })

  test('silence has none', () => {
    expect(onsets(new Float32Array(RATE))).toEqual([])
  })
})

describe('levels', () => {
  test('a sine of amplitude A has an RMS of A / √2 and the dBFS that goes with it', () => {
    const samples = sine(0.5, 440, 1)
    expect(rms(samples)).toBeCloseTo(0.5 / Math.SQRT2, 4)
    expect(levelDb(samples)).toBeCloseTo(dbfs(0.5 / Math.SQRT2), 2)
    expect(dbfs(1)).toBe(0)
    expect(dbfs(0.1)).toBeCloseTo(-20, 9)
    expect(peak(samples)).toBeCloseTo(0.5, 3)
  })

  test('windows and spans measure their own part only', () => {
    const samples = new Float32Array(1000)
    samples.fill(0.5, 500)
    expect(rms(samples, { from: 0, to: 500 })).toBe(0)
    expect(rms(samples, { from: 500 })).toBeCloseTo(0.5, 6)
    expect([...rmsWindows(samples, 250)]).toEqual([0, 0, 0.5, 0.5])
    // An empty span gives 0 rather than the NaN of dividing 0 by 0.
    expect(rms(samples, { from: 900, to: 900 })).toBe(0)
  })
})

describe('tones and spectra', () => {
  test('the tone detector gives the amplitude of each tone of a mix and little elsewhere', () => {
    const a = sine(0.3, 440, 1)
    const b = sine(0.1, 1234, 1)
    const mix = a.map((x, i) => x + b[i]!)
    expect(toneAmplitude(mix, RATE, 440)).toBeCloseTo(0.3, 3)
    expect(toneAmplitude(mix, RATE, 1234)).toBeCloseTo(0.1, 3)
    expect(toneAmplitude(mix, RATE, 800)).toBeLessThan(0.001)
  })

  test('the peak frequency and the centroid of a sine are its frequency', () => {
    const samples = sine(0.5, 1500, 0.5)
    expect(Math.abs(peakFrequency(samples, RATE) - 1500)).toBeLessThan(2)
    expect(Math.abs(spectralCentroid(samples, RATE) - 1500)).toBeLessThan(60)
    // Equal parts of 1500 and 4000 Hz put the centroid near their midpoint of 2750 Hz.
    const brighter = sine(0.5, 4000, 0.5).map((x, i) => x + samples[i]!)
    expect(spectralCentroid(brighter, RATE)).toBeGreaterThan(2500)
    expect(spectralCentroid(new Float32Array(1024), RATE)).toBe(0)
  })
})

test('left and right energy tell where a panned sound sits', async () => {
  engine = await createTestEngine({ seconds: 0.2, worklets: false })
  const context = engine.context
  const source = context.createConstantSource()
  const panner = context.createStereoPanner()
  panner.pan.value = -0.5
  source.connect(panner).connect(context.destination)
  source.start(0)
  const { left, right } = stereoEnergy(await engine.render())
  // At a pan of −0.5 the equal-power gains for a mono source are cos 22.5° ≈ 0.92 and sin 22.5° ≈
  // 0.38, so the energies relate as 0.85 to 0.15, about 5.8 and just over the 5 asked for.
  expect(left).toBeGreaterThan(right * 5)
  expect(right).toBeGreaterThan(0)
})
