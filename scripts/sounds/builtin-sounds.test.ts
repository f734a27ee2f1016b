import { OfflineAudioContext } from 'node-web-audio-api'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  BUILTIN_SOUND_NAMES,
  type BuiltinSoundName,
  builtinSoundFile,
  synthesiseBuiltinSound,
} from './builtin-sounds'
import { SAMPLE_RATE } from './dsp'
import { TIDEAIR_DURATION } from './tideair'
import { UNDERBREAK_DURATION } from './underbreak'

const DRUMS = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim'] as const satisfies readonly BuiltinSoundName[]
const PCM16_STEP = 1 / 32_768
const PEAK_WITHIN_SECONDS = 0.006 // a struck drum is at its loudest within a few milliseconds

const decoded = new Map<BuiltinSoundName, Float32Array>()

// Every check listens to what the studio will hear: the served WAV bytes through the real decoder.
beforeAll(async () => {
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: SAMPLE_RATE })
  for (const name of BUILTIN_SOUND_NAMES) {
    const buffer = await context.decodeAudioData(builtinSoundFile(name).slice().buffer)
    expect([buffer.numberOfChannels, buffer.sampleRate], name).toEqual([1, SAMPLE_RATE])
    // A copy: the channel view lives only as long as its buffer, which nothing here keeps.
    decoded.set(name, buffer.getChannelData(0).slice())
  }
})

function sound(name: BuiltinSoundName): Float32Array {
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
    for (const name of BUILTIN_SOUND_NAMES) {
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

  it.each(BUILTIN_SOUND_NAMES)(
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

  it.each(DRUMS)('%s reaches its peak within a few milliseconds', (drum) => {
    expect(peakOf(sound(drum)).at).toBeLessThan(PEAK_WITHIN_SECONDS)
  })
})
