import { bassDrum, clap, closedHat, openHat, rimShot, snareDrum } from './drums'
import { fadeOut, frames, mix, normalise } from './dsp'

/** The length of the break in seconds: one bar of sixteenth notes at 120 beats per minute. */
export const UNDERBREAK_DURATION = 2

/** The number of equal steps the break is written on, so that slicing it into as many lands on hits. */
export const UNDERBREAK_STEPS = 16

const PEAK = 0.89
const END_FADE = 0.004 // long enough to end without a click, short enough to keep the last step's hit

type Hit = 'bd' | 'sd' | 'hh' | 'oh' | 'cp' | 'rim'

// The level of each hit on each step, as on a drum machine; 0 is no hit. Every step opens with at least
// one hit, so that every slice starts on an attack. Open hats are choked by the next hat of the bar, as
// a drummer's foot would close them.
const GRID: Readonly<Record<Hit, readonly number[]>> = {
  bd: [1, 0, 0.8, 0, 0, 0, 0, 0.9, 0.7, 0, 0, 0, 0, 0, 0.85, 0],
  sd: [0, 0, 0, 0, 1, 0, 0.25, 0, 0, 0, 0.95, 0.3, 1, 0, 0, 0.25],
  hh: [0.6, 0.35, 0.5, 0.3, 0.55, 0.35, 0, 0, 0.6, 0.35, 0.5, 0.3, 0.55, 0.35, 0.5, 0],
  oh: [0, 0, 0, 0, 0, 0, 0.45, 0, 0, 0, 0, 0, 0, 0, 0, 0.4],
  cp: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 0],
  rim: [0, 0, 0, 0.45, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.4, 0, 0],
}

/** The first sample of a step; rounded up so that a slice's start never falls after its hit's attack. */
function stepStart(step: number): number {
  return Math.ceil((step * frames(UNDERBREAK_DURATION)) / UNDERBREAK_STEPS)
}

/** The sample at which an open hat starting on `step` is closed by the next hat of the bar. */
function chokeAt(step: number): number {
  for (let next = step + 1; next < UNDERBREAK_STEPS; next++) {
    if (GRID.hh[next]! > 0 || GRID.oh[next]! > 0) return stepStart(next)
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
  const parts = (Object.keys(GRID) as Hit[]).flatMap((hit) =>
    GRID[hit].flatMap((gain, step) => {
      if (gain === 0) return []
      const at = stepStart(step)
      const samples = hit === 'oh' ? choke(voices.oh, chokeAt(step) - at) : voices[hit]
      return [{ samples, gain, at }]
    }),
  )
  return normalise(fadeOut(mix(frames(UNDERBREAK_DURATION), parts), END_FADE), PEAK)
}
