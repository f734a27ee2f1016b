// Buffer chores that several effect processors share.
import type { ProcessorChannels } from './worklet-scope'

/** Fills every channel of an output with silence. */
export function silence(output: ProcessorChannels): void {
  for (let c = 0; c < output.length; c++) output[c]!.fill(0)
}

/** Multiplies a channel by a gain parameter: one value for the quantum, or one per frame. */
export function applyGain(channel: Float32Array, gain: Float32Array): void {
  if (gain.length === 1) {
    const g = gain[0]!
    if (g === 1) return
    for (let i = 0; i < channel.length; i++) channel[i]! *= g
  } else {
    for (let i = 0; i < channel.length; i++) channel[i]! *= gain[i]!
  }
}
