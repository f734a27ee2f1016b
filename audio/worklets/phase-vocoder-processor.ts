// "phase-vocoder-processor": shifts the pitch of its input by "pitchFactor" and keeps its timing. Every 512
// frames the last 2048 are windowed and taken to the spectrum; each peak's true frequency is read from how
// far its phase moved since the last frame, and the peak moves to the shifted frequency with the bins
// around it, their phases locked to its phase, which advances at the shifted frequency from frame to
// frame. The frames are built again and overlap-added. The output lags the input by 0.04 s (or the frame
// length, where that is longer), which the voice graph starts a stretched voice early for. Released ("end"
// set to 0), it falls silent and finishes.
import { EFFECT_END, released } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const FRAME = 2048 // frames per analysis window
const BINS = FRAME / 2 + 1
const OVERLAP = 4 // windows per frame length
const HOP = FRAME / OVERLAP
const RING = 16384 // frames kept of input and output: a power of two above the lag at rates up to 384 kHz
const RING_MASK = RING - 1
const LAG_SECONDS = 0.04 // the output's lag, where the frame length allows
const LOWEST_FACTOR = 1 / 16 // pitch factors are held within four octaves either way
const HIGHEST_FACTOR = 16
const TWO_PI = 2 * Math.PI
const SILENT_BIN = 1e-9 // a bin below this magnitude is no peak
const PRESET_CHANNELS = 2 // channels whose state is made up front; more are added once, when they come

// Tables shared by every processor of the scope: the window, the FFT's twiddles and its bit reversal.
const hann = new Float64Array(FRAME)
for (let k = 0; k < FRAME; k++) hann[k] = 0.5 - 0.5 * Math.cos((TWO_PI * k) / FRAME)
const cosines = new Float64Array(FRAME / 2)
const sines = new Float64Array(FRAME / 2)
for (let k = 0; k < FRAME / 2; k++) {
  cosines[k] = Math.cos((TWO_PI * k) / FRAME)
  sines[k] = Math.sin((TWO_PI * k) / FRAME)
}
const reversed = new Uint16Array(FRAME)
for (let k = 0, bits = Math.log2(FRAME); k < FRAME; k++) {
  let r = 0
  for (let b = 0; b < bits; b++) r |= ((k >> b) & 1) << (bits - 1 - b)
  reversed[k] = r
}
// The overlapped squared windows sum to this at every frame; the output is divided by it.
let windowSum = 0
for (let m = 0; m < OVERLAP; m++) windowSum += hann[m * HOP]! ** 2
const OUTPUT_SCALE = 1 / (windowSum * FRAME)

/** An in-place complex FFT of FRAME points; the inverse turns the twiddles round (and leaves the 1/N out). */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  for (let k = 0; k < FRAME; k++) {
    const r = reversed[k]!
    if (r > k) {
      const tr = re[k]!
      re[k] = re[r]!
      re[r] = tr
      const ti = im[k]!
      im[k] = im[r]!
      im[r] = ti
    }
  }
  const sign = inverse ? 1 : -1
  for (let size = 2; size <= FRAME; size <<= 1) {
    const half = size >> 1
    const stride = FRAME / size
    for (let start = 0; start < FRAME; start += size) {
      for (let j = 0; j < half; j++) {
        const wr = cosines[j * stride]!
        const wi = sign * sines[j * stride]!
        const a = start + j
        const b = a + half
        const xr = re[b]! * wr - im[b]! * wi
        const xi = re[b]! * wi + im[b]! * wr
        re[b] = re[a]! - xr
        im[b] = im[a]! - xi
        re[a] = re[a]! + xr
        im[a] = im[a]! + xi
      }
    }
  }
}

/** Wraps a phase into [−π, π). */
function wrap(phase: number): number {
  return phase - TWO_PI * Math.floor((phase + Math.PI) / TWO_PI)
}

/** What one channel remembers between frames. */
class ChannelState {
  readonly input = new Float64Array(RING)
  readonly output = new Float64Array(RING)
  /** The phase of each bin in the last analysed frame. */
  readonly analysed = new Float64Array(BINS)
  /** The phase of each bin in the last built frame. */
  readonly built = new Float64Array(BINS)
}

// Work buffers shared by every channel and processor: a frame is built and spent within one call.
const re = new Float64Array(FRAME)
const im = new Float64Array(FRAME)
const magnitudes = new Float64Array(BINS)
const phases = new Float64Array(BINS)
const trueBins = new Float64Array(BINS)
const peaks = new Int32Array(BINS)
// The half spectra (bins 0 … FRAME / 2) of the two channels of a frame, as analysed and as built.
const analysedRe = [new Float64Array(BINS), new Float64Array(BINS)] as const
const analysedIm = [new Float64Array(BINS), new Float64Array(BINS)] as const
const builtRe = [new Float64Array(BINS), new Float64Array(BINS)] as const
const builtIm = [new Float64Array(BINS), new Float64Array(BINS)] as const

/**
 * Shifts one channel's half spectrum. Each spectral peak moves to its shifted bin with the bins around
 * it, which keep their magnitudes and their phases relative to the peak: a shifted tone keeps the shape,
 * and so the level, of the original.
 */
