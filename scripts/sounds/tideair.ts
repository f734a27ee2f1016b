import { fadeOut, filter, frames, mix, normalise, removeDc, render } from './dsp'
import { seededRandom, whiteNoise } from './random'

/** The length of the pad in seconds; eight slices of one second each. */
export const TIDEAIR_DURATION = 8

const PEAK = 0.8
const SEED = 0x71de
const FADE_IN = 0.06
const FADE_OUT = 0.6

/** The notes of the pad's soft open chord in Hz (D, A, E, F sharp, C sharp), kept in the middle register. */
export const TIDEAIR_CHORD_HZ: readonly number[] = [146.83, 220, 329.63, 369.99, 554.37]
const DETUNE = 1.0012 // two cents between the two oscillators of each chord note, for a slow chorus
const DETUNED_GAIN = 0.5 // below the main oscillator, so the beating never empties the chord
const CHORD_SWELL = 0.8 // seconds for the chord to rise, so even the first slice holds it

/** The centre of the noise band at time t: a slow tide from 350 Hz up to about 3.5 kHz and back. */
function sweep(t: number): number {
  return 350 * 2 ** (3.3 * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / TIDEAIR_DURATION)))
}

/** One chord note: two slightly detuned sines with a quiet octave, each note breathing at its own rate. */
function chordNote(hz: number, index: number): Float32Array {
  const breath = 0.09 + index * 0.023
  return render(TIDEAIR_DURATION, (t) => {
    const tone =
      Math.sin(2 * Math.PI * hz * t) +
      DETUNED_GAIN * Math.sin(2 * Math.PI * hz * DETUNE * t + index) +
      0.25 * Math.sin(4 * Math.PI * hz * t)
    const swell = Math.min(1, t / CHORD_SWELL)
    return tone * swell * (0.75 + 0.25 * Math.sin(2 * Math.PI * breath * t + index))
  })
}

/** "tideair": several seconds of slowly swept, breathy noise over a soft sustained chord. */
export function tideair(): Float32Array {
  const random = seededRandom(SEED)
  // Two separate noises: one noise through both filters would cancel itself where their bands cross.
  const tide = filter(
    render(TIDEAIR_DURATION, () => whiteNoise(random)),
    'bandpass',
    sweep,
    1.6,
  )
  const air = filter(
    render(TIDEAIR_DURATION, () => whiteNoise(random)),
    'highpass',
    6500,
  )
  const chord = filter(
    mix(
      frames(TIDEAIR_DURATION),
      TIDEAIR_CHORD_HZ.map((hz, i) => ({ samples: chordNote(hz, i), gain: 1 })),
    ),
    'lowpass',
    1800,
  )
  const body = mix(tide.length, [
    { samples: tide, gain: 1 },
    { samples: air, gain: 0.08 },
    { samples: chord, gain: 0.06 },
  ])
  const faded = fadeOut(removeDc(body), FADE_OUT).map((x, i) => x * Math.min(1, i / frames(FADE_IN)))
  return normalise(faded, PEAK)
}
