// How a sequence or a group joins the patterns of its children, and the steps per cycle it ends up with.
// Children marked as taking their steps from a "^" sequence decide the steps of the groups around them.
import {
  chooseInWith,
  Fraction,
  fastcat,
  lcmOf,
  type Pattern,
  sequence,
  stack,
  timeCat,
} from '../../core/worker'
import { elementText, type MiniConverter } from './operators'
import { isStepsSource, weightOf, withMiniMarks } from './pattern-marks'
import { seededRand } from './seeded-rand'
import type { MiniNode, MiniPatternNode } from './tree'

const ONE = Fraction(1)

function stepsOf(patterns: readonly Pattern[]): Fraction | undefined {
  return lcmOf(...patterns.map((pattern) => pattern._steps))
}

function weightOfNode(node: MiniNode | undefined): number {
  return node && 'options_' in node ? node.options_.weight : 0
}

// A weight below 0 would give its element a share of the cycle that runs backwards, and weights that add
// up to 0 none at all; 0 itself counts as 1.
function checkedWeight(weight: number, node: MiniNode | undefined): number {
  if (weight >= 0 && Number.isFinite(weight)) return weight
  throw new RangeError(
    `mini: use a weight above 0 after "@", "_" or "!": ${elementText(node)} has the weight ${weight}`,
  )
}

function asFraction(value: unknown): Fraction {
  if (typeof value !== 'number') {
    throw new TypeError(`mini: polymeter: steps per cycle must be a number but got ${JSON.stringify(value)}`)
  }
  return Fraction(value)
}

// «{ }»: every sequence made faster so that it plays k of its elements per cycle, k being the number after
// "%" (which may itself be a pattern) or else the length of the first sequence.
function polymeterGroup(
  node: MiniPatternNode,
  children: readonly Pattern[],
  convert: MiniConverter,
): Pattern {
  const perCycle = node.arguments_.stepsPerCycle
  if (!perCycle) {
    const k = (children[0] && weightOf(children[0])) ?? ONE
    return stack(...children.map((child) => child._fast(k.div(weightOf(child) ?? ONE))))
  }
  const k = convert(perCycle)
  const plain = Object.hasOwn(k, '__pure') ? asFraction(k.__pure) : undefined
  return stack(
    ...children.map((child) => {
      const weight = weightOf(child) ?? ONE
      return plain ? child._fast(plain.div(weight)) : child.fast(k.fmap((v) => asFraction(v).div(weight)))
    }),
  )
}

// A sequence of elements takes each element's share of the cycle by its weight; the items of a "cat" list
// have no weights and share it evenly.
function sequenceOf(
  node: MiniPatternNode,
  children: readonly Pattern[],
  marked: readonly Pattern[],
): Pattern {
  const stepsSource = marked.length > 0 || node.arguments_._steps === true
  const weights = node.source_.map((child) => checkedWeight(weightOfNode(child), child))
  if (!weights.some((weight) => weight !== 0)) {
    return withMiniMarks(sequence(...children), Fraction(children.length), undefined, stepsSource)
  }
  const pairs = weights.map((weight, i) => [weight === 0 ? 1 : weight, children[i]!] as const)
  const total = pairs.reduce((sum, [weight]) => sum.add(Fraction(weight)), Fraction(0))
  const markedSteps = marked.length > 0 ? stepsOf(marked) : undefined
  const steps = markedSteps ? total.mul(markedSteps) : total
  return withMiniMarks(timeCat(...pairs), steps, total, stepsSource)
}

/**
 * The children's patterns (their ops already applied) joined by the node's alignment: layered (","),
 * one chosen at random per cycle ("|"), in equal shares (".", and the items of a "cat" list), «< >» one
 * element per cycle, «{ }» a fixed number of elements per cycle, or side by side by weight (a sequence).
 * Where some children take their steps from "^" sequences, the result is marked so too, and layered
 * groups take their steps from those children alone.
 */
export function combineChildren(
  node: MiniPatternNode,
  children: readonly Pattern[],
  convert: MiniConverter,
): Pattern {
  const marked = children.filter(isStepsSource)
  const stepsSource = marked.length > 0
  // Layered groups have the steps of their marked children, else those that a stack of them has.
  const layeredSteps = () => (stepsSource ? stepsOf(marked) : stepsOf(children))
  switch (node.arguments_.alignment) {
    case 'stack':
      return withMiniMarks(stack(...children), layeredSteps(), undefined, stepsSource)
    case 'polymeter_slowcat': {
      const slowed = children.map((child) => child._slow(weightOf(child) ?? ONE))
      return withMiniMarks(stack(...slowed), layeredSteps(), undefined, stepsSource)
    }
    case 'polymeter': {
      const group = polymeterGroup(node, children, convert)
      return withMiniMarks(group, group._steps, undefined, stepsSource)
    }
    case 'rand': {
      const chosen = chooseInWith(seededRand(node.arguments_.seed ?? 0).segment(1), children)
      return withMiniMarks(chosen, layeredSteps(), undefined, stepsSource)
    }
    case 'feet': {
      const feet = fastcat(...children)
      return withMiniMarks(feet, feet._steps, undefined, stepsSource)
    }
    default:
      return sequenceOf(node, children, marked)
  }
}
