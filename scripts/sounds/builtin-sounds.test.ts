import { OfflineAudioContext } from 'node-web-audio-api'
import { beforeAll, describe, expect, it } from 'vitest'
import { BUILTIN_SAMPLE_NAMES, type BuiltinSampleName } from '../../audio/sounds/builtin-samples'
import {
  dbfs,
  onsets,
  rmsWindows,
  secondsSpan,
  spectralCentroid,
  toneAmplitude,
} from '../../audio/testing/analysis'
import { builtinSoundFile, synthesiseBuiltinSound } from './builtin-sounds'
import { SAMPLE_RATE } from './dsp'
import { TIDEAIR_CHORD_HZ, TIDEAIR_DURATION } from './tideair'
import { UNDERBREAK_DURATION, UNDERBREAK_STEPS } from './underbreak'

const DRUMS = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim'] as const satisfies readonly BuiltinSampleName[]
const PCM16_STEP = 1 / 32_768
const PEAK_WITHIN_SECONDS = 0.006 // a struck drum is at its loudest within a few milliseconds

const decoded = new Map<BuiltinSampleName, Float32Array>()

// Every check listens to what the studio will hear: the served WAV bytes through the real decoder.
beforeAll(async () => {
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: SAMPLE_RATE })
  for (const name of BUILTIN_SAMPLE_NAMES) {
    const buffer = await context.decodeAudioData(builtinSoundFile(name).slice().buffer)
    expect([buffer.numberOfChannels, buffer.sampleRate], name).toEqual([1, SAMPLE_RATE])
    // A copy: the channel view lives only as long as its buffer, which nothing here keeps.
    decoded.set(name, buffer.getChannelData(0).slice())
  }
})

function sound(name: BuiltinSampleName): Float32Array {
  return decoded.get(name)!
}

function peakOf(samples: Float32Array): { level: number; at: number } {
  let level = 0
  let at = 0
  samples.forEach((x, i) => {
    if (Math.abs(x) > level) {
      level = Math.abs(x)
      at = i
    }
  })
  return { level, at: at / SAMPLE_RATE }
}

describe('the built-in sound files', () => {
  it('decode to the synthesised samples, to within one step of 16-bit PCM', () => {
    for (const name of BUILTIN_SAMPLE_NAMES) {
      const synthesised = synthesiseBuiltinSound(name)
      const samples = sound(name)
      expect(samples.length, name).toBe(synthesised.length)
      let error = 0
      samples.forEach((x, i) => {
        error = Math.max(error, Math.abs(x - synthesised[i]!))
      })
      expect(error, name).toBeLessThan(2 * PCM16_STEP)
    }
  })

  it('last as long as each sound needs', () => {
    expect(sound('underbreak').length).toBe(UNDERBREAK_DURATION * SAMPLE_RATE)
    expect(sound('tideair').length).toBe(TIDEAIR_DURATION * SAMPLE_RATE)
    for (const drum of DRUMS) expect(sound(drum).length / SAMPLE_RATE, drum).toBeLessThan(1)
  })

  it.each(BUILTIN_SAMPLE_NAMES)(
    '%s peaks between 0.5 and 0.99, without offset, starting and ending silent',
    (name) => {
      const samples = sound(name)
      const { level } = peakOf(samples)
      expect(level).toBeGreaterThanOrEqual(0.5)
      expect(level).toBeLessThanOrEqual(0.99)
      const mean = samples.reduce((sum, x) => sum + x, 0) / samples.length
      expect(Math.abs(mean)).toBeLessThan(1e-3)
      expect(Math.abs(samples[0]!)).toBeLessThanOrEqual(PCM16_STEP)
      expect(Math.abs(samples.at(-1)!)).toBeLessThanOrEqual(PCM16_STEP)
    },
  )

  it.each(DRUMS)('%s starts on its first sample and reaches its peak within a few milliseconds', (drum) => {
    expect(onsets(sound(drum))[0]).toBeLessThanOrEqual(1)
    expect(peakOf(sound(drum)).at).toBeLessThan(PEAK_WITHIN_SECONDS)
  })
})

const DECAY_WINDOW = 441 // 10 ms

/** Seconds from a sound's loudest 10 ms until its level has fallen 30 dB below it. */
function decayTime(samples: Float32Array): number {
  const levels = Array.from(rmsWindows(samples, DECAY_WINDOW), dbfs)
  const loudest = levels.indexOf(Math.max(...levels))
  const quiet = levels.findIndex((level, i) => i > loudest && level < levels[loudest]! - 30)
  return ((quiet - loudest) * DECAY_WINDOW) / SAMPLE_RATE
}

/** The first difference of a signal: its attacks stand out, while the long tail of a bass drum fades away. */
function transients(samples: Float32Array): Float32Array {
  return samples.map((x, i) => x - (samples[i - 1] ?? 0))
}

