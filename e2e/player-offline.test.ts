// The road of one Run in Node: a two-block project evaluated by the real worker thread, scheduled by the
// real player and sounded by the real engine with the built-in samples, on an offline render that pauses
// every 20 ms for the player's tick (see `playOffline`). Each onset is checked against the same voice
// rendered alone: the render must be the sum of the isolated voices placed at their exact times.
import { OfflineAudioContext } from 'node-web-audio-api'
import { beforeAll, describe, expect, it } from 'vitest'
import { limitedLevel } from '../audio/mixer/output-limiter'
import { onsets, peak, peakFrequency, rms, spectralCentroid } from '../audio/testing/analysis'
import { recordEngineLog } from '../audio/testing/log-recorder'
import { TEST_SAMPLE_RATE } from '../audio/testing/stepped-render'
import { installTestPlatform } from '../audio/testing/test-platform'
import { playHap } from '../audio/voice/play-hap'
import { engineWorkletModule } from '../audio/worklet-modules'
import { drumsAndSynth } from '../language/testing/player-projects'
import { type OfflinePlay, playOffline } from './testing/offline-player'
import { STUDIO_PAGE, studioSoundBytes } from './testing/studio-sounds'

const RATE = TEST_SAMPLE_RATE
const CYCLE_SECONDS = 2 // 120 bpm
const LEAD_IN = 0.085
const STOP_AT = 8.2 // four whole cycles and the first 115 ms of the fifth, whose bass drum still rings
const RENDER_SECONDS = 8.8
const REFERENCE_TIME = 0.02 // where an isolated voice is rendered for comparison
const REFERENCE_SECONDS = 1.5

// What the two blocks play in every cycle, as written in their sources.
const DRUMS = [
  { at: 0, length: 0.25, s: 'bd' },
  { at: 0.25, length: 0.125, s: 'hh' },
  { at: 0.375, length: 0.125, s: 'hh' },
  { at: 0.5, length: 0.25, s: 'sd' },
  { at: 0.75, length: 0.25, s: 'hh' },
]
const SYNTH = [
  { at: 0, length: 0.25, note: 'c3', midi: 48 },
  { at: 0.25, length: 0.25, note: 'eb3', midi: 51 },
  { at: 0.5, length: 0.25, note: 'g3', midi: 55 },
]

interface ExpectedHit {
  readonly key: string
  readonly value: Record<string, unknown>
  readonly duration: number
  /** The sample at which it must start: the run's start, the lead-in and its place in the cycles. */
  readonly position: number
  readonly drum?: string
  readonly midi?: number
}

function expectedHits(runStart: number): ExpectedHit[] {
  const hits: ExpectedHit[] = []
  for (let cycle = 0; runStart + LEAD_IN + cycle * CYCLE_SECONDS < STOP_AT; cycle++) {
    const at = (place: number) => Math.round((runStart + LEAD_IN + (cycle + place) * CYCLE_SECONDS) * RATE)
    for (const { at: place, length, s } of DRUMS) {
      const value = { s, analyze: 'drums', fft: 3 }
      hits.push({
        key: JSON.stringify([value, length]),
        value,
        duration: length * 2,
        position: at(place),
        drum: s,
      })
    }
    for (const { at: place, length, note, midi } of SYNTH) {
      const value = { note, s: 'sawtooth', cutoff: 800, analyze: 'synth', fft: 3 }
      hits.push({
        key: JSON.stringify([value, length]),
        value,
        duration: length * 2,
        position: at(place),
        midi,
      })
    }
  }
  return hits.filter((hit) => hit.position < STOP_AT * RATE)
}

/** One voice rendered alone, at a known time, on a context of its own. */
async function isolatedVoice(value: Record<string, unknown>, duration: number): Promise<Float32Array> {
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: REFERENCE_SECONDS * RATE,
    sampleRate: RATE,
  })
  const restore = installTestPlatform({ context, pageUrl: STUDIO_PAGE, fetchBytes: studioSoundBytes })
  const log = recordEngineLog()
  try {
    await context.audioWorklet.addModule(engineWorkletModule())
    await playHap({ ...value }, { time: REFERENCE_TIME, duration, cps: 0.5, cycle: 0 })
    return (await context.startRendering()).getChannelData(0)
  } finally {
    log.restore()
    restore()
  }
}

let play: OfflinePlay
let left: Float32Array
let stoppedAt: number
const references = new Map<string, Float32Array>()
let hits: ExpectedHit[]
let model: Float32Array

beforeAll(async () => {
  play = await playOffline(drumsAndSynth, { seconds: RENDER_SECONDS, stopAt: STOP_AT })
  left = play.buffer.getChannelData(0)
  stoppedAt = play.stoppedAt!
  hits = expectedHits(play.runStart)
  for (const hit of hits) {
    if (!references.has(hit.key)) references.set(hit.key, await isolatedVoice(hit.value, hit.duration))
  }
  model = new Float32Array(left.length)
  for (const hit of hits) addVoice(model, hit, 0)
  // The output limiter bends what the voices sum to past its knee, as it does in the render.
  for (let n = 0; n < model.length; n++) model[n] = limitedLevel(model[n]!)
}, 120_000)

