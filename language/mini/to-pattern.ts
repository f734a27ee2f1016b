// The tree of a mini-notation parse as a pattern.
import { type Pattern, silence } from '../../core/worker'
import { atomPattern } from './atom'
import { combineChildren } from './combine'
import { applyMiniOperators, elementText, type MiniConverter } from './operators'
import type { MiniNode, MiniStatement } from './tree'

function notImplemented(type: unknown): Pattern {
  console.warn(`node type "${String(type)}" not implemented -> returning silence`)
  return silence
}

// "slow n" and "fast n", whose amount the grammar writes as the text "1/n". Fast is taken as a factor
// of its own, so that "fast 0" is silence, as `fast(0)` is everywhere else.
function stretched(pattern: Pattern, amount: number | string): Pattern {
  if (typeof amount === 'string' && amount.startsWith('1/')) return pattern._fast(Number(amount.slice(2)))
  return pattern._slow(Number(amount))
}

// Every op wraps the query of the one before, and the ops of a group wrap the queries of all its steps, so a
// query of a step goes as deep as the ops on it and on the groups around it. This many stays far within
// the stack of any worker, and short of the depths at which a query slows down with the stack it holds.
const MAX_OPS_AROUND_A_STEP = 1000

function opsOf(node: MiniNode): number {
  return 'options_' in node && node.options_ ? node.options_.ops.length : 0
}

function tooManyOps(node: MiniNode, ops: number): RangeError {
  return new RangeError(
    `mini: use at most ${MAX_OPS_AROUND_A_STEP} operators on a step, counting those on the groups around it: ${elementText(node)} has ${ops}`,
  )
}

// The pattern of a node whose enclosing groups carry `opsAround` ops.
function toPattern(
  node: MiniNode | MiniStatement,
  source: string,
  offset: number,
  opsAround: number,
): Pattern {
  switch (node?.type_) {
    case 'pattern': {
      // Only groups hand a converter on: the many elements and atoms of a long sequence make none.
      const convert: MiniConverter = (child) => toPattern(child, source, offset, opsAround)
      const applyOps = applyMiniOperators(node, convert)
      const children = node.source_.map((child, index) => {
        const ops = opsAround + opsOf(child)
        if (ops > MAX_OPS_AROUND_A_STEP) throw tooManyOps(child, ops)
        return applyOps(toPattern(child, source, offset, ops), index)
      })
      return combineChildren(node, children, convert)
    }
    case 'element':
      return toPattern(node.source_, source, offset, opsAround)
    case 'atom':
      return atomPattern(node, source, offset)
    case 'stretch':
      return stretched(toPattern(node.source_, source, offset, opsAround), node.arguments_.amount)
    default:
      return notImplemented(node?.type_)
  }
}

/**
 * The pattern of a node of the tree, `source` being the text that was parsed. Every step records its
 * source range, moved by `offset`; an offset of −1 records none. Statement forms other than "slow n",
 * "fast n" and "cat [...]", and commands, are not patterns: they warn on the console and give silence.
 * A step with more than 1000 ops on it and on the groups around it fails, naming the step.
 */
export function miniTreeToPattern(node: MiniNode | MiniStatement, source: string, offset = 0): Pattern {
  return toPattern(node, source, offset, 0)
}
