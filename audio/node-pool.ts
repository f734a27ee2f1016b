import { sharedAudioContext } from './audio-context'
import { audioParamsOf, isScheduledSource, isWorkletNode, silenceSource } from './audio-nodes'

/** The kinds of costly node that voices take from the pool, by pool key. */
export type PoolKey = 'compressor' | 'filter' | 'wavetable' | 'supersaw'

const REUSE_WINDOW = 0.45 // seconds after its end during which a processor node is still alive to reuse

// Idle nodes per context and key, last in first out. Weak references: the pool keeps nothing alive. One
// context per window makes this one pool; tests with contexts of their own get pools of their own.
const pools = new WeakMap<BaseAudioContext, Map<string, WeakRef<AudioNode>[]>>()
const poolKeys = new WeakMap<AudioNode, string>()

/** The pool key a node bears for the rest of its life once it was taken through the pool. */
export function nodePoolKey(node: AudioNode): string | undefined {
  return poolKeys.get(node)
}

/** Whether a node bears a pool key, and so goes back to the pool instead of being released. */
export function isPooled(node: AudioNode): boolean {
  return poolKeys.has(node)
}

function isReusable(node: AudioNode): boolean {
  if (!isWorkletNode(node)) return true
  const end = node.parameters.get('end')?.value ?? 0
  return node.context.currentTime < end + REUSE_WINDOW
}

function stackOf(context: BaseAudioContext, key: string): WeakRef<AudioNode>[] {
  let byKey = pools.get(context)
  if (!byKey) {
    byKey = new Map()
    pools.set(context, byKey)
  }
  let stack = byKey.get(key)
  if (!stack) {
    stack = []
    byKey.set(key, stack)
  }
  return stack
}

/**
 * An idle node of the key's kind, else a new one from the factory; tagged with the key either way. A
 * reused node keeps its last type and parameter values, so the caller sets every one it relies on.
 */
export function takeFromPool<T extends AudioNode>(key: PoolKey, factory: () => T): T {
  const stack = stackOf(sharedAudioContext(), key)
  let node: T | undefined
  while (node === undefined && stack.length > 0) {
    const candidate = stack.pop()!.deref()
    if (candidate && isReusable(candidate)) node = candidate as T
  }
  node ??= factory()
  poolKeys.set(node, key)
  return node
}

/**
 * Hands a node back to its pool: disconnected, with every scheduled value change from now on cancelled.
 * A scheduled source is stopped instead, as is a node that bears no pool key; neither is pooled.
 */
export function returnToPool(node: AudioNode): void {
  node.disconnect()
  const key = poolKeys.get(node)
  if (isScheduledSource(node)) {
    silenceSource(node)
    return
  }
  if (key === undefined) return
  const now = node.context.currentTime
  for (const param of audioParamsOf(node)) param.cancelScheduledValues(now)
  stackOf(node.context, key).push(new WeakRef(node))
}