const REFERENCE_POSITION = Math.round(REFERENCE_TIME * RATE)

/** Adds a hit's isolated voice into a signal, placed at its expected position plus a shift. */
function addVoice(signal: Float32Array, hit: ExpectedHit, shift: number, sign = 1): void {
  const voice = references.get(hit.key)!
  const offset = hit.position + shift - REFERENCE_POSITION
  for (let i = Math.max(0, -offset); i < voice.length && i + offset < signal.length; i++) {
    signal[i + offset]! += sign * voice[i]!
  }
}

/** The rendered sound of one hit: the render with every other hit's isolated voice taken out. */
function soundOf(hit: ExpectedHit): Float32Array {
  const alone = left.slice()
  for (const other of hits) if (other !== hit) addVoice(alone, other, 0, -1)
  return alone
}

describe('a two-block project played on the offline renderer', () => {
  it('starts without an error and sounds both blocks from cycle 0 to the stop', () => {
    expect(play.errors).toEqual([])
    const troubles = play.log.filter(
      (line) => line.type === 'warning' || line.type === 'error' || / error: /.test(line.message),
    )
    expect(troubles).toEqual([])
    expect(hits.filter((hit) => hit.drum)).toHaveLength(5 * 4 + 1)
    expect(rms(left, { from: 0.085 * RATE, to: STOP_AT * RATE })).toBeGreaterThan(0.01)
  })

  it('an isolated voice starts at its time to the sample', () => {
    for (const voice of references.values()) {
      // Before its time the render is digital silence; its envelope rises from 0 at the time's sample.
      const [first] = onsets(voice, { floor: 1e-12, thresholdDb: -60 })
      expect(Math.abs(first! - REFERENCE_POSITION)).toBeLessThanOrEqual(1)
    }
  })

  it('places every onset within one sample of its exact time', () => {
    const window = 1024
    for (const hit of hits) {
      const residual = (shift: number) => {
        let energy = 0
        const voice = references.get(hit.key)!
        for (let n = hit.position - 64; n < hit.position + window; n++) {
          const expected = voice[n - hit.position + REFERENCE_POSITION] ?? 0
          const shifted = voice[n - hit.position - shift + REFERENCE_POSITION] ?? 0
          const difference = left[n]! - model[n]! + expected - shifted
          energy += difference * difference
        }
        return energy
      }
      const shifts = [-4, -3, -2, -1, 0, 1, 2, 3, 4]
      const best = shifts.reduce((a, b) => (residual(b) < residual(a) ? b : a))
      expect(Math.abs(best), `hit at sample ${hit.position}`).toBeLessThanOrEqual(1)
    }
  })

  it('sounds nothing but the expected hits', () => {
    let largest = 0
    for (let n = 0; n < stoppedAt * RATE; n++) largest = Math.max(largest, Math.abs(left[n]! - model[n]!))
    expect(largest).toBeLessThan(1e-3)
  })

  it('tells bass drum, snare and hi-hat apart by their spectral centroids', () => {
    const centroids = new Map<string, number[]>()
    for (const hit of hits.filter((each) => each.drum && each.position + 0.1 * RATE < stoppedAt * RATE)) {
      const span = { from: hit.position, to: hit.position + 0.1 * RATE }
      const list = centroids.get(hit.drum!) ?? []
      list.push(spectralCentroid(soundOf(hit), RATE, span))
      centroids.set(hit.drum!, list)
    }
    const bd = centroids.get('bd')!
    const sd = centroids.get('sd')!
    const hh = centroids.get('hh')!
    expect(Math.max(...bd) * 1.5).toBeLessThan(Math.min(...sd))
    expect(Math.max(...sd) * 1.5).toBeLessThan(Math.min(...hh))
  })

  it('plays the synth notes at their fundamentals', () => {
    for (const hit of hits.filter(
      (each) => each.midi !== undefined && each.position + 0.45 * RATE < stoppedAt * RATE,
    )) {
      const span = { from: hit.position + 0.05 * RATE, to: hit.position + 0.45 * RATE }
      const expected = 440 * 2 ** ((hit.midi! - 69) / 12)
      expect(peakFrequency(soundOf(hit), RATE, span) / expected).toBeCloseTo(1, 1)
    }
  })

  it('stop leaves silence, suspends the context and hands nothing more over', () => {
    expect(stoppedAt).toBeGreaterThanOrEqual(STOP_AT)
    expect(rms(left, { from: (stoppedAt - 0.1) * RATE, to: stoppedAt * RATE })).toBeGreaterThan(0.01)
    expect(peak(left, { from: stoppedAt * RATE })).toBeLessThan(1e-6)
    expect(play.suspensions).toBe(1)
    expect(play.player.getPlayback()).toBeUndefined()
    expect(play.handedAfterStop).toBe(0)
  })
})