/** The frequency between `low` and `high` Hz (in steps of 1 %) with the strongest tone over a span of seconds. */
function dominantFrequency(
  samples: Float32Array,
  begin: number,
  end: number,
  low: number,
  high: number,
): number {
  let best = low
  let strongest = 0
  for (let hz = low; hz <= high; hz *= 1.01) {
    const amplitude = toneAmplitude(samples, SAMPLE_RATE, hz, secondsSpan(SAMPLE_RATE, begin, end))
    if (amplitude > strongest) [best, strongest] = [hz, amplitude]
  }
  return best
}

/** The mean power in dB of the tones every 23 Hz from `low` to `high` Hz over a span of seconds. */
function bandLevel(samples: Float32Array, begin: number, end: number, low: number, high: number): number {
  let power = 0
  let count = 0
  for (let hz = low; hz <= high; hz += 23, count++) {
    power += toneAmplitude(samples, SAMPLE_RATE, hz, secondsSpan(SAMPLE_RATE, begin, end)) ** 2
  }
  return 10 * Math.log10(power / count)
}

describe('the drums sound like the instruments they name', () => {
  it('drop the bass drum from a punchy attack to a deep body', () => {
    const attack = dominantFrequency(sound('bd'), 0, 0.02, 30, 300)
    const body = dominantFrequency(sound('bd'), 0.1, 0.3, 30, 300)
    expect(body).toBeGreaterThan(40)
    expect(body).toBeLessThan(60)
    expect(attack).toBeGreaterThan(2 * body)
  })

  it('grow brighter from bass drum to clap, snare and closed hat', () => {
    const order = ['bd', 'cp', 'sd', 'hh'] as const
    const centroid = new Map(order.map((name) => [name, spectralCentroid(sound(name), SAMPLE_RATE)]))
    for (let i = 1; i < order.length; i++) {
      expect(centroid.get(order[i]!), `${order[i - 1]} < ${order[i]}`).toBeGreaterThan(
        centroid.get(order[i - 1]!)!,
      )
    }
    expect(centroid.get('bd')).toBeLessThan(200)
    expect(centroid.get('hh')).toBeGreaterThan(8000)
  })

  it('let the open hat ring several times longer than the closed one', () => {
    const closed = decayTime(sound('hh'))
    const open = decayTime(sound('oh'))
    expect(closed).toBeLessThan(0.15)
    expect(open).toBeGreaterThan(3 * closed)
  })
})

describe('underbreak', () => {
  const stepLength = (UNDERBREAK_DURATION * SAMPLE_RATE) / UNDERBREAK_STEPS
  // In a busy mix the onset finder places an attack as far back as four 32-sample windows before the
  // window where the level rose, so up to five windows early; where it grows out of a tail, at the sample
  // that crosses the threshold, so at most one window late.
  const EARLY = 5 * 32
  const LATE = 32

  it('has an attack on at least 12 of its 16 steps, so that slicing it into 16 lands on hits', () => {
    const found = onsets(transients(sound('underbreak')), { window: 32, thresholdDb: -20, hysteresisDb: 6 })
    const steps = new Set<number>()
    for (const onset of found) {
      const step = Math.round(onset / stepLength)
      const offset = onset - Math.ceil(step * stepLength)
      // Every attack sits on the grid: nothing is swung, flammed or late.
      expect(offset, `onset at sample ${onset}`).toBeGreaterThanOrEqual(-EARLY)
      expect(offset, `onset at sample ${onset}`).toBeLessThanOrEqual(LATE)
      steps.add(step)
    }
    expect(steps.size).toBeGreaterThanOrEqual(12)
  })
})

describe('tideair', () => {
  it('holds every note of its chord well above the noise around it', () => {
    for (const hz of TIDEAIR_CHORD_HZ) {
      const note = toneAmplitude(sound('tideair'), SAMPLE_RATE, hz, secondsSpan(SAMPLE_RATE, 2, 6))
      const beside = toneAmplitude(sound('tideair'), SAMPLE_RATE, hz * 1.06, secondsSpan(SAMPLE_RATE, 2, 6))
      expect(dbfs(note) - dbfs(beside), `${hz} Hz`).toBeGreaterThan(20)
    }
  })

  it('sweeps its noise up from the low mids to the presence range and back', () => {
    const tilt = (begin: number) =>
      bandLevel(sound('tideair'), begin, begin + 1, 2800, 3200) -
      bandLevel(sound('tideair'), begin, begin + 1, 400, 500)
    expect(tilt(3.5) - tilt(0)).toBeGreaterThan(20)
    expect(tilt(3.5) - tilt(TIDEAIR_DURATION - 1.5)).toBeGreaterThan(10)
  })
})
