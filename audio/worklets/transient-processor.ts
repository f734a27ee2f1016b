// "transient-processor": a transient shaper. Two pairs of envelope followers watch the input: a fast and a
// slow attack tell an onset from the steady part, a short and a long release tell the decaying tail from
// the note. The attack option (−1 … 1) lifts or softens the onsets by up to 12 dB, the sustain option the
// tails; one gain serves every channel, so the stereo image holds. The options begin and end bound the
// voice; past end, or once released ("end" set to 0), the processor falls silent and finishes.
import { silence } from './processor-buffers'
import { EFFECT_END } from './processor-lifecycle'
import {
  LARGEST_PARAM,
  type ProcessorChannels,
  type ProcessorOptions,
  type ProcessorParams,
  scope,
} from './worklet-scope'

const FAST_ATTACK = 0.0005 // seconds: the follower that catches an onset at once
const SLOW_ATTACK = 0.02 // seconds: the follower that lags behind it
const SHORT_RELEASE = 0.03 // seconds: the follower that drops with the signal
const LONG_RELEASE = 0.3 // seconds: the follower that lingers over the tail
const FOLLOW_RELEASE = 0.05 // seconds: the release of the two attack followers
const DB_PER_UNIT = 12 // how far an option of 1 moves the level, in dB
const NATURAL_LOG_DB = Math.LN10 / 20 // e^(dB × this) is the gain of dB decibels
const TINY = 1e-9 // keeps the ratios finite in silence

/** The follower coefficient for a time constant: how much of the old level stays per frame. */
function coefficient(seconds: number): number {
  return Math.exp(-1 / (seconds * scope.sampleRate))
}

/** An option as a number within [low, high], or the fallback when it is none. */
function option(options: unknown, name: string, fallback: number, low: number, high: number): number {
  if (typeof options !== 'object' || options === null || !Object.hasOwn(options, name)) return fallback
  const value = Number((options as Record<string, unknown>)[name])
  return Number.isFinite(value) ? Math.min(Math.max(value, low), high) : fallback
}

class TransientProcessor extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [EFFECT_END] as const
  }

  readonly #attack: number
  readonly #sustain: number
  readonly #begin: number
  readonly #end: number
  readonly #fastAttack = coefficient(FAST_ATTACK)
  readonly #slowAttack = coefficient(SLOW_ATTACK)
  readonly #shortRelease = coefficient(SHORT_RELEASE)
  readonly #longRelease = coefficient(LONG_RELEASE)
  readonly #followRelease = coefficient(FOLLOW_RELEASE)
  #fast = 0
  #slow = 0
  #short = 0
  #long = 0

  constructor(options?: ProcessorOptions) {
    super(options)
    const given = options?.processorOptions
    this.#attack = option(given, 'attack', 0, -1, 1)
    this.#sustain = option(given, 'sustain', 0, -1, 1)
    this.#begin = option(given, 'begin', 0, -LARGEST_PARAM, LARGEST_PARAM)
    this.#end = option(given, 'end', LARGEST_PARAM, -LARGEST_PARAM, LARGEST_PARAM)
  }

  process(inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const now = scope.currentTime
    const end = Math.min(this.#end, parameters.end![0]!)
    const input = inputs[0] ?? []
    if (now >= end || input.length === 0) {
      silence(output)
      return now < end
    }
    const frames = output[0]?.length ?? 0
    const step = 1 / scope.sampleRate
    for (let i = 0; i < frames; i++) {
      let level = 0
      for (let c = 0; c < input.length; c++) level = Math.max(level, Math.abs(input[c]![i]!))
      this.#fast =
        level + (this.#fast - level) * (level > this.#fast ? this.#fastAttack : this.#followRelease)
      this.#slow =
        level + (this.#slow - level) * (level > this.#slow ? this.#slowAttack : this.#followRelease)
      this.#short =
        level + (this.#short - level) * (level > this.#short ? this.#fastAttack : this.#shortRelease)
      this.#long = level + (this.#long - level) * (level > this.#long ? this.#fastAttack : this.#longRelease)
      const onset = this.#fast > this.#slow ? (this.#fast - this.#slow) / (this.#fast + TINY) : 0
      const tail = this.#long > this.#short ? (this.#long - this.#short) / (this.#long + TINY) : 0
      const t = now + i * step
      const sounding = t >= this.#begin && t < end
      const gain = sounding
        ? Math.exp(DB_PER_UNIT * NATURAL_LOG_DB * (this.#attack * onset + this.#sustain * tail))
        : 0
      for (let c = 0; c < output.length; c++) {
        const source = input[c] ?? input[0]!
        output[c]![i] = source[i]! * gain
      }
    }
    return now + frames * step < end
  }
}

scope.registerProcessor('transient-processor', TransientProcessor)
