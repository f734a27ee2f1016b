// Waveforms made of chosen harmonics: the coefficients of a periodic wave and the oscillator that plays it.
import { sharedAudioContext } from '../audio-context'
import { describeValue, guardNumber } from '../control-values'

/** The harmonics of a waveform: a list of amplitudes (harmonic 1 first), or a count of harmonics at 1. */
export type Partials = readonly unknown[] | number

/** The cosine and sine terms of a periodic wave, entry 0 (the constant term) 0. */
export interface WaveCoefficients {
  readonly real: Float32Array
  readonly imag: Float32Array
}

// Harmonics this far up are above the highest audible frequency of any pitch a voice plays.
const MOST_HARMONICS = 4096

type BasePair = (k: number) => readonly [cosine: number, sine: number]

const BASE_PAIRS: ReadonlyMap<string, BasePair> = new Map<string, BasePair>([
  ['sawtooth', (k) => [0, -1 / k]],
  ['square', (k) => [0, k % 2 === 1 ? 1 / k : 0]],
  ['triangle', (k) => [k % 2 === 1 ? 1 / (k * k) : 0, 0]],
  ['user', () => [0, 1]],
])

function amplitudesOf(partials: Partials): readonly unknown[] {
  if (Array.isArray(partials)) return partials.slice(0, MOST_HARMONICS)
  const count = Number(partials)
  if (!Number.isInteger(count) || count < 1) {
    throw new RangeError(`partials must be a whole number of at least 1, got "${describeValue(partials)}"`)
  }
  return new Array<number>(Math.min(count, MOST_HARMONICS)).fill(1)
}

/**
 * The coefficients of a waveform's harmonics: each harmonic k takes the waveform's own pair of terms,
 * scaled by its amplitude and turned by its phase (a fraction of a turn).
 */
export function periodicWaveCoefficients(
  partials: Partials,
  phases: readonly unknown[] | undefined,
  name: string,
): WaveCoefficients {
  const pair = BASE_PAIRS.get(name)
  if (!pair) throw new Error(`unknown wave type ${name}`)
  const amplitudes = amplitudesOf(partials)
  const real = new Float32Array(amplitudes.length + 1)
  const imag = new Float32Array(amplitudes.length + 1)
  amplitudes.forEach((amplitude, index) => {
    const k = index + 1
    const a = Number(guardNumber(amplitude, 0))
    const [cosine, sine] = pair(k)
    const c = a * cosine
    const s = a * sine
    const phase = Number(guardNumber(phases?.[index] ?? 0, 0))
    if (phase === 0) {
      real[k] = c
      imag[k] = s
      return
    }
    const angle = 2 * Math.PI * phase
    real[k] = c * Math.cos(angle) - s * Math.sin(angle)
    imag[k] = s * Math.cos(angle) + c * Math.sin(angle)
  })
  return { real, imag }
}

/** An oscillator (not started) that plays the waveform of those harmonics, normalised as the platform does. */
export function buildPeriodicWave(
  partials: Partials,
  phases: readonly unknown[] | undefined,
  name: string,
): OscillatorNode {
  const context = sharedAudioContext()
  const { real, imag } = periodicWaveCoefficients(partials, phases, name)
  const oscillator = context.createOscillator()
  oscillator.setPeriodicWave(context.createPeriodicWave(real, imag))
  return oscillator
}
