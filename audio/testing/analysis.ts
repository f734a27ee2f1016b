// Measurements of rendered sound for tests: where sounds start, how loud they are, which tones they hold,
// how bright they are and how they sit between left and right. Later tests assert onsets to ±1 sample
// and levels within 1.5 dB with these.

/** A span of samples: from the first index up to the last one, not included (the whole signal when absent). */
export interface SampleSpan {
  readonly from?: number
  readonly to?: number
}

function spanOf(samples: ArrayLike<number>, span: SampleSpan = {}): [number, number] {
  const from = Math.max(0, Math.round(span.from ?? 0))
  const to = Math.min(samples.length, Math.round(span.to ?? samples.length))
  return [from, Math.max(from, to)]
}

/** The span of seconds [begin, end) of a signal at a sample rate, as a sample span. */
export function secondsSpan(sampleRate: number, begin: number, end: number): SampleSpan {
  return { from: Math.round(begin * sampleRate), to: Math.round(end * sampleRate) }
}

/** The root mean square of a signal over a span; 0 for an empty span. */
export function rms(samples: ArrayLike<number>, span?: SampleSpan): number {
  const [from, to] = spanOf(samples, span)
  if (to === from) return 0
  let sum = 0
  for (let i = from; i < to; i++) sum += samples[i]! * samples[i]!
  return Math.sqrt(sum / (to - from))
}

/** A level in decibels relative to full scale: 20 log10 of an amplitude; −Infinity for silence. */
export function dbfs(amplitude: number): number {
  return 20 * Math.log10(amplitude)
}

/** The RMS level in dBFS over a span. */
export function levelDb(samples: ArrayLike<number>, span?: SampleSpan): number {
  return dbfs(rms(samples, span))
}

/** The RMS of each consecutive window of the given size (the last, partial window included). */
export function rmsWindows(samples: ArrayLike<number>, windowSize: number): Float64Array {
  const windows = new Float64Array(Math.ceil(samples.length / windowSize))
  for (let w = 0; w < windows.length; w++)
    windows[w] = rms(samples, { from: w * windowSize, to: (w + 1) * windowSize })
  return windows
}

/** The largest absolute sample over a span. */
export function peak(samples: ArrayLike<number>, span?: SampleSpan): number {
  const [from, to] = spanOf(samples, span)
  let largest = 0
  for (let i = from; i < to; i++) largest = Math.max(largest, Math.abs(samples[i]!))
  return largest
}

/** How onsets are found. */
export interface OnsetOptions {
  /** Samples per window of the energy envelope (64 unless said otherwise). */
  readonly window?: number
  /** The envelope level in dBFS that a sound must rise above (−50 unless said otherwise). */
  readonly thresholdDb?: number
  /** How far below the threshold the envelope must fall before the next onset counts (12 dB). */
  readonly hysteresisDb?: number
  /** A sample whose magnitude stays below this counts as silence when an onset is placed (1e-4); set it above any tail that a sound may rise out of. */
  readonly floor?: number
}

const QUIET_RUN = 8 // consecutive samples below the floor that make the silence before an onset
const LOOK_BACK_WINDOWS = 4 // how far before the envelope's edge an onset is looked for

/**
 * The sample indices where sounds start: rising edges of the energy envelope above the threshold, each
 * placed at the first sample after the last run of silence (samples below the floor) before the edge,
 * looked for up to four windows back. A sound that starts from silence is placed to the sample; one that
 * grows out of another's tail is placed where its samples first reach the threshold.
 */
export function onsets(samples: ArrayLike<number>, options: OnsetOptions = {}): number[] {
  const { window = 64, thresholdDb = -50, hysteresisDb = 12, floor = 1e-4 } = options
  const envelope = rmsWindows(samples, window)
  const rise = 10 ** (thresholdDb / 20)
  const fall = 10 ** ((thresholdDb - hysteresisDb) / 20)
  const found: number[] = []
  let armed = true
  let lastOnset = -1
  for (let w = 0; w < envelope.length; w++) {
    const level = envelope[w]!
    if (armed && level >= rise) {
      armed = false
      const edge = w * window
      const windowEnd = Math.min((w + 1) * window, samples.length)
      const limit = Math.max(lastOnset + 1, edge - LOOK_BACK_WINDOWS * window)
      let start = -1
      let quiet = 0
      for (let i = windowEnd - 1; i >= limit; i--) {
        if (Math.abs(samples[i]!) >= floor) {
          quiet = 0
          continue
        }
        if (++quiet === QUIET_RUN) {
          start = i + QUIET_RUN
          break
        }
      }
      if (start < 0 && limit === 0) {
        // The look-back reached the buffer's start, which counts as silence: the sound starts on its first
        // sample above the floor.
        start = 0
        while (start < windowEnd - 1 && Math.abs(samples[start]!) < floor) start++
      } else if (start < 0) {
        // No silence before it: the sound grows out of another's tail, and starts where it crosses the threshold.
        start = Math.max(limit, edge - window)
        while (start < windowEnd - 1 && Math.abs(samples[start]!) < rise) start++
      }
      found.push(start)
      lastOnset = start
    } else if (!armed && level < fall) {
      armed = true
    }
  }
  return found
}

