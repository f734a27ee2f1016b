// The small node factories that every voice uses.
import { sharedAudioContext } from './audio-context'
import { releaseAudioNode } from './audio-nodes'
import { finiteNumber } from './control-values'
import { platform } from './platform'

/** Values for the parameters of a processor node by name; absent values are left at the default. */
export type WorkletParams = Readonly<Record<string, unknown>>

/**
 * Makes an audio-thread processor node with the options, then sets each named parameter whose value is
 * present. Fails when the processor is not registered, when it declares no parameter of a given name, or
 * when a value is no finite number; a node that fails is released again before the failure goes on.
 */
export function createWorkletNode(
  context: BaseAudioContext,
  name: string,
  params: WorkletParams = {},
  options?: AudioWorkletNodeOptions,
): AudioWorkletNode {
  const node = platform().createWorkletNode(context, name, options)
  try {
    setWorkletParams(node, name, params)
  } catch (error) {
    releaseAudioNode(node)
    throw error
  }
  return node
}

/**
 * Sets each named parameter of a processor node whose value is present, as `createWorkletNode` does; for
 * a pooled node that is reused. Fails when the processor declares no parameter of a given name or a value
 * is no finite number.
 */
export function setWorkletParams(node: AudioWorkletNode, name: string, params: WorkletParams): void {
  for (const [param, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const target = node.parameters.get(param)
    if (!target) throw new Error(`${name} has no parameter "${param}"`)
    target.value = finiteNumber(value, `${name}: parameter "${param}"`)
  }
}

/** A gain node on the shared context with that gain. */
export function makeGain(value: number): GainNode {
  const gain = sharedAudioContext().createGain()
  gain.gain.value = value
  return gain
}

/** Connects from → a new gain of the amount → to, and returns that gain so it is released with the voice. */
export function sendTo(from: AudioNode, to: AudioNode, amount: number): GainNode {
  const gain = makeGain(amount)
  from.connect(gain)
  gain.connect(to)
  return gain
}

/** A gain of 1 that forces two channels, wherever a stereo path must stay stereo. */
export function stereoGain(context: BaseAudioContext): GainNode {
  const gain = context.createGain()
  gain.channelCount = 2
  gain.channelCountMode = 'explicit'
  return gain
}
