import { sharedAudioContext } from './audio-context'

/** The noise colours that a voice or an FM operator can play. */
export type NoiseType = 'white' | 'pink' | 'brown' | 'crackle'

const NOISE_SECONDS = 2 // every noise buffer lasts this long and loops
const NOISE_TYPES: ReadonlySet<string> = new Set<NoiseType>(['white', 'pink', 'brown', 'crackle'])

/** Whether a name is a noise colour. */
export function isNoiseType(name: unknown): name is NoiseType {
  return typeof name === 'string' && NOISE_TYPES.has(name)
}

// White, pink and brown are the same whatever the density, so each is made once per context.
const steadyBuffers = new WeakMap<BaseAudioContext, Map<NoiseType, AudioBuffer>>()

function fill(data: Float32Array, type: NoiseType, density: number): void {
  let brown = 0
  let b0 = 0
  let b1 = 0
  let b2 = 0
  let b3 = 0
  let b4 = 0
  let b5 = 0
  let b6 = 0
  for (let i = 0; i < data.length; i++) {
    const w = Math.random() * 2 - 1
    switch (type) {
      case 'white':
        data[i] = w
        break
      case 'brown':
        brown = (brown + 0.02 * w) / 1.02
        data[i] = brown
        break
      case 'pink':
        // The refined seven-stage pink filter.
        b0 = 0.99886 * b0 + w * 0.0555179
        b1 = 0.99332 * b1 + w * 0.0750759
        b2 = 0.969 * b2 + w * 0.153852
        b3 = 0.8665 * b3 + w * 0.3104856
        b4 = 0.55 * b4 + w * 0.5329522
        b5 = -0.7616 * b5 - w * 0.016898
        data[i] = 0.11 * (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362)
        b6 = w * 0.115926
        break
      case 'crackle':
        data[i] = Math.random() < density * 0.01 ? Math.random() * 2 - 1 : 0
        break
    }
  }
}

/**
 * A mono buffer of two seconds of noise at the context's rate. White, pink and brown are made once and
 * served for every request whatever the density; crackle, whose clicks come with the density, is made
 * anew each time.
 */
export function noiseBuffer(type: NoiseType, density: number): AudioBuffer {
  const context = sharedAudioContext()
  let cache = steadyBuffers.get(context)
  if (!cache) {
    cache = new Map()
    steadyBuffers.set(context, cache)
  }
  const cached = type === 'crackle' ? undefined : cache.get(type)
  if (cached) return cached
  const buffer = context.createBuffer(1, NOISE_SECONDS * context.sampleRate, context.sampleRate)
  fill(buffer.getChannelData(0), type, density)
  if (type !== 'crackle') cache.set(type, buffer)
  return buffer
}
