// Plays one registered sound on a test engine, its output straight into the render, counting its ends.
import type { HapValue } from '../../control-values'
import { getOrbitMixer } from '../../mixer/orbit-mixer'
import { getSound, type VoiceHandle } from '../sound-registry'

/** A sound started for a test: its handle (absent when it made no voice) and how often it has ended. */
export interface PlayedSound {
  readonly handle: VoiceHandle | undefined
  readonly ended: () => number
}

/**
 * Starts the registered sound at the time with the value (its duration in seconds under `duration`, as
 * the voice graph writes it), with the mixer's buses as the voice graph hands them, and connects its
 * output to the context's destination.
 */
export async function playSound(
  context: BaseAudioContext,
  name: string,
  time: number,
  value: HapValue,
  cps = 0.5,
): Promise<PlayedSound> {
  const entry = getSound(name)
  if (!entry) throw new Error(`no sound ${name} in the registry`)
  let ended = 0
  const handle = await entry.onTrigger(time, value, () => ended++, cps, getOrbitMixer())
  handle?.node.connect(context.destination)
  return { handle, ended: () => ended }
}
