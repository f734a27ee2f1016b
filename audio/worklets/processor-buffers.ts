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

/** What an effect does to one channel, driven by one control parameter. */
export interface ChannelKernel {
  /**
   * Sets the control to its value at a frame; the work that depends on it alone is done here, and
   * skipped for a repeat. The kernel reads the value itself: a number handed through a call that serves
   * several kernels would be boxed on the heap.
   */
  prepare(control: Float32Array, frame: number): void
  /** Writes the processed frames from `from` up to `to` of the source into the same places of out. */
  run(source: Float32Array, out: Float32Array, from: number, to: number, channel: number): void
}

/**
 * Runs a kernel over every channel of an output. A channel with no input is silence; the kernel is
 * prepared once for each run of frames that hold one value of the control, so a control that is constant
 * over the quantum costs one preparation. A gain, when given, scales each channel afterwards.
 */
export function runChannels(
  input: ProcessorChannels,
  output: ProcessorChannels,
  control: Float32Array,
  kernel: ChannelKernel,
  gain?: Float32Array,
): void {
  for (let c = 0; c < output.length; c++) {
    const out = output[c]!
    const source = input[c]
    if (source === undefined) {
      out.fill(0)
      continue
    }
    const frames = out.length
    if (control.length === 1) {
      kernel.prepare(control, 0)
      kernel.run(source, out, 0, frames, c)
    } else {
      for (let from = 0; from < frames; ) {
        const value = control[from]!
        let to = from + 1
        while (to < frames && control[to] === value) to++
        kernel.prepare(control, from)
        kernel.run(source, out, from, to, c)
        from = to
      }
    }
    if (gain) applyGain(out, gain)
  }
}
