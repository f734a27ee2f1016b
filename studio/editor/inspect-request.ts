// What the editor asks the explain dialog to explain: the call or constant at a position of a block.
import { ensureSyntaxTree, syntaxTree } from '@codemirror/language'
import type { EditorState } from '@codemirror/state'
import type { Block } from '../library'

/** A function call or a constant of a block, as the explain dialog receives it. */
export interface InspectRequest {
  /** The function or constant to explain. */
  readonly name: string
  /** The source between the call's parentheses; empty for a constant. */
  readonly arg: string
  /** `name(arg)`, or the constant's name alone. */
  readonly expression: string
  /** For a method call, the block's source without this call and its dot: the block as it sounds without it. */
  readonly before?: string
  /** The block, holding the editor's current text. */
  readonly block: Block
}

type SyntaxNode = ReturnType<ReturnType<typeof syntaxTree>['resolveInner']>

/** Names the explain dialog explains on their own, without a call. */
const CONSTANTS: ReadonlySet<string> = new Set(['sine', 'saw', 'rand', 'silence'])
/** A block is short; its tree is finished within this, and a longer text is read as far as it got. */
const PARSE_BUDGET_MS = 50
const NAME_START = /[A-Za-z_$]/
const TRAILING_NAME = /([A-Za-z0-9_]+)\s*$/

/**
 * The request for what lies at a position of the editor's text, or undefined where nothing there can be
 * explained: a position outside any call, or a call whose head ends in no name.
 */
export function inspectionAt(state: EditorState, position: number, block: Block): InspectRequest | undefined {
  const source = state.doc.toString()
  const side = NAME_START.test(source.charAt(position)) ? 1 : -1
  const tree = ensureSyntaxTree(state, state.doc.length, PARSE_BUDGET_MS) ?? syntaxTree(state)
  const touched = tree.resolveInner(position, side)
  const current = { ...block, source }
  if (touched.name === 'VariableName') {
    const text = source.slice(touched.from, touched.to)
    if (CONSTANTS.has(text)) return { name: text, arg: '', expression: text, block: current }
  }
  let call: SyntaxNode | null = touched
  while (call && call.name !== 'CallExpression') call = call.parent
  const args = call?.getChild('ArgList')
  if (!call || !args) return undefined
  const head = source.slice(call.from, args.from)
  const name = TRAILING_NAME.exec(head)?.[1]
  if (!name) return undefined
  const arg = source.slice(args.from + 1, args.to - 1)
  const dot = head.lastIndexOf('.')
  const before = dot >= 0 ? source.slice(0, call.from + dot) + source.slice(call.to) : undefined
  return {
    name,
    arg,
    expression: `${name}(${arg})`,
    ...(before === undefined ? {} : { before }),
    block: current,
  }
}

/** An ESTree node, as far as `calleeName` reads one. */
interface EstreeNode {
  readonly type: string
  readonly callee?: {
    readonly type: string
    readonly name?: string
    readonly property?: EstreeNode & { name?: string }
  }
}

/**
 * The name a call is known by: the callee's name when it is a plain name, the property's name when it is a
 * member whose property is a plain name, otherwise empty; anything but a call gives the empty text.
 */
export function calleeName(node: EstreeNode): string {
  if (node.type !== 'CallExpression' || !node.callee) return ''
  const { callee } = node
  if (callee.type === 'Identifier') return callee.name ?? ''
  if (callee.type === 'MemberExpression' && callee.property?.type === 'Identifier')
    return callee.property.name ?? ''
  return ''
}
