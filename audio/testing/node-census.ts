// Counts the audio nodes the engine makes on a context and which of them it has released, so that a test
// can tell that every voice gives back all it took. A node counts as released once it was taken apart
// (a disconnect of all its outputs), the first step of the engine's one release path and of the pool's
// return; a pooled node taken again counts as released until the end, where it is returned again.
import { platform, replacePlatform } from '../platform'

const FACTORIES = [
  'createAnalyser',
  'createBiquadFilter',
  'createBufferSource',
  'createChannelMerger',
  'createChannelSplitter',
  'createConstantSource',
  'createConvolver',
  'createDelay',
  'createDynamicsCompressor',
  'createGain',
  'createOscillator',
  'createStereoPanner',
  'createWaveShaper',
] as const

/** A node the census saw made, with what made it. */
export interface CensusEntry {
  /** Held weakly: node-web-audio-api renders every node whose script object lives, released or not. */
  readonly node: WeakRef<AudioNode>
  /** The factory ("createGain") or the processor's name. */
  readonly kind: string
  released: boolean
}

/** The census of one context. */
export interface NodeCensus {
  /** Every node made since the census began, in order. */
  readonly entries: readonly CensusEntry[]
  /** A mark to count from: the number of nodes made so far. */
  mark(): number
  /** The nodes made since the mark (the start when absent) that are not released, by kind. */
  live(since?: number): Map<string, number>
  /** Stops counting: the context's factories and the platform are put back. */
  restore(): void
}

type Factory = (...args: unknown[]) => AudioNode

/**
 * Counts the nodes made on the context, through its factories and through the engine's platform (for
 * processor nodes), from now until `restore`. Install it after the engine's platform is in place.
 */
export function takeNodeCensus(context: BaseAudioContext): NodeCensus {
  const entries: CensusEntry[] = []
  const track = <T extends AudioNode>(node: T, kind: string): T => {
    const entry: CensusEntry = { node: new WeakRef(node), kind, released: false }
    entries.push(entry)
    const disconnect = node.disconnect.bind(node) as (...args: unknown[]) => void
    Object.defineProperty(node, 'disconnect', {
      configurable: true,
      writable: true,
      value: (...args: unknown[]) => {
        if (args.length === 0) entry.released = true
        return disconnect(...args)
      },
    })
    return node
  }

  const target = context as unknown as Record<string, Factory>
  for (const name of FACTORIES) {
    const factory = target[name]!.bind(context)
    Object.defineProperty(context, name, {
      configurable: true,
      writable: true,
      value: (...args: unknown[]) => track(factory(...args), name),
    })
  }
  const host = platform()
  const restorePlatform = replacePlatform({
    ...host,
    createContext: () => host.createContext(),
    createWorkletNode: (on, name, options) => track(host.createWorkletNode(on, name, options), name),
  })

  return {
    entries,
    mark: () => entries.length,
    live(since = 0) {
      const counts = new Map<string, number>()
      for (const entry of entries.slice(since)) {
        if (!entry.released) counts.set(entry.kind, (counts.get(entry.kind) ?? 0) + 1)
      }
      return counts
    },
    restore() {
      for (const name of FACTORIES) delete (context as unknown as Record<string, unknown>)[name]
      restorePlatform()
    },
  }
}
