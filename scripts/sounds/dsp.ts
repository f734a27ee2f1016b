/** The sample rate of every built-in sound file. */
export const SAMPLE_RATE = 44_100

const MAX_CUTOFF_RATIO = 0.49 // keeps a filter's cutoff just below the Nyquist frequency
const SWEEP_STEP = 32 // samples between updates of a moving cutoff; far finer than any sweep can be heard
const DC_BLOCK_HZ = 8 // low enough to leave a bass drum's fundamental untouched

/** The number of whole samples in `duration` seconds. */
export function frames(duration: number): number {
  return Math.round(duration * SAMPLE_RATE)
}

/** A new buffer of `duration` seconds whose sample at time t (in seconds) is `sample(t)`. */
export function render(duration: number, sample: (t: number) => number): Float32Array {
  const out = new Float32Array(frames(duration))
  for (let i = 0; i < out.length; i++) out[i] = sample(i / SAMPLE_RATE)
  return out
}

/** The response that `filter` keeps from its state-variable core. */
export type FilterMode = 'lowpass' | 'bandpass' | 'highpass'

/**
 * A new buffer holding `input` through a two-pole state-variable filter. The topology stays stable and
 * free of zipper noise while its cutoff moves, which is what the slow sweeps of the pads need, so a
 * cutoff may be given as a function of time in seconds.
 */
export function filter(
  input: Float32Array,
  mode: FilterMode,
  cutoff: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Float32Array {
  const out = new Float32Array(input.length)
  const k = 1 / q
  let a1 = 0
  let a2 = 0
  let a3 = 0
  let ic1 = 0
  let ic2 = 0
  for (let i = 0; i < input.length; i++) {
    if (i === 0 || (typeof cutoff !== 'number' && i % SWEEP_STEP === 0)) {
      const hz = typeof cutoff === 'number' ? cutoff : cutoff(i / SAMPLE_RATE)
      const g = Math.tan(Math.PI * Math.min(hz / SAMPLE_RATE, MAX_CUTOFF_RATIO))
      a1 = 1 / (1 + g * (g + k))
      a2 = g * a1
      a3 = g * a2
    }
    const x = input[i]!
    const v3 = x - ic2
    const band = a1 * ic1 + a2 * v3
    const low = ic2 + a2 * ic1 + a3 * v3
    ic1 = 2 * band - ic1
    ic2 = 2 * low - ic2
    out[i] = mode === 'lowpass' ? low : mode === 'bandpass' ? band : x - k * band - low
  }
  return out
}

/** A new buffer of the given length holding every part added sample by sample, each times its gain. */
export function mix(
  length: number,
  parts: ReadonlyArray<{ samples: Float32Array; gain: number; at?: number }>,
) {
  const out = new Float32Array(length)
  for (const { samples, gain, at = 0 } of parts) {
    const end = Math.min(length, at + samples.length)
    for (let i = at; i < end; i++) out[i]! += gain * samples[i - at]!
  }
  return out
}

/** A gentle saturation that rounds off peaks the way an analogue drum voice does. */
export function saturate(input: Float32Array, drive: number): Float32Array {
  const scale = Math.tanh(drive)
  return input.map((x) => Math.tanh(drive * x) / scale)
}

/**
 * A new buffer without the slow offset that an asymmetric start (a sine's first half-wave, a decaying
 * burst) leaves behind; a one-pole high-pass far below anything audible.
 */
export function removeDc(input: Float32Array): Float32Array {
  const r = 1 - (2 * Math.PI * DC_BLOCK_HZ) / SAMPLE_RATE
  const out = new Float32Array(input.length)
  let previousIn = 0
  let previousOut = 0
  for (let i = 0; i < input.length; i++) {
    const x = input[i]!
    previousOut = x - previousIn + r * previousOut
    previousIn = x
    out[i] = previousOut
  }
  return out
}

/** A new buffer whose last `duration` seconds fall to silence along a raised cosine, so no file ends in a click. */
export function fadeOut(input: Float32Array, duration: number): Float32Array {
  const out = input.slice()
  const length = Math.min(out.length, frames(duration))
  for (let i = 0; i < length; i++) {
    out[out.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / length)
  }
  return out
}

/** A new buffer scaled so that its largest magnitude is `peak`. */
export function normalise(input: Float32Array, peak: number): Float32Array {
  let largest = 0
  for (const x of input) largest = Math.max(largest, Math.abs(x))
  const gain = largest === 0 ? 0 : peak / largest
  return input.map((x) => x * gain)
}

/** The whole finishing chain of a sound: offset removed, tail faded, level set. */
export function finish(input: Float32Array, peak: number, fade: number): Float32Array {
  return normalise(fadeOut(removeDc(input), fade), peak)
}