/**
 * The amplitude of one frequency in a span, by the Goertzel recurrence over a Hann window, scaled so that
 * a sine of amplitude A gives A. Tones further than a few bins away barely leak into it.
 */
export function toneAmplitude(
  samples: ArrayLike<number>,
  sampleRate: number,
  frequency: number,
  span?: SampleSpan,
): number {
  const [from, to] = spanOf(samples, span)
  const n = to - from
  if (n < 2) return 0
  const omega = (2 * Math.PI * frequency) / sampleRate
  const coefficient = 2 * Math.cos(omega)
  let s1 = 0
  let s2 = 0
  let windowSum = 0
  for (let i = 0; i < n; i++) {
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1))
    windowSum += hann
    const s0 = samples[from + i]! * hann + coefficient * s1 - s2
    s2 = s1
    s1 = s0
  }
  const real = s1 - s2 * Math.cos(omega)
  const imaginary = s2 * Math.sin(omega)
  return (2 * Math.hypot(real, imaginary)) / windowSum
}

/** The magnitude spectrum of a span (zero-padded to a power of two, Hann window), bin k at k × rate / size. */
export function magnitudeSpectrum(samples: ArrayLike<number>, span?: SampleSpan): Float64Array {
  const [from, to] = spanOf(samples, span)
  const n = to - from
  let size = 1
  while (size < n) size *= 2
  const real = new Float64Array(size)
  const imaginary = new Float64Array(size)
  for (let i = 0; i < n; i++)
    real[i] = samples[from + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / Math.max(n - 1, 1)))
  fft(real, imaginary)
  const magnitudes = new Float64Array(size / 2)
  for (let k = 0; k < magnitudes.length; k++) magnitudes[k] = Math.hypot(real[k]!, imaginary[k]!)
  return magnitudes
}

// An in-place radix-2 transform; the length is a power of two.
function fft(real: Float64Array, imaginary: Float64Array): void {
  const n = real.length
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1
    for (; j & bit; bit >>= 1) j ^= bit
    j ^= bit
    if (i < j) {
      ;[real[i], real[j]] = [real[j]!, real[i]!]
      ;[imaginary[i], imaginary[j]] = [imaginary[j]!, imaginary[i]!]
    }
  }
  for (let length = 2; length <= n; length *= 2) {
    const angle = (-2 * Math.PI) / length
    for (let start = 0; start < n; start += length) {
      for (let k = 0; k < length / 2; k++) {
        const wr = Math.cos(angle * k)
        const wi = Math.sin(angle * k)
        const a = start + k
        const b = a + length / 2
        const br = real[b]! * wr - imaginary[b]! * wi
        const bi = real[b]! * wi + imaginary[b]! * wr
        real[b] = real[a]! - br
        imaginary[b] = imaginary[a]! - bi
        real[a] = real[a]! + br
        imaginary[a] = imaginary[a]! + bi
      }
    }
  }
}

/**
 * The frequency of the loudest component of a span in Hz, placed between spectrum bins by fitting a
 * parabola through the log magnitudes of the loudest bin and its neighbours.
 */
export function peakFrequency(samples: ArrayLike<number>, sampleRate: number, span?: SampleSpan): number {
  const magnitudes = magnitudeSpectrum(samples, span)
  let loudest = 1
  for (let k = 2; k < magnitudes.length - 1; k++) if (magnitudes[k]! > magnitudes[loudest]!) loudest = k
  const [a, b, c] = [loudest - 1, loudest, loudest + 1].map((k) => Math.log(magnitudes[k]! + 1e-30)) as [
    number,
    number,
    number,
  ]
  const offset = a - 2 * b + c === 0 ? 0 : (0.5 * (a - c)) / (a - 2 * b + c)
  return ((loudest + offset) * sampleRate) / (2 * magnitudes.length)
}

/** The spectral centroid of a span in Hz: the magnitude-weighted mean frequency, 0 for silence. */
export function spectralCentroid(samples: ArrayLike<number>, sampleRate: number, span?: SampleSpan): number {
  const magnitudes = magnitudeSpectrum(samples, span)
  const binHz = sampleRate / (2 * magnitudes.length)
  let weighted = 0
  let total = 0
  for (let k = 0; k < magnitudes.length; k++) {
    weighted += k * binHz * magnitudes[k]!
    total += magnitudes[k]!
  }
  return total === 0 ? 0 : weighted / total
}

/** The energy (sum of squares) of the left and right channels of a buffer over a span. */
export function stereoEnergy(buffer: AudioBuffer, span?: SampleSpan): { left: number; right: number } {
  const energy = (channel: number) => {
    const samples = buffer.getChannelData(Math.min(channel, buffer.numberOfChannels - 1))
    const [from, to] = spanOf(samples, span)
    let sum = 0
    for (let i = from; i < to; i++) sum += samples[i]! * samples[i]!
    return sum
  }
  return { left: energy(0), right: energy(1) }
}