function shiftSpectrum(
  state: ChannelState,
  inRe: Float64Array,
  inIm: Float64Array,
  outRe: Float64Array,
  outIm: Float64Array,
  factor: number,
): void {
  let peakCount = 0
  for (let k = 0; k < BINS; k++) {
    const phase = Math.atan2(inIm[k]!, inRe[k]!)
    const moved = wrap(phase - state.analysed[k]! - (TWO_PI * k) / OVERLAP)
    state.analysed[k] = phase
    phases[k] = phase
    magnitudes[k] = Math.sqrt(inRe[k]! * inRe[k]! + inIm[k]! * inIm[k]!)
    trueBins[k] = k + (moved * OVERLAP) / TWO_PI
    outRe[k] = 0
    outIm[k] = 0
  }
  for (let k = 1; k < BINS - 1; k++) {
    const m = magnitudes[k]!
    if (m > SILENT_BIN && m > magnitudes[k - 1]! && m >= magnitudes[k + 1]!) peaks[peakCount++] = k
  }
  for (let p = 0; p < peakCount; p++) {
    const peak = peaks[p]!
    const target = Math.round(peak * factor)
    if (target >= BINS) break
    // The built phase of the target advances at the peak's shifted frequency.
    const phase = wrap(state.built[target]! + (TWO_PI * trueBins[peak]! * factor) / OVERLAP)
    const low = p === 0 ? 0 : (peaks[p - 1]! + peak + 1) >> 1
    const high = p === peakCount - 1 ? BINS : (peak + peaks[p + 1]! + 1) >> 1
    for (let k = low; k < high; k++) {
      const j = target + k - peak
      if (j < 0 || j >= BINS) continue
      const at = phase + phases[k]! - phases[peak]!
      outRe[j] = outRe[j]! + magnitudes[k]! * Math.cos(at)
      outIm[j] = outIm[j]! + magnitudes[k]! * Math.sin(at)
    }
  }
  // A real frame has real bins at 0 and at the middle.
  outIm[0] = 0
  outIm[BINS - 1] = 0
  for (let k = 0; k < BINS; k++) state.built[k] = Math.atan2(outIm[k]!, outRe[k]!)
}

/**
 * Shifts the frames of one or two channels that end at `written` (exclusive) and overlap-adds them to
 * their outputs. Two real frames share one complex transform each way: the first as its real part, the
 * second as its imaginary part.
 */
function shiftFrames(
  first: ChannelState,
  second: ChannelState | undefined,
  written: number,
  factor: number,
): void {
  const start = written - FRAME
  for (let k = 0; k < FRAME; k++) {
    const at = (start + k) & RING_MASK
    re[k] = first.input[at]! * hann[k]!
    im[k] = second ? second.input[at]! * hann[k]! : 0
  }
  fft(re, im, false)
  for (let k = 0; k < BINS; k++) {
    const mirror = (FRAME - k) & (FRAME - 1)
    analysedRe[0][k] = (re[k]! + re[mirror]!) / 2
    analysedIm[0][k] = (im[k]! - im[mirror]!) / 2
    analysedRe[1][k] = (im[k]! + im[mirror]!) / 2
    analysedIm[1][k] = (re[mirror]! - re[k]!) / 2
  }
  shiftSpectrum(first, analysedRe[0], analysedIm[0], builtRe[0], builtIm[0], factor)
  if (second) shiftSpectrum(second, analysedRe[1], analysedIm[1], builtRe[1], builtIm[1], factor)
  else {
    builtRe[1].fill(0)
    builtIm[1].fill(0)
  }
  // The first spectrum plus i times the second, each mirrored into the bins above the middle.
  for (let k = 0; k < BINS; k++) {
    const aRe = builtRe[0][k]!
    const aIm = builtIm[0][k]!
    const bRe = builtRe[1][k]!
    const bIm = builtIm[1][k]!
    re[k] = aRe - bIm
    im[k] = aIm + bRe
    if (k > 0 && k < BINS - 1) {
      re[FRAME - k] = aRe + bIm
      im[FRAME - k] = bRe - aIm
    }
  }
  fft(re, im, true)
  for (let k = 0; k < FRAME; k++) {
    const at = (start + k) & RING_MASK
    first.output[at] = first.output[at]! + re[k]! * hann[k]! * OUTPUT_SCALE
    if (second) second.output[at] = second.output[at]! + im[k]! * hann[k]! * OUTPUT_SCALE
  }
}

class PhaseVocoderProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [{ name: 'pitchFactor', defaultValue: 1, automationRate: 'k-rate' }, EFFECT_END] as const
  }

  readonly #channels: ChannelState[] = []
  readonly #lag = Math.min(Math.max(FRAME, Math.round(LAG_SECONDS * scope.sampleRate)), RING - HOP)
  // Frames taken in so far; the input and output rings are indexed by it.
  #written = 0

  constructor() {
    super()
    for (let c = 0; c < PRESET_CHANNELS; c++) this.#channels.push(new ChannelState())
  }

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    if (released(output, parameters)) return false
    const input = inputs[0] ?? []
    const frames = output[0]?.length ?? 0
    const factor = Math.min(Math.max(parameters.pitchFactor![0]!, LOWEST_FACTOR), HIGHEST_FACTOR)
    const channels = this.#channels
    while (channels.length < output.length) channels.push(new ChannelState())
    const lag = this.#lag
    let written = this.#written
    for (let i = 0; i < frames; i++) {
      const read = (written - lag) & RING_MASK
      for (let c = 0; c < output.length; c++) {
        const state = channels[c]!
        const source = input[c] ?? input[0]
        state.input[written & RING_MASK] = source ? source[i]! : 0
        output[c]![i] = state.output[read]!
        state.output[read] = 0
      }
      written++
      if (written % HOP === 0) {
        for (let c = 0; c < output.length; c += 2) {
          shiftFrames(channels[c]!, c + 1 < output.length ? channels[c + 1] : undefined, written, factor)
        }
      }
    }
    this.#written = written
    return true
  }
}

scope.registerProcessor('phase-vocoder-processor', PhaseVocoderProcessor)
