// The nodes of one voice: the signal path as it grows, and every node the voice owns, released together.
import { releaseAudioNode } from '../audio-nodes'
import { isPooled, returnToPool } from '../node-pool'

/**
 * A voice's nodes. The tails are the nodes at the current end of the signal path; every node that belongs
 * to the voice, on the path or beside it (LFOs, send gains), is kept in order of addition, and released by
 * `releaseNodes`: pooled nodes go back to their pool, all others through the one release path. Nodes that
 * come after the release (a voice still being built when its sound ended) are released at once.
 */
export class NodeChain {
  readonly #audioNodes: AudioNode[] = []
  #tails: AudioNode[] = []
  #released = false

  /** Every node that belongs to the voice, in order of addition. */
  get audioNodes(): readonly AudioNode[] {
    return this.#audioNodes
  }

  /** The nodes at the current end of the signal path. */
  get tails(): readonly AudioNode[] {
    return this.#tails
  }

  /** Whether the chain has been released. */
  get released(): boolean {
    return this.#released
  }

  /** Connects every tail to every given node; the given nodes become the tails and belong to the voice. */
  connect(...nodes: AudioNode[]): this {
    for (const tail of this.#tails) for (const node of nodes) tail.connect(node)
    this.#tails = nodes
    return this.add(...nodes)
  }

  /** Connects the tail at the index to the node, which takes that tail's place and belongs to the voice. */
  connectOne(index: number, node: AudioNode): this {
    const tail = this.#tails[index]
    if (!tail) throw new RangeError(`the chain has no tail ${index}`)
    tail.connect(node)
    this.#tails = this.#tails.with(index, node)
    return this.add(node)
  }

  /** Makes nodes beside the signal path belong to the voice, so that they are released with it. */
  add(...nodes: AudioNode[]): this {
    if (this.#released) for (const node of nodes) release(node)
    else this.#audioNodes.push(...nodes)
    return this
  }

  /** Releases every node of the voice and forgets them all. */
  releaseNodes(): void {
    this.#released = true
    // A node added twice is released once: a pooled node must never enter its pool twice.
    const nodes = new Set(this.#audioNodes.splice(0))
    this.#tails = []
    for (const node of nodes) release(node)
  }
}

function release(node: AudioNode): void {
  if (isPooled(node)) returnToPool(node)
  else releaseAudioNode(node)
}
