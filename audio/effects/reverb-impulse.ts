// Generated impulse responses: noise that falls by 60 dB over the decay time, faded in, then darkened by a
// lowpass that closes as the tail goes on. Both are worked out on the main thread, off the audio thread;
// the generation is awaited, as one that renders offline would be.

/** What an impulse response is generated from. */
export interface ReverbImpulseOptions {
  /** The context whose sample rate the response takes. */
  readonly context: BaseAudioContext
  readonly numChannels?: number
  /** Seconds until the tail has fallen by 60 dB. */
  readonly decayTime: number
  /** Seconds over which the response rises from silence (none when absent). */
  readonly fadeInTime?: number
  /** The lowpass frequency at the start, in Hz; 0 or absent skips the lowpass. */
  readonly lpFreqStart?: number
  /** The lowpass frequency that it reaches at the decay time, in Hz. */
  readonly lpFreqEnd?: number
}

const TAIL_LENGTH = 1.5 // the response lasts this many decay times
const DECAY_FALL = 1 / 1000 // −60 dB
const LOWPASS_Q = 0.0001 // no resonance at the closing frequency
const NOISE_SCALE = 2 ** -31 // a signed 32-bit integer to [−1, 1)

/**
 * An impulse response of 1.5 decay times (at least one frame: a room of size 0 is a click, not a failure),
 * each channel uniform noise whose level falls by 60 dB at the decay time, faded in linearly over the fade
 * time, then lowpassed as `renderReverbLowpass` does. The level falls by one multiplication per frame.
 */
export async function generateReverb(options: ReverbImpulseOptions): Promise<AudioBuffer> {
  const { context, numChannels = 2, decayTime, fadeInTime = 0, lpFreqStart = 0, lpFreqEnd = 0 } = options
  const rate = context.sampleRate
  const length = Math.max(1, Math.round(TAIL_LENGTH * decayTime * rate))
  const decayFrames = Math.round(decayTime * rate)
  const fadeFrames = Math.min(Math.round(fadeInTime * rate), length)
  const fall = decayFrames > 0 ? DECAY_FALL ** (1 / decayFrames) : 0
  const buffer = context.createBuffer(numChannels, length, rate)
  // xorshift32, seeded afresh for every response: a quarter of the cost of Math.random per sample.
  let state = (Math.random() * 0xffffffff) | 1
  for (let c = 0; c < numChannels; c++) {
    const samples = buffer.getChannelData(c)
    let level = 1
    for (let j = 0; j < length; j++) {
      state ^= state << 13
      state ^= state >>> 17
      state ^= state << 5
      // The state as a signed 32-bit integer, scaled to [−1, 1).
      samples[j] = state * NOISE_SCALE * level
      level *= fall
    }
    for (let j = 0; j < fadeFrames; j++) samples[j]! *= j / fadeFrames
  }
  return renderReverbLowpass(buffer, lpFreqStart, lpFreqEnd, decayTime)
}

/**
 * The response through a lowpass whose frequency moves linearly from start at time 0 to end at the
 * duration, both held below half the sample rate; the buffer is filtered in place and given back. A start
 * of 0 gives the response back unchanged.
 *
 * The filter is the platform's lowpass biquad with its frequency automated frame by frame, as an offline
 * render of the buffer through one gives it (to a few steps of a 32-bit float), worked out here:
 * the render would cost a second buffer of the response's size and far more time than the filter itself.
 * The coefficients of a frame serve two channels at a time.
 */
export async function renderReverbLowpass(
  buffer: AudioBuffer,
  start: number,
  end: number,
  duration: number,
): Promise<AudioBuffer> {
  if (start === 0) return buffer
  const { numberOfChannels, sampleRate } = buffer
  const nyquist = sampleRate / 2
  // The frequency as the platform's parameter holds it: 32-bit floats, ramped from one to the other.
  const from = Math.fround(Math.min(Math.max(start, 0), nyquist))
  const to = Math.fround(Math.min(Math.max(end, 0), nyquist))
  const ramp = { from, to, seconds: Math.max(duration, 0), sampleRate }
  for (let c = 0; c < numberOfChannels; c += 2) {
    lowpassPair(
      ramp,
      buffer.getChannelData(c),
      c + 1 < numberOfChannels ? buffer.getChannelData(c + 1) : undefined,
    )
  }
  return buffer
}

interface LowpassRamp {
  readonly from: number
  readonly to: number
  readonly seconds: number
  readonly sampleRate: number
}

/**
 * Filters one or two channels in place, sharing the coefficients of each frame. Each channel's state is
 * kept in locals, and the last output comes in last: the recursion through it is the critical path.
 */
function lowpassPair(
  { from, to, seconds, sampleRate }: LowpassRamp,
  left: Float32Array,
  right?: Float32Array,
): void {
  const rampFrames = seconds * sampleRate
  const perFrame = (to - from) / rampFrames
  const inverseResonance = 1 / (2 * 10 ** (Math.fround(LOWPASS_Q) / 20))
  let b0 = 0
  let b1 = 0
  let a1 = 0
  let a2 = 0
  let held = Number.NaN
  let lx1 = 0
  let lx2 = 0
  let ly1 = 0
  let ly2 = 0
  let rx1 = 0
  let rx2 = 0
  let ry1 = 0
  let ry2 = 0
  for (let j = 0; j < left.length; j++) {
    const frequency = j >= rampFrames ? to : Math.fround(from + perFrame * j)
    if (frequency !== held) {
      held = frequency
      // The cookbook lowpass from the half angle: one sine per frame, and 1 − cos(w) without cancellation.
      const half = Math.sin((Math.PI * frequency) / sampleRate)
      const halfCos = Math.sqrt(1 - half * half)
      const alpha = 2 * half * halfCos * inverseResonance
      const scale = 1 / (1 + alpha)
      b1 = 2 * half * half * scale
      b0 = b1 / 2
      a1 = -2 * (1 - 2 * half * half) * scale
      a2 = (1 - alpha) * scale
    }
    const x = left[j]!
    const y = b0 * (x + lx2) + b1 * lx1 - a2 * ly2 - a1 * ly1
    lx2 = lx1
    lx1 = x
    ly2 = ly1
    ly1 = y
    left[j] = y
    if (right) {
      const xr = right[j]!
      const yr = b0 * (xr + rx2) + b1 * rx1 - a2 * ry2 - a1 * ry1
      rx2 = rx1
      rx1 = xr
      ry2 = ry1
      ry1 = yr
      right[j] = yr
    }
  }
}
