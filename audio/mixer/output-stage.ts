import { releaseAudioNode } from '../audio-nodes'
import { describeValue, positiveMod } from '../control-values'
import { connectOutputLimiter } from './output-limiter'

/**
 * The most output channels the stage uses. A channel merger with more inputs cannot be made, and without
 * the merger no voice could play; a device with more channels is used on its first 32.
 */
export const MOST_OUTPUT_CHANNELS = 32

/** The channels the stage routes to on a device of that many channels: all of them, up to 32. */
export function outputChannelCount(deviceChannels: number): number {
  return Math.min(Math.max(Math.floor(deviceChannels), 1), MOST_OUTPUT_CHANNELS)
}

/**
 * The end of the graph: a channel merger with one input per output channel of the device, then a gain of
 * 1, then the limiter that keeps every sample under full scale, into the device. Strips reach it through `connectToDestination`, which routes a stereo signal to
 * chosen device channels.
 */
export class OutputStage {
  readonly #context: BaseAudioContext
  #channelMerger!: ChannelMergerNode
  #destinationGain!: GainNode
  #limiter: AudioNode[] = []
  #channelCount = 2
  // The panners and splitters of every routed node, released with the stage.
  #routing: AudioNode[] = []

  constructor(context: BaseAudioContext) {
    this.#context = context
    this.#setUp()
  }

  /** The merger whose inputs are the device's channels. */
  get channelMerger(): ChannelMergerNode {
    return this.#channelMerger
  }

  /** The gain between the merger and the device. */
  get destinationGain(): GainNode {
    return this.#destinationGain
  }

  /** How many device channels the stage routes to. */
  get channelCount(): number {
    return this.#channelCount
  }

  /**
   * Routes a node to device channels (counted from 0): through a centred stereo panner, so it has two
   * sides, the side at position a of the list plays on that channel, left at even positions and right at
   * odd ones; channels past the device's wrap round. [0, 1] is left on 0 and right on 1, [4] the left side
   * on 4 alone. Channels that are not whole numbers fail.
   */
  connectToDestination(node: AudioNode, channels: readonly unknown[] = [0, 1]): void {
    const targets = channels.map((channel) => {
      const number = typeof channel === 'number' ? channel : Number.NaN
      if (!Number.isInteger(number)) {
        throw new RangeError(`output channels must be whole numbers, got "${describeValue(channel)}"`)
      }
      return positiveMod(number, this.#channelCount)
    })
    const context = this.#context
    const panner = context.createStereoPanner()
    const splitter = context.createChannelSplitter(2)
    node.connect(panner).connect(splitter)
    targets.forEach((target, a) => {
      splitter.connect(this.#channelMerger, a % 2, target)
    })
    this.#routing.push(panner, splitter)
  }

  /** Takes the stage apart and sets it up again: whatever was routed to it falls silent. */
  reset(): void {
    for (const node of [...this.#routing, this.#channelMerger, this.#destinationGain, ...this.#limiter]) {
      releaseAudioNode(node)
    }
    this.#routing = []
    this.#setUp()
  }

  #setUp(): void {
    const context = this.#context
    const destination = context.destination
    this.#channelCount = outputChannelCount(destination.maxChannelCount)
    destination.channelCount = this.#channelCount
    this.#channelMerger = context.createChannelMerger(this.#channelCount)
    this.#destinationGain = context.createGain()
    this.#destinationGain.gain.value = 1
    this.#channelMerger.connect(this.#destinationGain)
    this.#limiter = connectOutputLimiter(context, this.#destinationGain, destination)
  }
}
