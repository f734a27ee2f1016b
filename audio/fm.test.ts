/*
 * Builds FM operators on a sounding oscillator and checks the result in two ways: by measuring
 * tones in the rendered samples, and by inspecting the node record, the engine log and the thrown
 * errors. `voice` has to run before `buildFmOperators`, which reads the carrier's current
 * frequency at the call and connects its own nodes to that parameter. The engine and the log
 * recorder are shared variables that the teardown restores after each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import { buildFmOperators } from './fm'
import { toneAmplitude } from './testing/analysis'
import { type EngineLogRecord, recordEngineLog } from './testing/log-recorder'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
let log: EngineLogRecord
beforeEach(() => {
  log = recordEngineLog()
})
afterEach(() => {
  engine?.restore()
  engine = undefined
  log.restore()
})

async function voice(frequency: number, seconds = 0.2) {
  engine = await createTestEngine({ seconds, channels: 1 })
  const carrier = engine.context.createOscillator()
  carrier.frequency.value = frequency
  carrier.connect(engine.context.destination)
  carrier.start(0)
  return carrier
}

test('one operator puts sidebands at the carrier ± multiples of its frequency, with Bessel amplitudes', async () => {
  // A 100 Hz operator at index 1 deviates a 1000 Hz carrier by 100 Hz: modulation index β = 1.
  const carrier = await voice(1000, 1.2)
  const fm = buildFmOperators(carrier.frequency, { fmh: 0.1, fmi: 1, duration: 1.2 }, 0)
  fm.stop(1.2)
  const samples = (await engine!.render()).getChannelData(0)
  // One second of signal holds whole cycles of every probed frequency, 1050 Hz included, so
  // neighbouring tones do not leak into a measurement.
  const span = { from: 0.1 * TEST_SAMPLE_RATE, to: 1.1 * TEST_SAMPLE_RATE }
  const amplitude = (hz: number) => toneAmplitude(samples, TEST_SAMPLE_RATE, hz, span)
  // Pairs of sideband number k and the magnitude of the Bessel function J_k(1); k = 0 is what
  // remains of the carrier.
  const bessel: [number, number][] = [
    [0, 0.7652],
    [1, 0.4401],
    [2, 0.1149],
    [3, 0.0196],
  ]
  for (const [k, expected] of bessel) {
    expect(amplitude(1000 + 100 * k), `upper sideband ${k}`).toBeCloseTo(expected, 2)
    expect(amplitude(1000 - 100 * k), `lower sideband ${k}`).toBeCloseTo(expected, 2)
  }
  expect(amplitude(1050)).toBeLessThan(0.005)
})

test('fmi 2 with fmh 3 on a 100 Hz voice makes one 300 Hz sine whose output, scaled by 2 × 300, drives the voice', async () => {
  const carrier = await voice(100)
  const fm = buildFmOperators(carrier.frequency, { fmh: 3, fmi: 2 }, 0)
  expect(Object.keys(fm.nodes).sort()).toEqual(['fm_1', 'fm_1_gain'])
  const operator = fm.nodes.fm_1![0] as OscillatorNode
  expect([operator.type, operator.frequency.value]).toEqual(['sine', 300])
  // The recorded gain holds the index alone. The factor 300 sits in a second gain that the record
  // leaves out, so the peak deviation is 2 × 300 = 600 Hz.
  expect((fm.nodes.fm_1_gain![0] as GainNode).gain.value).toBe(2)
  fm.stop(0.1)
  await engine!.render()
})

test('a route onto a noise operator is skipped with a warning, while the noise operator still modulates', async () => {
  const carrier = await voice(200)
  const fm = buildFmOperators(carrier.frequency, { fmwave2: 'white', fmi12: 1, fmi2: 3 }, 0)
  expect(log.lines).toEqual([
    {
      message:
        '[tessaloom] control fmi12 failed to connect FM 1 to target 2 due to missing frequency parameter (likely because fm2 is noise)',
      type: 'warning',
      data: undefined,
    },
  ])
  // `fmi2` is the route from operator 2 to operator 1, so operator 1 exists merely as its target:
  // it gets a source entry but no gain entry, and nothing here reaches the carrier.
  expect(Object.keys(fm.nodes).sort()).toEqual(['fm_1', 'fm_2', 'fm_2_gain'])
  expect((fm.nodes.fm_2![0] as AudioBufferSourceNode).loop).toBe(true)
  fm.stop(0.1)
  await engine!.render()
})

test('an operator envelope shapes the modulation over the value duration', async () => {
  // fmattack alone: the modulation rises over 0.5 s, so sidebands are weaker early than late.
  const carrier = await voice(1000, 1.2)
  buildFmOperators(
    carrier.frequency,
    { fmh: 0.1, fmi: 1, fmattack: 0.5, fmenv: 'lin', duration: 1.2 },
    0,
  ).stop(1.2)
  const samples = (await engine!.render()).getChannelData(0)
  const sideband = (from: number, to: number) =>
    toneAmplitude(samples, TEST_SAMPLE_RATE, 1100, {
      from: from * TEST_SAMPLE_RATE,
      to: to * TEST_SAMPLE_RATE,
    })
  // A linear rise reaches 0.15 / 0.5 = 0.3 by the end of this window, and J_1(0.3) is about 0.15.
  expect(sideband(0, 0.15)).toBeLessThan(0.2)
  // The attack is over by 0.5 s, so the sideband has its full J_1(1).
  expect(sideband(0.7, 1.1)).toBeCloseTo(0.4401, 2)
})

test('no routing control makes no operator, and an unknown waveform or harmonicity fails', async () => {
  const carrier = await voice(100)
  // Operators are made on demand by a non-zero index, so a harmonicity alone makes none.
  expect(buildFmOperators(carrier.frequency, { fmh: 2, fmi: 0 }, 0).nodes).toEqual({})
  expect(() => buildFmOperators(carrier.frequency, { fmi: 1, fmwave: 'wobble' }, 0)).toThrow(
    'unknown FM waveform "wobble"',
  )
  // Operator 1, the target, is already built and started when operator 2 fails on its harmonicity;
  // the builder stops it before rethrowing.
  expect(() => buildFmOperators(carrier.frequency, { fmi2: 1, fmh2: 'high' }, 0)).toThrow(
    new TypeError('fmh2 must be a finite number, got "high"'),
  )
  await engine!.render()
})
