/*
 * Tests buildFilter by rendering and by reading the parameters of the nodes it returns. For the
 * envelope, centreFrequencies sends repeatable noise through a narrow bandpass and finds the
 * loudest frequency in given time windows, which shows where the sweep stands. The LFO tests
 * compare the worklet's parameters with values worked out from cutoff, cycle rate and cycle
 * number. The model tests cover the ladder, the pooled biquad and the errors for settings that are
 * no numbers.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { buildFilter, type FilterOptions, filterModelOf } from './filter'
import { peakFrequency, toneAmplitude } from './testing/analysis'
import { createTestEngine, TEST_SAMPLE_RATE, type TestEngine } from './testing/stepped-render'

let engine: TestEngine | undefined
afterEach(() => {
  engine?.restore()
  engine = undefined
})

// Numbers wrap around the three models and are then floored: 5 and -1 both land on index 2, and
// 1.5 on index 1. Text passes through unchanged.
test.each([
  [undefined, '12db'],
  [0, '12db'],
  [1, 'ladder'],
  ['ladder', 'ladder'],
  [2, '24db'],
  [5, '24db'],
  [-1, '24db'],
  [1.5, 'ladder'],
  ['24db', '24db'],
])('ftype %j selects %j', (ftype, model) => {
  expect(filterModelOf(ftype)).toBe(model)
})

// White noise through a narrow bandpass: the loudest frequency of each window is where the filter stands.
async function centreFrequencies(
  options: Partial<FilterOptions>,
  times: readonly (readonly [number, number])[],
  seconds = 2.4,
) {
  engine = await createTestEngine({ seconds, channels: 1 })
  const context = engine.context
  const noise = context.createBuffer(1, seconds * TEST_SAMPLE_RATE, TEST_SAMPLE_RATE)
  const data = noise.getChannelData(0)
  // A fixed seed gives the same noise on every run, so the measured peaks do not vary. The seed
  // stays below 2^31, and dividing by 2^30 and subtracting 1 maps it to -1 up to 1; the first
  // sample is about 0.194.
  let seed = 7
  for (let i = 0; i < data.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    data[i] = seed / 1073741824 - 1
  }
  const source = context.createBufferSource()
  source.buffer = noise
  // The gate ends at 1.8 s, so windows that check the sustain must close by then. A Q of 40 at
  // 1000 Hz passes a band about 25 Hz wide, and the given options override these defaults.
  const { filter } = buildFilter(
    context,
    0,
    1.8,
    { type: 'bandpass', frequency: 1000, q: 40, ...options },
    0.5,
    0,
  )
  source.connect(filter).connect(context.destination)
  source.start(0)
  const samples = (await engine.render()).getChannelData(0)
  return times.map(([from, to]) =>
    peakFrequency(samples, TEST_SAMPLE_RATE, { from: from * TEST_SAMPLE_RATE, to: to * TEST_SAMPLE_RATE }),
  )
}

describe('filter envelope', () => {
  // The anchor of 0.5 puts one of the two octaves below the cutoff and one above: 1000 * 2^-1 is
  // 500 Hz and 1000 * 2^1 is 2000 Hz.
  test('an envelope of 2 octaves anchored halfway sweeps from half the cutoff up to twice the cutoff', async () => {
    // attack 0.8 s from 500 Hz up to 2000 Hz, decay 0.8 s back to the sustain level 0 (500 Hz).
    const [start, top, after] = await centreFrequencies(
      { env: 2, anchor: 0.5, attack: 0.8, decay: 0.8, sustain: 0 },
      [
        [0, 0.04],
        [0.78, 0.82],
        [1.65, 1.8],
      ],
    )
    // The window already covers the start of the rise: an exponential sweep stands at 500 *
    // 4^0.05, about 536 Hz, after 0.04 s, hence the wider upper bound.
    expect(start).toBeGreaterThan(480)
    expect(start).toBeLessThan(560)
    // This window straddles the peak at 0.8 s; at its edge, 0.78 s, the sweep is at about 1932 Hz.
    expect(top).toBeGreaterThan(1900)
    expect(top).toBeLessThan(2080)
    expect(after).toBeGreaterThan(480)
    expect(after).toBeLessThan(520)
  })

  test('a negative envelope sweeps the other way, from twice the cutoff down to half of it', async () => {
    // The depth's sign does not move the range, which is still 500 to 2000 Hz; it swaps the two
    // ends, so the attack falls and the decay would climb back.
    const [start, bottom] = await centreFrequencies(
      { env: -2, anchor: 0.5, attack: 0.8, decay: 0.8, sustain: 0 },
      [
        [0, 0.04],
        [0.78, 0.82],
      ],
    )
    expect(start).toBeGreaterThan(1850)
    expect(start).toBeLessThan(2080)
    expect(bottom).toBeGreaterThan(480)
    expect(bottom).toBeLessThan(530)
  })

  test('without envelope controls the filter stays at its frequency', async () => {
    // With none of attack, decay, sustain, release or env given, no envelope is scheduled. The 15
    // Hz tolerance allows for the noise peaking anywhere within the narrow band.
    const [early, late] = await centreFrequencies({}, [
      [0.1, 0.5],
      [1.2, 1.6],
    ])
    expect(Math.abs(early! - 1000)).toBeLessThan(15)
    expect(Math.abs(late! - 1000)).toBeLessThan(15)
  })
})

describe('filter LFO', () => {
  // Takes the current value of each parameter by name, so a test can match the ones it cares
  // about. The cast is there for the type checker.
  const paramValues = (node: AudioWorkletNode) =>
    Object.fromEntries(
      [...(node.parameters as unknown as Map<string, AudioParam>)].map(([name, p]) => [name, p.value]),
    )

  test('lpdepth 0.5 without a rate swings at the cycle rate with a depth of half the cutoff', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const { lfo } = buildFilter(
      engine.context,
      0,
      2,
      { type: 'lowpass', frequency: 1000, depth: 0.5 },
      0.75,
      3,
    )
    // The limits are offsets from the cutoff, because the LFO is added to the frequency: 30 - 1000
    // and 20000 - 1000 keep the swing between 30 and 20000 Hz. The time is the cycle's start in
    // seconds, 3 / 0.75.
    expect(paramValues(lfo!)).toMatchObject({
      frequency: 0.75,
      depth: 500,
      min: -970,
      max: 19000,
      time: 4,
      begin: 0,
      end: 2,
      dcoffset: -0.5,
    })
  })

  test('sync sets the rate in cycles, and depthfrequency the depth in Hz', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const { lfo } = buildFilter(
      engine.context,
      0,
      2,
      { type: 'lowpass', frequency: 800, sync: 4, depthfrequency: 300 },
      0.5,
      0,
    )
    // Four swings per cycle at 0.5 cycles per second make 2 Hz. The depth in Hz takes the place of
    // the relative one, which would have given 800.
    expect(paramValues(lfo!)).toMatchObject({ frequency: 2, depth: 300 })
    const plain = buildFilter(engine.context, 0, 2, { type: 'lowpass', frequency: 800 }, 0.5, 0)
    expect(plain.lfo).toBeUndefined()
  })

  test('a depth of 0 swings nothing, while a rate alone swings by the whole cutoff', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const build = (options: Partial<FilterOptions>) =>
      buildFilter(engine!.context, 0, 2, { type: 'lowpass', frequency: 800, ...options }, 0.5, 0).lfo
    expect(build({ depth: 0 })).toBeUndefined()
    // The rate alone is enough to ask for an LFO, as the next check shows, so here it is the depth
    // of 0 * 800 Hz that leaves none.
    expect(build({ depth: 0, rate: 3 })).toBeUndefined()
    expect(paramValues(build({ rate: 3 })!)).toMatchObject({ frequency: 3, depth: 800 })
  })
})

describe('filter models', () => {
  test('the ladder model is the ladder processor driven through its frequency parameter', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    const { filter } = buildFilter(
      engine.context,
      0,
      1,
      { type: 'lowpass', frequency: 600, q: 3, model: 1 },
      0.5,
      0,
    )
    const ladder = filter as AudioWorkletNode
    expect(ladder.parameters.get('frequency')!.value).toBe(600)
    expect(ladder.parameters.get('q')!.value).toBe(3)
    // No drive was given, so this is the default, compared loosely because the parameter holds a
    // 32-bit float.
    expect(ladder.parameters.get('drive')!.value).toBeCloseTo(0.69, 6)
  })

  test('the ladder attenuates a tone two octaves above its cutoff by more than 40 dB, in an offline render', async () => {
    engine = await createTestEngine({ seconds: 0.5, channels: 1 })
    const context = engine.context
    // One tone well inside the passband and one two octaves above the cutoff, rendered together:
    // the first shows that the filter does not simply turn everything down.
    const tones = [100, 4000].map((hz) => {
      const tone = context.createOscillator()
      tone.frequency.value = hz
      const level = context.createGain()
      level.gain.value = 0.01
      tone.connect(level)
      tone.start(0)
      return level
    })
    const { filter } = buildFilter(
      context,
      0,
      1,
      { type: 'lowpass', frequency: 1000, q: 0, model: 'ladder', drive: 0 },
      0.5,
      0,
    )
    for (const tone of tones) tone.connect(filter)
    filter.connect(context.destination)
    const samples = (await engine.render()).getChannelData(0)
    // Skips the first 0.1 s, where the filter settles. The 0.4 s left hold whole periods of both
    // tones, 40 and 1600.
    const span = { from: 0.1 * TEST_SAMPLE_RATE, to: 0.5 * TEST_SAMPLE_RATE }
    expect(toneAmplitude(samples, TEST_SAMPLE_RATE, 100, span)).toBeCloseTo(0.01, 3)
    expect(toneAmplitude(samples, TEST_SAMPLE_RATE, 4000, span)).toBeLessThan(0.01 * 10 ** (-40 / 20))
  })

  test('a biquad comes from the pool with its type, Q and frequency set again', async () => {
    engine = await createTestEngine({ seconds: 0.1 })
    // A pooled node may still carry the settings of an earlier voice, so buildFilter has to write
    // them all before handing it out.
    const { filter } = buildFilter(engine.context, 0, 1, { type: 'highpass', frequency: 250, q: 2 }, 0.5, 0)
    const biquad = filter as BiquadFilterNode
    expect([biquad.type, biquad.frequency.value, biquad.Q.value]).toEqual(['highpass', 250, 2])
  })

  // Both values are checked before a node is created or taken from the pool, and the message
  // starts with the filter type to tell a voice's filters apart.
  test.each([
    [{ frequency: 'loud' }, 'lowpass frequency must be a finite number, got "loud"'],
    [{ frequency: 800, depth: 'deep' }, 'lowpass LFO depth must be a finite number, got "deep"'],
  ])('%j fails with a clear message', async (options, message) => {
    engine = await createTestEngine({ seconds: 0.1 })
    expect(() => buildFilter(engine!.context, 0, 1, { type: 'lowpass', ...options }, 0.5, 0)).toThrow(message)
  })
})
