import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode } from '../audio-nodes'
import { logEngineError } from '../engine-log'
import { stereoGain } from '../node-factories'
import { forgetAnalysers } from './analysers'
import { duckSettings, Orbit } from './orbit'
import { OutputStage } from './output-stage'

/** A value or a list of values, as duck controls come. */
type OneOrMany = unknown

function listOf(value: OneOrMany): readonly unknown[] {
  return Array.isArray(value) ? value : [value]
}

/** The member at position m of a control's list, else its first member, else the default. */
function memberAt(value: OneOrMany, m: number, fallback: number): unknown {
  const list = listOf(value)
  return list[m] ?? list[0] ?? fallback
}

/**
 * The mixer of the window: one strip per orbit, the output stage they play into, and the buses that voices
 * send to and that bus voices and bus modulators read. Strips and buses are made on first use and live
 * until the mixer is reset. Orbit and bus ids are told apart by their text, so 1 and "1" are one strip.
 */
export class OrbitMixer {
  readonly audioContext: BaseAudioContext
  readonly output: OutputStage
  readonly #nodes = new Map<string, Orbit>()
  readonly #buses = new Map<string, GainNode>()

  constructor(context: BaseAudioContext) {
    this.audioContext = context
    this.output = new OutputStage(context)
  }

  /** The strips by orbit id. */
  get nodes(): ReadonlyMap<string, Orbit> {
    return this.#nodes
  }

  /** The buses by bus id. */
  get buses(): ReadonlyMap<string, GainNode> {
    return this.#buses
  }

  /**
   * The strip of an orbit, made on first use and routed to those device channels (counted from 0); a
   * strip that exists keeps the channels it was made with.
   */
  getOrbit(id: unknown, channels: readonly unknown[] = [0, 1]): Orbit {
    const key = String(id)
    let orbit = this.#nodes.get(key)
    if (!orbit) {
      orbit = new Orbit(this.audioContext)
      this.output.connectToDestination(orbit.output, channels)
      this.#nodes.set(key, orbit)
    }
    return orbit
  }

  /** A bus: a stereo gain made on first use and connected to nothing. */
  getBus(id: unknown): GainNode {
    const key = String(id)
    let bus = this.#buses.get(key)
    if (!bus) {
      bus = stereoGain(this.audioContext)
      this.#buses.set(key, bus)
    }
    return bus
  }

  /**
   * Ducks the strips of one orbit or a list of them. Onset, attack and depth are each a value or a list:
   * the orbit at position m takes their members at m, else their first. Every setting is checked before
   * any strip is ducked; a strip that does not exist is not made, but logged, and the others are ducked.
   */
  duck(
    orbits: OneOrMany,
    time: unknown,
    onset: OneOrMany = 0,
    attack: OneOrMany = 0.1,
    depth: OneOrMany = 1,
  ): void {
    const ducks = listOf(orbits).map((id, m) => ({
      id,
      settings: duckSettings(time, memberAt(onset, m, 0), memberAt(attack, m, 0.1), memberAt(depth, m, 1)),
    }))
    for (const { id, settings } of ducks) {
      const orbit = this.#nodes.get(String(id))
      if (!orbit) {
        logEngineError(`duck target orbit ${String(id)} does not exist`, 'tessaloom')
        continue
      }
      orbit.duck(settings.time, settings.onset, settings.attack, settings.depth)
    }
  }

  /** Disconnects and forgets every strip and bus, and sets the output stage up again. */
  reset(): void {
    for (const orbit of this.#nodes.values()) orbit.disconnect()
    for (const bus of this.#buses.values()) releaseAudioNode(bus)
    this.#nodes.clear()
    this.#buses.clear()
    this.output.reset()
  }
}

// One mixer per context: the window has one context and so one mixer, while each test that hands the
// engine a context of its own gets a mixer of its own.
const mixers = new WeakMap<BaseAudioContext, OrbitMixer>()

/** The window's mixer, made on first use with the shared context. */
export function getOrbitMixer(): OrbitMixer {
  const context = sharedAudioContext()
  let mixer = mixers.get(context)
  if (!mixer) {
    mixer = new OrbitMixer(context)
    mixers.set(context, mixer)
  }
  return mixer
}

/** Routes a node straight to device channels (counted from 0), past every strip. */
export function connectToOutputStage(node: AudioNode, channels: readonly unknown[] = [0, 1]): void {
  getOrbitMixer().output.connectToDestination(node, channels)
}

/** Resets the mixer when there is one, and forgets every analyser. */
export function resetMixer(): void {
  mixers.get(sharedAudioContext())?.reset()
  forgetAnalysers()
}
