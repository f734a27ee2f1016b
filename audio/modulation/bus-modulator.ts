// A bus of the mixer as a modulation signal: whatever voices send to the bus drives a parameter.
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { clamp, finiteNumber, finiteNumberOr } from '../control-values'
import type { BusSource } from '../sounds/sound-registry'
import { type ModulationScale, modulationScale } from './modulation-scale'
import { type ModTarget, modulatorField, type VoiceModulator } from './modulator-record'

/** A bus modulator: the node whose output drives the targets, and the nodes to release with the voice. */
export interface BusModulator {
  readonly modulator: AudioNode | undefined
  readonly toCleanup: readonly AudioNode[]
}

const BUS_LEVEL = 0.3 // the level a voice's signal has on a bus; the depth is counted from it
const CURVE_POINTS = 256

/** A shaper curve that maps x in [−1, 1] to x × max, held within [min, max]. */
function clampingCurve(min: number, max: number): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CURVE_POINTS)
  for (let j = 0; j < CURVE_POINTS; j++) curve[j] = clamp(((2 * j) / (CURVE_POINTS - 1) - 1) * max, min, max)
  return curve
}

/**
 * Makes the node's release also cut the edge from the long-lived bus into it; without that the bus would
 * keep the released voice's nodes in its graph for the life of the mixer. Gives whether it was released.
 */
function cutFromBusOnRelease(node: GainNode, bus: AudioNode): () => boolean {
  let released = false
  const disconnect = node.disconnect.bind(node)
  Object.defineProperty(node, 'disconnect', {
    configurable: true,
    value: (...args: unknown[]) => {
      if (args.length > 0) return Reflect.apply(disconnect, node, args)
      released = true
      disconnect()
      try {
        bus.disconnect(node)
      } catch {
        // The mixer was reset meanwhile and took the bus apart.
      }
    },
  })
  return () => released
}

/**
 * Attaches the record's bus to every parameter of the target, from the voice's begin on: the bus plus an
 * offset of dc, scaled so that a voice at the bus's usual level swings the parameter by the depth. A
 * frequency is held by a wave shaper within 20 Hz … 24 kHz whatever the bus carries. Nothing is made when
 * no target is found; the bus itself belongs to the mixer and is never released with the voice.
 */
export function attachBusModulator(
  record: VoiceModulator,
  target: ModTarget,
  mixer: BusSource,
): BusModulator {
  const { targetParams, paramName } = target
  const first = targetParams[0]
  if (!first) return { modulator: undefined, toCleanup: [] }
  const { depth, range }: ModulationScale = modulationScale(
    first,
    paramName,
    modulatorField(record, 'depth', 1),
    modulatorField(record, 'depthabs'),
  )
  const begin = finiteNumber(modulatorField(record, 'begin'), 'bmod begin')
  const context = sharedAudioContext()
  const bus = mixer.getBus(modulatorField(record, 'bus'))
  const offset = context.createConstantSource()
  offset.offset.value = finiteNumberOr(modulatorField(record, 'dc'), 0, 'bmod dc')
  const sum = context.createGain()
  const scale = context.createGain()
  scale.gain.value = depth / BUS_LEVEL
  bus.connect(sum)
  offset.connect(sum)
  sum.connect(scale)
  offset.start(begin)
  const released = cutFromBusOnRelease(sum, bus)
  const toCleanup: AudioNode[] = [offset, sum, scale]
  let modulator: AudioNode = scale
  if (range && range.max !== 0) {
    const input = context.createGain()
    input.gain.value = 1 / range.max
    const shaper = context.createWaveShaper()
    shaper.curve = clampingCurve(range.min, range.max)
    scale.connect(input).connect(shaper)
    modulator = shaper
    toCleanup.unshift(shaper, input)
  }
  const output = modulator
  audioClockTimeout(
    context,
    () => {
      if (released()) return
      for (const param of targetParams) output.connect(param)
    },
    0,
    begin,
  )
  return { modulator, toCleanup }
}
