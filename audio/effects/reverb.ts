import { finiteNumber, finiteNumberOr, isAbsent } from '../control-values'
import { logEngineError } from '../engine-log'
import { adjustLength } from './impulse-length'
import { generateReverb } from './reverb-impulse'

/** The settings of one generation of a reverb, as the voice graph and the strips pass them. */
export interface ReverbSettings {
  /** Seconds until the tail has fallen by 60 dB (roomsize); with ir, the length that is kept. */
  readonly duration?: unknown
  /** Fade-in seconds (roomfade). */
  readonly fade?: unknown
  /** Lowpass frequency at the start of the tail, in Hz (roomlp); 0 skips the lowpass. */
  readonly lp?: unknown
  /** Lowpass frequency at the decay time, in Hz (roomdim). */
  readonly dim?: unknown
  /** An impulse response taken from a sample, read instead of generating one. */
  readonly ir?: AudioBuffer
  /** Reading speed of ir (irspeed). */
  readonly irspeed?: unknown
  /** Where ir is read from, as a fraction of its length (irbegin). */
  readonly irbegin?: unknown
}

/**
 * A convolution reverb: a convolver that remembers the settings of its last generation, with the
 * defaults applied, so that a strip can tell whether new settings ask for a new response.
 */
export interface Reverb extends ConvolverNode {
  readonly duration: number
  readonly fade: number
  readonly lp: number
  readonly dim: number
  readonly ir: AudioBuffer | undefined
  readonly irspeed: number | undefined
  readonly irbegin: number | undefined
  /**
   * Generates the response again. With ir it is in place at once; else it is generated, and the convolver
   * keeps its former response (none at first: silence) until the promise settles. When generations
   * overlap, the latest one's response is the one that stays. Settings that are no numbers fail at once;
   * a response that cannot be rendered is logged, and the promise settles all the same.
   */
  generate(settings: ReverbSettings): Promise<void>
  /** Settles once the response of the latest generation is in place. */
  readonly generated: Promise<void>
}

const DEFAULTS = { duration: 2, fade: 0.1, lp: 15000, dim: 1000 } as const

function optionalSetting(value: unknown, what: string): number | undefined {
  return isAbsent(value) ? undefined : finiteNumber(value, what)
}

/** A reverb whose first generation has been started with the settings. */
export function createReverb(context: BaseAudioContext, settings: ReverbSettings = {}): Reverb {
  const convolver = context.createConvolver()
  let latest = 0
  const state = {
    duration: DEFAULTS.duration as number,
    fade: DEFAULTS.fade as number,
    lp: DEFAULTS.lp as number,
    dim: DEFAULTS.dim as number,
    ir: undefined as AudioBuffer | undefined,
    irspeed: undefined as number | undefined,
    irbegin: undefined as number | undefined,
    generated: Promise.resolve(),
  }

  const generate = (given: ReverbSettings): Promise<void> => {
    const duration = finiteNumberOr(given.duration, DEFAULTS.duration, 'roomsize')
    const fade = finiteNumberOr(given.fade, DEFAULTS.fade, 'roomfade')
    const lp = finiteNumberOr(given.lp, DEFAULTS.lp, 'roomlp')
    const dim = finiteNumberOr(given.dim, DEFAULTS.dim, 'roomdim')
    const irspeed = optionalSetting(given.irspeed, 'irspeed')
    const irbegin = optionalSetting(given.irbegin, 'irbegin')
    Object.assign(state, { duration, fade, lp, dim, ir: given.ir, irspeed, irbegin })
    const generation = ++latest
    if (given.ir) {
      convolver.buffer = adjustLength(context, duration, given.ir, irspeed, irbegin)
      state.generated = Promise.resolve()
    } else {
      state.generated = generateReverb({
        context,
        decayTime: duration,
        fadeInTime: fade,
        lpFreqStart: lp,
        lpFreqEnd: dim,
      })
        .then((buffer) => {
          if (generation === latest) convolver.buffer = buffer
        })
        // The voice that asked is playing by now: a response that cannot be made is logged, not thrown.
        .catch((error: unknown) => logEngineError(error))
    }
    return state.generated
  }

  const reverb = Object.defineProperties(convolver, {
    duration: { get: () => state.duration },
    fade: { get: () => state.fade },
    lp: { get: () => state.lp },
    dim: { get: () => state.dim },
    ir: { get: () => state.ir },
    irspeed: { get: () => state.irspeed },
    irbegin: { get: () => state.irbegin },
    generated: { get: () => state.generated },
    generate: { value: generate },
  }) as Reverb
  generate(settings)
  return reverb
}
