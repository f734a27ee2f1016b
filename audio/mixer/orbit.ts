import { audioClockTimeout } from '../audio-clock-timer'
import { releaseAudioNode } from '../audio-nodes'
import { clamp, finiteNumber } from '../control-values'
import { createFeedbackDelay, type FeedbackDelay } from '../effects/feedback-delay'
import { createReverb, type Reverb, type ReverbSettings } from '../effects/reverb'
import { createWorkletNode, sendTo, stereoGain } from '../node-factories'

const STRIP_FEEDBACK_CAP = 0.98 // a strip's echoes always fade, however the voices set them
const SHORTEST_DUCK_ATTACK = 0.002 // seconds: the recovery ramp needs some length
const DEEPEST_DUCK = 0.01 // exponential ramps cannot reach 0
const DUCK_LEAD = 0.01 // seconds before the duck's time at which its ramps are scheduled

/** One duck of a strip, checked. */
export interface DuckSettings {
  readonly time: number
  readonly onset: number
  readonly attack: number
  readonly depth: number
}

/**
 * The settings of a duck as numbers, with the attack at least 0.002 s; values that are no numbers, and a
 * negative depth, fail with a message naming the control.
 */
export function duckSettings(time: unknown, onset: unknown, attack: unknown, depth: unknown): DuckSettings {
  const amount = finiteNumber(depth, 'duckdepth')
  if (amount < 0) throw new RangeError(`duckdepth must not be negative, got ${amount}`)
  return {
    time: finiteNumber(time, 'duck time'),
    onset: finiteNumber(onset, 'duckonset'),
    attack: Math.max(finiteNumber(attack, 'duckattack'), SHORTEST_DUCK_ATTACK),
    depth: amount,
  }
}

/** The settings a reverb was last generated with, in the order the strip compares them. */
const COMPARED_SETTINGS = ['duration', 'fade', 'lp', 'dim', 'irspeed', 'irbegin'] as const

/**
 * The mixer strip of one orbit: a stereo sum that voices connect to, feeding the strip's output gain, which
 * ducking dips. The shared delay and reverb are made on first use, fed by the voices' sends and mixed back
 * into the sum; the DJ filter, once made, sits between the sum and the output.
 */
export class Orbit {
  readonly audioContext: BaseAudioContext
  /** The strip's output, routed to device channels; ducking acts on its gain. */
  readonly output: GainNode
  /** Where voices, the delay and the reverb come together. */
  readonly summingNode: GainNode
  #delay: FeedbackDelay | undefined
  #reverb: Reverb | undefined
  #reverbJoined = false
  #disconnected = false
  #djf: AudioWorkletNode | undefined

  constructor(context: BaseAudioContext) {
    this.audioContext = context
    this.output = stereoGain(context)
    this.summingNode = stereoGain(context)
    this.summingNode.connect(this.output)
  }

  /** The strip's delay, when a voice has asked for it. */
  get delayNode(): FeedbackDelay | undefined {
    return this.#delay
  }

  /** The strip's reverb, when a voice has asked for it. */
  get reverbNode(): Reverb | undefined {
    return this.#reverb
  }

  /** The strip's DJ filter, when a voice has asked for it. */
  get djfNode(): AudioWorkletNode | undefined {
    return this.#djf
  }

  /** Connects a voice into the strip's sum. */
  connectToOutput(node: AudioNode): void {
    node.connect(this.summingNode)
  }

  /**
   * The strip's delay, made on the first call. Every call sets the delay time and the feedback (held to
   * 0 … 0.98) at the given time. They are set even where they equal the delay's current values: voices
   * are handed ahead of their time and not always in time order, so the current value need not be the one
   * in effect at the voice's time.
   */
  getDelay(delayTime: unknown = 0, feedback: unknown = 0.5, time = 0): FeedbackDelay {
    const seconds = finiteNumber(delayTime, 'delaytime')
    const amount = clamp(finiteNumber(feedback, 'delayfeedback'), 0, STRIP_FEEDBACK_CAP)
    if (!this.#delay) {
      this.#delay = createFeedbackDelay(this.audioContext, 1, seconds, amount)
      this.#delay.connect(this.summingNode)
    }
    const delay = this.#delay
    delay.delayTime.setValueAtTime(seconds, time)
    delay.feedback.setValueAtTime(amount, time)
    return delay
  }

