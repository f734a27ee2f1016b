// The ops written after a slice ("*2", "!3", "(3,8)", "?", ":3", ".. 7" ...), applied to the element's
// pattern in the order written.
import { _degradeByWith, euclid, euclidRot, type Pattern, reify, run } from '../../core/worker'
import { isStepsSource, markStepsSource } from './pattern-marks'
import { seededRand } from './seeded-rand'
import type { MiniNode, MiniOp, MiniPatternNode } from './tree'

/** Turns a node of the tree into its pattern; the conversion hands itself to the ops it applies. */
export type MiniConverter = (node: MiniNode) => Pattern

const DEFAULT_DEGRADE = 0.5 // share of events a bare "?" drops

/** What the user wrote for an element, as far as a message can show it: a step's text, else its group. */
export function elementText(node: MiniNode | undefined): string {
  return node?.type_ === 'element' && node.source_.type_ === 'atom' ? `"${node.source_.source_}"` : 'a group'
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value]
}

// The numbers from a towards b in steps of 1, up or down, in turn within the cycle; as many as the
// distance plus one, cut to a whole number. Counted by `run`, so that a long run builds no list.
function numbersBetween(a: unknown, b: unknown): Pattern {
  if (typeof a !== 'number' || typeof b !== 'number' || !Number.isFinite(a) || !Number.isFinite(b)) {
    throw new TypeError(`mini: range: expected numbers but got ${JSON.stringify(a)} .. ${JSON.stringify(b)}`)
  }
  const direction = b < a ? -1 : 1
  return run(Math.floor(Math.abs(b - a) + 1)).fmap((i) => a + i * direction)
}

function applyOp(pattern: Pattern, op: MiniOp, convert: MiniConverter): Pattern {
  switch (op.type_) {
    case 'stretch': {
      const { amount, type } = op.arguments_
      if (type !== 'fast' && type !== 'slow') {
        throw new Error(`mini: stretch: type must be one of fast|slow but got ${String(type)}`)
      }
      const factor = convert(amount)
      return type === 'fast' ? reify(pattern).fast(factor) : reify(pattern).slow(factor)
    }
    case 'replicate': {
      const n = op.arguments_.amount
      return pattern._repeatCycles(n)._fast(n)
    }
    case 'bjorklund': {
      const { pulse, step, rotation } = op.arguments_
      return rotation === null
        ? euclid(convert(pulse), convert(step), pattern)
        : euclidRot(convert(pulse), convert(step), convert(rotation), pattern)
    }
    case 'degradeBy': {
      const { amount, seed } = op.arguments_
      return _degradeByWith(seededRand(seed), amount ?? DEFAULT_DEGRADE, pattern)
    }
    case 'tail': {
      const tail = convert(op.arguments_.element)
      return pattern.fmap((value) => (next: unknown) => [...listOf(value), next]).appLeft(tail)
    }
    case 'range': {
      const end = convert(op.arguments_.element)
      return pattern.squeezeBind((a) => end.bind((b) => numbersBetween(a, b)))
    }
    default:
      console.warn(`operator "${(op as { type_?: unknown }).type_}" not implemented`)
      return pattern
  }
}

/**
 * The ops of the node's children: for the child at `index`, its pattern through each of that child's
 * ops in turn (a child without options has none). A pattern that took its steps from a "^" sequence
 * keeps that mark through the ops.
 */
export function applyMiniOperators(
  node: MiniPatternNode,
  convert: MiniConverter,
): (pattern: Pattern, index: number) => Pattern {
  return (pattern, index) => {
    const child = node.source_[index]
    const ops = child && 'options_' in child && child.options_ ? child.options_.ops : []
    let result = pattern
    for (const op of ops) result = applyOp(result, op, convert)
    return isStepsSource(pattern) && !isStepsSource(result) ? markStepsSource(result) : result
  }
}
