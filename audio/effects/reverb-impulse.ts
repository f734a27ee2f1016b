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
 * The coefficients of a frame serve every channel.
 */
export async function renderReverbLowpass(
  buffer: AudioBuffer,
  start: number,
  end: number,
  duration: number,
): Promise<AudioBuffer> {
  if (start === 0) return buffer
  const { numberOfChannels, length, sampleRate } = buffer
  const channels = Array.from({ length: numberOfChannels }, (_, c) => buffer.getChannelData(c))
  const nyquist = sampleRate / 2
  // The frequency as the platform's parameter holds it: 32-bit floats, ramped from one to the other.
  const from = Math.fround(Math.min(Math.max(start, 0), nyquist))
  const to = Math.fround(Math.min(Math.max(end, 0), nyquist))
  const seconds = Math.max(duration, 0)
  const rampFrames = seconds * sampleRate
  const resonance = 2 * 10 ** (Math.fround(LOWPASS_Q) / 20)
  // Per channel: the last two inputs, then the last two outputs.
  const states = new Float64Array(4 * numberOfChannels)
  let b0 = 0
  let b1 = 0
  let a1 = 0
  let a2 = 0
  let held = Number.NaN
  for (let j = 0; j < length; j++) {
    const frequency = j >= rampFrames ? to : Math.fround(from + (to - from) * (j / sampleRate / seconds))
    if (frequency !== held) {
      held = frequency
      // The cookbook lowpass from the half angle: one sine per frame, and 1 − cos(w) without cancellation.
      const half = Math.sin((Math.PI * frequency) / sampleRate)
      const halfCos = Math.sqrt(1 - half * half)
      const alpha = (2 * half * halfCos) / resonance
      const a0 = 1 + alpha
      b1 = (2 * half * half) / a0
      b0 = b1 / 2
      a1 = (-2 * (1 - 2 * half * half)) / a0
      a2 = (1 - alpha) / a0
    }
    for (let c = 0; c < numberOfChannels; c++) {
      const samples = channels[c]!
      const o = 4 * c
      const x = samples[j]!
      const y = b0 * (x + states[o + 1]!) + b1 * states[o]! - a1 * states[o + 2]! - a2 * states[o + 3]!
      states[o + 1] = states[o]!
      states[o] = x
      states[o + 3] = states[o + 2]!
      states[o + 2] = y
      samples[j] = y
    }
  }
  return buffer
}
