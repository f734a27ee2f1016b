/*
 * Renders the envelope processor offline and compares single samples with levels worked out from
 * the stage times. Every call of the envelope helper creates its own processor from the one loaded
 * module, so no test sees another's state. Parameters a test leaves out keep the processor's
 * defaults.
 */
import { describe, expect, test } from 'vitest'
import { HARNESS_SAMPLE_RATE, loadProcessorModule, type ParamValue } from '../testing/processor-harness'

const engineModule = loadProcessorModule()
const RATE = HARNESS_SAMPLE_RATE

function envelope(params: Record<string, ParamValue>, seconds = 1.5) {
  const processor = engineModule.create('envelope-processor', { numberOfInputs: 0, outputChannelCount: [1] })
  for (const [name, value] of Object.entries(params)) processor.set(name, value)
  return processor.render(seconds)
}

const sampleAt = (samples: Float32Array, time: number) => samples[Math.round(time * RATE)]!

describe('shape', () => {
  // attack 0.1, decay 0.2 to sustain 0.5, release 0.3 ending at end 1.2: depth 2.
  const { channels, finishedAt } = envelope({
    begin: 0.2,
    end: 1.2,
    attack: 0.1,
    decay: 0.2,
    sustain: 0.5,
    release: 0.3,
    depth: 2,
  })
  const samples = channels[0]!
  test.each([
    [0.1, 0, 'silent before begin'],
    [0.2, 0, 'rising from 0 at begin'],
    [0.25, 1, 'halfway up the attack'],
    [0.3, 2, 'at full depth when the attack ends'],
    [0.4, 1.5, 'halfway down the decay'],
    [0.5, 1, 'at the sustain level when the decay ends'],
    [0.85, 1, 'holding the sustain level'],
    [0.9, 1, 'starting the release in time to end at end'],
    [1.05, 0.5, 'halfway through the release'],
    [1.25, 0, 'silent after end'],
  ])('at %d s it is %d: %s', (time, value) => {
    expect(sampleAt(samples, time)).toBeCloseTo(value, 2)
  })

  test('it finishes with the quantum that reaches end', () => {
    // The finish may come at most one quantum of 128 frames before end; the 1e-9 absorbs rounding
    // when end falls on a quantum boundary.
    expect(finishedAt).toBeGreaterThan(1.2 - 128 / RATE - 1e-9)
    expect(finishedAt).toBeLessThanOrEqual(1.2)
  })
})

test('a gate too short for the attack releases from the level it reached', () => {
  // end 0.3 with release 0.2: the gate closes at 0.1, 0.1 s into a 0.4 s attack (a quarter of the way).
  const samples = envelope({ begin: 0, end: 0.3, attack: 0.4, release: 0.2 }, 0.4).channels[0]!
  // The level at the gate is 0.1 / 0.4 = 0.25. Halfway through the 0.2 s release it has halved to
  // 0.125.
  expect(sampleAt(samples, 0.1)).toBeCloseTo(0.25, 2)
  expect(sampleAt(samples, 0.2)).toBeCloseTo(0.125, 2)
  expect(sampleAt(samples, 0.3)).toBeCloseTo(0, 6)
})

test('curves bend each stage: above 0 fast first, below 0 slow first', () => {
  // Read halfway up a 1 s attack, so p is 0.5. A curve of 4 gives (1 − e^−2) / (1 − e^−4) ≈ 0.88,
  // and −4 gives about 0.12.
  const at = (attackCurve: number) =>
    sampleAt(envelope({ begin: 0, end: 2, attack: 1, attackCurve }, 0.6).channels[0]!, 0.5)
  expect(at(0)).toBeCloseTo(0.5, 2)
  expect(at(4)).toBeGreaterThan(0.8)
  expect(at(-4)).toBeLessThan(0.2)
  // Below the flatness limit of 1e-6 the linear branch is taken, so a tiny curve does not divide
  // by a difference near 0.
  expect(at(1e-9)).toBeCloseTo(0.5, 2)
})

test('the output stays within [min, max]', () => {
  const samples = envelope({ begin: 0, end: 1, attack: 0.1, depth: 1000, min: -5, max: 20 }, 1).channels[0]!
  expect(Math.max(...samples)).toBe(20)
  expect(Math.min(...samples)).toBeGreaterThanOrEqual(-5)
})
