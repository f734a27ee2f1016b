// Generated impulse responses: noise that falls by 60 dB over the decay time, faded in, then darkened by a
// lowpass that closes as the tail goes on. The noise is made on the main thread; the lowpass is rendered
// by an offline context, so the generation finishes later and is awaited.
import { releaseAudioNode } from '../audio-nodes'
import { platform } from '../platform'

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
 * The response rendered through a lowpass whose frequency moves linearly from start at time 0 to end at
 * the duration, both held below half the sample rate. A start of 0 gives the response back unchanged.
 */
export async function renderReverbLowpass(
  buffer: AudioBuffer,
  start: number,
  end: number,
  duration: number,
): Promise<AudioBuffer> {
  if (start === 0) return buffer
  const { numberOfChannels, length, sampleRate } = buffer
  const offline = platform().createOfflineContext({ numberOfChannels, length, sampleRate })
  const nyquist = sampleRate / 2
  const source = offline.createBufferSource()
  source.buffer = buffer
  const filter = offline.createBiquadFilter()
  filter.type = 'lowpass'
  filter.Q.value = LOWPASS_Q
  filter.frequency.setValueAtTime(Math.min(Math.max(start, 0), nyquist), 0)
  filter.frequency.linearRampToValueAtTime(Math.min(Math.max(end, 0), nyquist), Math.max(duration, 0))
  source.connect(filter).connect(offline.destination)
  source.start(0)
  try {
    return await offline.startRendering()
  } finally {
    releaseAudioNode(filter)
    releaseAudioNode(source)
  }
}
