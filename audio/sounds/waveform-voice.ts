// The waveform voices: an oscillator of a standard or a harmonic-built waveform (or a constant "one"), with
// vibrato, a pitch envelope, FM and an optional noise mix, through a fixed level and an envelope.
import { scheduleAdsr } from '../adsr'
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode, stopSourceAt, whenSourceEnds } from '../audio-nodes'
import { controlOf, guardNumber, type HapValue } from '../control-values'
import { engineLog } from '../engine-log'
import { buildFmOperators } from '../fm'
import { hapDuration } from '../hap-duration'
import { hapFrequency } from '../pitch'
import { applyPitchEnvelope, buildVibrato } from '../pitch-modulation'
import { mixInNoise } from './noise-source'
import { buildPeriodicWave, type Partials } from './periodic-wave'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

/** The waveform voices by name. */
export type WaveformName = 'triangle' | 'square' | 'sawtooth' | 'sine' | 'user' | 'one'

/** A waveform source: its output, its modulation targets by node key, and how to end it. */
export interface WaveformSource {
  readonly node: AudioNode
  readonly nodes: Record<string, (AudioNode | undefined)[]>
  stop(time: number): void
}

const LEVEL = 0.3 // the fixed gain before the envelope

function partialsOf(value: HapValue): Partials | undefined {
  const partials = controlOf(value, 'partials') ?? controlOf(value, 'n')
  if (partials === undefined) return undefined
  if (Array.isArray(partials)) return partials.length === 0 ? undefined : partials
  return Number(partials) === 0 ? undefined : (partials as number)
}

/**
 * Starts a waveform source at the time: "one" is a constant 1; the others an oscillator at the value's
 * frequency, of the standard waveform or, with partials (or a count n), of those harmonics; "sine" always
 * plays the plain sine. A noise amount mixes pink noise in. onEnded runs once the source has ended.
 */
export function buildWaveformSource(
  name: WaveformName,
  time: number,
  value: HapValue,
  onEnded: () => void,
): WaveformSource {
  const context = sharedAudioContext()
  if (name === 'one') {
    const source = context.createConstantSource()
    source.offset.value = 1
    whenSourceEnds(source, () => {
      releaseAudioNode(source)
      onEnded()
    })
    source.start(time)
    return { node: source, nodes: { source: [source] }, stop: (at) => stopSourceAt(source, at) }
  }
  const frequency = hapFrequency(value)
  const partials = partialsOf(value)
  let wave: Exclude<WaveformName, 'one'> = name
  if (wave === 'user' && partials === undefined) {
    engineLog(
      "[tessaloom] Synth 'user' was selected, but partials not specified. Defaulting to triangle. Use pat.partials to setup custom waveform",
    )
    wave = 'triangle'
  }
  let oscillator: OscillatorNode
  if (partials === undefined || wave === 'sine') {
    oscillator = context.createOscillator()
    oscillator.type = wave === 'user' ? 'triangle' : wave
  } else {
    const phases = controlOf(value, 'phases')
    oscillator = buildPeriodicWave(partials, Array.isArray(phases) ? phases : undefined, wave)
  }
  oscillator.frequency.value = frequency
  const vibrato = buildVibrato(oscillator.detune, value, time)
  applyPitchEnvelope(oscillator.detune, value, time, time + hapDuration(value))
  const fm = buildFmOperators(oscillator.frequency, value, time)
  const noise = Number(guardNumber(controlOf(value, 'noise') ?? 0, 0))
  const mix = mixInNoise(oscillator, noise, time)
  whenSourceEnds(oscillator, () => {
    mix?.teardown()
    releaseAudioNode(oscillator)
    releaseAudioNode(mix?.node)
    onEnded()
  })
  oscillator.start(time)
  return {
    node: mix?.node ?? oscillator,
    nodes: { source: [oscillator], ...vibrato?.nodes, ...fm.nodes },
    stop(at) {
      fm.stop(at)
      vibrato?.stop(at)
      mix?.stop(at)
      stopSourceAt(oscillator, at)
    },
  }
}

/** The sound of a waveform voice: the source through a level of 0.3 and a linear envelope of 0 → 1. */
export function waveformVoice(name: WaveformName): SoundTrigger {
  return (time, value, onEnded) => {
    const { adsr, gateEnd, stopAt } = synthTiming(value, time)
    const context = sharedAudioContext()
    const source = buildWaveformSource(name, time, value, onEnded)
    // The level rides on the envelope (a linear envelope from 0 scales with its peak): one gain per note.
    const envelope = context.createGain()
    envelope.gain.value = 0
    source.node.connect(envelope)
    scheduleAdsr(envelope.gain, { adsr, min: 0, max: LEVEL, begin: time, end: gateEnd, curve: 'linear' })
    source.stop(stopAt)
    return { node: envelope, nodes: source.nodes, stop: source.stop }
  }
}
