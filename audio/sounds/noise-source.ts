// Noise as a voice's source, alone or mixed into an oscillator.
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode, releaseOnEnd, stopSourceAt } from '../audio-nodes'
import { guardNumber } from '../control-values'
import { makeGain } from '../node-factories'
import { type NoiseType, noiseBuffer } from '../noise'

/** A started noise source and how to end it. */
export interface NoiseSource {
  readonly node: AudioBufferSourceNode
  stop(time: number): void
}

/** An oscillator's noise mix: its output, how to end the noise, and how to take the mix apart. */
export interface NoiseMix {
  readonly node: GainNode
  stop(time: number): void
  teardown(): void
}

const DEFAULT_DENSITY = 0.02

/** A looping buffer source of noise of that colour (crackle at its density), started at the time. */
export function buildNoiseSource(
  type: NoiseType = 'white',
  time: number,
  density: unknown = DEFAULT_DENSITY,
): NoiseSource {
  const node = sharedAudioContext().createBufferSource()
  node.buffer = noiseBuffer(type, Number(guardNumber(density ?? DEFAULT_DENSITY, DEFAULT_DENSITY)))
  node.loop = true
  node.start(time)
  return { node, stop: (at) => stopSourceAt(node, at) }
}

// The level of one side of the mix: full up to half the amount, then down to silence at the whole.
function crossfade(x: number): number {
  return x < 0.5 ? 1 : 2 - 2 * x
}

/**
 * Mixes pink noise into an oscillator by an amount from 0 to 1: the noise rises to full level at 0.5,
 * where the oscillator is still at full level, and the oscillator falls to silence at 1. An amount of 0
 * makes no mix.
 */
export function mixInNoise(oscillator: AudioNode, amount: number, time: number): NoiseMix | undefined {
  if (amount === 0) return undefined
  const noise = buildNoiseSource('pink', time)
  const oscillatorGain = makeGain(crossfade(amount))
  const noiseGain = makeGain(crossfade(1 - amount))
  const sum = makeGain(1)
  oscillator.connect(oscillatorGain).connect(sum)
  noise.node.connect(noiseGain).connect(sum)
  releaseOnEnd(noise.node, [noise.node])
  return {
    node: sum,
    stop: noise.stop,
    teardown() {
      for (const [input, gain] of [
        [oscillator, oscillatorGain],
        [noise.node, noiseGain],
      ] as const) {
        try {
          input.disconnect(gain)
        } catch {
          // Already disconnected by its own release.
        }
        releaseAudioNode(gain)
      }
    },
  }
}
