// The tree of a mini-notation parse as a pattern.
import { type Pattern, silence } from '../../core/worker'
import { atomPattern } from './atom'
import { combineChildren } from './combine'
import { applyMiniOperators, type MiniConverter } from './operators'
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

/**
 * The pattern of a node of the tree, `source` being the text that was parsed. Every step records its
 * source range, moved by `offset`; an offset of −1 records none. Statement forms other than "slow n",
 * "fast n" and "cat [...]", and commands, are not patterns: they warn on the console and give silence.
 */
export function miniTreeToPattern(node: MiniNode | MiniStatement, source: string, offset = 0): Pattern {
  const convert: MiniConverter = (child) => miniTreeToPattern(child, source, offset)
  switch (node?.type_) {
    case 'pattern': {
      const applyOps = applyMiniOperators(node, convert)
      const children = node.source_.map((child, index) => applyOps(convert(child), index))
      return combineChildren(node, children, convert)
    }
    case 'element':
      return convert(node.source_)
    case 'atom':
      return atomPattern(node, source, offset)
    case 'stretch':
      return stretched(convert(node.source_), node.arguments_.amount)
    default:
      return notImplemented(node?.type_)
  }
}
