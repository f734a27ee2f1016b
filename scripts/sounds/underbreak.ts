import { bassDrum, clap, closedHat, openHat, rimShot, snareDrum } from './drums'
import { fadeOut, frames, mix, normalise } from './dsp'

/** The length of the break in seconds: one bar of sixteenth notes at 120 beats per minute. */
export const UNDERBREAK_DURATION = 2

/** The number of equal steps the break is written on, so that slicing it into as many lands on hits. */
export const UNDERBREAK_STEPS = 16

const PEAK = 0.89
const END_FADE = 0.004 // long enough to end without a click, short enough to keep the last step's hit

type Hit = 'bd' | 'sd' | 'hh' | 'oh' | 'cp' | 'rim'

// Every step opens with at least one hit, so every slice starts on an attack. Open hats are choked by
// the next hat, as a drummer's foot would close them.
const PATTERN: ReadonlyArray<ReadonlyArray<readonly [Hit, number]>> = [
  [
    ['bd', 1],
    ['hh', 0.6],
  ],
  [['hh', 0.35]],
  [
    ['bd', 0.8],
    ['hh', 0.5],
  ],
  [
    ['rim', 0.45],
    ['hh', 0.3],
  ],
  [
    ['sd', 1],
    ['hh', 0.55],
  ],
  [['hh', 0.35]],
  [
    ['oh', 0.45],
    ['sd', 0.25],
  ],
  [['bd', 0.9]],
  [
    ['bd', 0.7],
    ['hh', 0.6],
  ],
  [['hh', 0.35]],
  [
    ['sd', 0.95],
    ['cp', 0.5],
    ['hh', 0.5],
  ],
  [
    ['sd', 0.3],
    ['hh', 0.3],
  ],
  [
    ['sd', 1],
    ['hh', 0.55],
  ],
  [
    ['rim', 0.4],
    ['hh', 0.35],
  ],
  [
    ['bd', 0.85],
    ['hh', 0.5],
  ],
  [
    ['oh', 0.4],
    ['sd', 0.25],
  ],
]

/** The first sample of a step; rounded up so that a slice's start never falls after its hit's attack. */
function stepStart(step: number): number {
  return Math.ceil((step * frames(UNDERBREAK_DURATION)) / UNDERBREAK_STEPS)
}

/** The sample at which an open hat starting on `step` is closed by the next hat of the bar. */
function chokeAt(step: number): number {
  for (let next = step + 1; next < PATTERN.length; next++) {
    if (PATTERN[next]!.some(([hit]) => hit === 'hh' || hit === 'oh')) return stepStart(next)
  }
  return frames(UNDERBREAK_DURATION)
}

/** The choked copy of an open hat: its samples up to `length`, the last few faded out. */
function choke(samples: Float32Array, length: number): Float32Array {
  return fadeOut(samples.subarray(0, Math.min(length, samples.length)), END_FADE)
}

/** "underbreak": a two-second, sixteen-step drum break played on the same hits as the single drums. */
export function underbreak(): Float32Array {
  const voices: Record<Hit, Float32Array> = {
    bd: bassDrum(),
    sd: snareDrum(),
    hh: closedHat(),
    oh: openHat(),
    cp: clap(),
    rim: rimShot(),
  }
  const parts = PATTERN.flatMap((hits, step) =>
    hits.map(([hit, gain]) => {
      const at = stepStart(step)
      const samples = hit === 'oh' ? choke(voices.oh, chokeAt(step) - at) : voices[hit]
      return { samples, gain, at }
    }),
  )
  return normalise(fadeOut(mix(frames(UNDERBREAK_DURATION), parts), END_FADE), PEAK)
}