  /**
   * The strip's reverb, made on the first call. A later call generates it again when a setting that is
   * present differs from the last generation's, or when the impulse response is not the very buffer of
   * the last generation; an absent setting asks for no change, while an absent ir differs from a buffer.
   */
  getReverb(settings: ReverbSettings = {}): Reverb {
    if (!this.#reverb) {
      this.#reverb = createReverb(this.audioContext, settings)
      this.#joinReverb()
      return this.#reverb
    }
    const reverb = this.#reverb
    const changed =
      settings.ir !== reverb.ir ||
      COMPARED_SETTINGS.some((name) => {
        const value = settings[name]
        return value !== undefined && value !== null && Number(value) !== reverb[name]
      })
    if (changed) {
      reverb.generate(settings)
      this.#joinReverb()
    }
    return reverb
  }

  // A convolver without a response passes its input through on one platform and is silent on another:
  // the reverb joins the strip once a generation has put a response in place, so that it starts alike.
  #joinReverb(): void {
    const reverb = this.#reverb!
    void reverb.generated.then(() => {
      if (this.#reverbJoined || this.#disconnected || !reverb.buffer) return
      this.#reverbJoined = true
      reverb.connect(this.summingNode)
    })
  }

  /** Sends a voice into the strip's delay (made with its defaults when no voice asked for it yet). */
  sendDelay(node: AudioNode, amount: number): GainNode {
    return sendTo(node, this.#delay ?? this.getDelay(), amount)
  }

  /** Sends a voice into the strip's reverb (made with its defaults when no voice asked for it yet). */
  sendReverb(node: AudioNode, amount: number): GainNode {
    return sendTo(node, this.#reverb ?? this.getReverb(), amount)
  }

  /**
   * The strip's DJ filter, made on the first call and put between the sum and the output; every call sets
   * its value (0 … 1, 0.5 leaves the sound alone) at the given time.
   */
  getDjf(value: unknown, time = 0): AudioWorkletNode {
    const knob = finiteNumber(value, 'djf')
    if (!this.#djf) {
      const djf = createWorkletNode(this.audioContext, 'djf-processor', { value: knob })
      this.summingNode.disconnect(this.output)
      this.summingNode.connect(djf).connect(this.output)
      this.#djf = djf
    }
    this.#djf.parameters.get('value')!.setValueAtTime(knob, time)
    return this.#djf
  }

  /**
   * Dips the strip's level for a sound at `time`: from the level it has then, down to 1 − √depth (no lower
   * than 0.01, no higher than that level) by `onset` seconds after it, and back to 1 over `attack` seconds
   * (at least 0.002). The ramps are scheduled on the audio clock just before the time, so that ducks that
   * follow each other take over from the level each leaves. Values that are no numbers, and a negative
   * depth, fail before anything is scheduled.
   */
  duck(time: unknown, onset: unknown = 0, attack: unknown = 0.1, depth: unknown = 1): void {
    const duck = duckSettings(time, onset, attack, depth)
    const context = this.audioContext
    audioClockTimeout(context, () => this.#dip(duck), 0, duck.time - DUCK_LEAD)
  }

  #dip({ time, onset, attack, depth }: DuckSettings): void {
    const now = this.audioContext.currentTime
    const gain = this.output.gain
    const level = gain.value
    gain.cancelScheduledValues(now)
    gain.setValueAtTime(level, now)
    const start = Math.max(time, now)
    const target = clamp(1 - Math.sqrt(depth), DEEPEST_DUCK, level)
    gain.exponentialRampToValueAtTime(target, start + onset)
    gain.exponentialRampToValueAtTime(1, start + onset + attack)
  }

  /** Takes the strip out of the graph: its output, sum, delay, reverb and DJ filter are released. */
  disconnect(): void {
    this.#disconnected = true
    for (const node of [this.output, this.summingNode, this.#delay, this.#reverb, this.#djf]) {
      releaseAudioNode(node)
    }
  }
}
