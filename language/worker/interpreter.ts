// The block interpreter: it walks a block's syntax tree and works out its value over the pattern core.
// Nothing of the block is ever run as code. Names resolve through the allow-list into the core's export
// record, methods through the pattern method table; every lookup checks the name against a set or a map
// first, so nothing a block writes can reach the prototype chain or the global scope.
import type {
  AnyNode,
  ArrayExpression,
  ArrowFunctionExpression,
  BinaryExpression,
  CallExpression,
  Identifier,
  UnaryExpression,
} from 'acorn'
import { exportRecord, Pattern, patternMethod } from '../../core/worker'
import { BlockError, rangedError } from './block-error'
import { supportedNames } from './supported-names'

/** The names bound by the arrows being evaluated, each to its argument; a block starts with none. */
export type Scope = ReadonlyMap<string, unknown>

const EMPTY_SCOPE: Scope = new Map()

/** The failure of any construct outside the block language. */
export const UNSUPPORTED_EXPRESSION = 'Use a Morvane pattern expression in each block.'

/** The failure of a call of anything but a supported function or a supported method of a pattern. */
export function unknownFunction(name: string): string {
  return `Unknown function “${name}”. Use the completion menu for supported functions.`
}

/** The core's value of an allow-listed name: a pattern, a function, or absent where the core has none. */
function exportOf(name: string): unknown {
  if (!supportedNames.has(name)) return undefined
  return Object.hasOwn(exportRecord, name) ? exportRecord[name] : undefined
}

function evaluateName(node: Identifier, scope: Scope): unknown {
  // A parameter hides an allow-listed name that it repeats.
  if (scope.has(node.name)) return scope.get(node.name)
  if (supportedNames.has(node.name)) return exportOf(node.name)
  throw new BlockError(UNSUPPORTED_EXPRESSION)
}

function evaluateList(node: ArrayExpression, scope: Scope): unknown[] {
  return node.elements.map((element) => {
    if (element === null) throw new BlockError(UNSUPPORTED_EXPRESSION) // a hole, as in [1,,2]
    return evaluateNodeAt(element, scope)
  })
}

function evaluateNegation(node: UnaryExpression, scope: Scope): number {
  if (node.operator !== '-') throw new BlockError(UNSUPPORTED_EXPRESSION)
  const value = evaluateNodeAt(node.argument, scope)
  if (typeof value !== 'number') throw new BlockError(UNSUPPORTED_EXPRESSION)
  return -value
}

function isPlainValue(value: unknown): value is number | string | boolean {
  return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'
}

// Only numbers and texts combine: an operand that is a pattern, a function or a list would be turned into
// text or a number by the language's own conversions, which make no sense to a musician.
function evaluateOperator(node: BinaryExpression, scope: Scope): number | string {
  const left = evaluateNodeAt(node.left, scope)
  const right = evaluateNodeAt(node.right, scope)
  if (node.operator === '+' && isPlainValue(left) && isPlainValue(right)) {
    if (typeof left === 'string' || typeof right === 'string') return `${left}${right}`
  }
  if (typeof left === 'number' && typeof right === 'number') {
    switch (node.operator) {
      case '+':
        return left + right
      case '-':
        return left - right
      case '*':
        return left * right
      case '/':
        return left / right
    }
  }
  throw new BlockError(UNSUPPORTED_EXPRESSION)
}

function evaluateArrow(node: ArrowFunctionExpression, scope: Scope): (argument: unknown) => unknown {
  const [parameter] = node.params
  if (node.params.length !== 1 || parameter?.type !== 'Identifier' || node.async || node.generator) {
    throw new BlockError(UNSUPPORTED_EXPRESSION)
  }
  const name = parameter.name
  const body = node.body
  return (argument: unknown) => evaluateNodeAt(body, new Map(scope).set(name, argument))
}

function evaluateCall(node: CallExpression, scope: Scope): unknown {
  // The arguments come first: an error in one ends the call before the callee is looked at.
  const args = node.arguments.map((argument) => evaluateNodeAt(argument, scope))
  const callee = node.callee
  if (callee.type === 'Identifier') {
    // A callee name is looked up in the allow-list only, never in the scope: parameters are values.
    const fn = exportOf(callee.name)
    if (typeof fn === 'function') return fn(...args)
    throw new BlockError(unknownFunction(callee.name), callee.start, callee.end)
  }
  if (callee.type === 'MemberExpression') {
    const member = callee.property
    const name = member.type === 'Identifier' ? member.name : ''
    // Only a member written with a dot is a method; one in brackets is never looked up.
    if (!callee.computed && supportedNames.has(name)) {
      const object = evaluateNodeAt(callee.object, scope)
      const method = object instanceof Pattern ? patternMethod(name) : undefined
      if (method !== undefined) return method.apply(object as Pattern, args)
    }
    throw new BlockError(unknownFunction(name), member.start, member.end)
  }
  throw new BlockError(unknownFunction(''), callee.start, callee.end)
}

/**
 * The value of one syntax-tree node: a number, a text, a boolean, a list, a function, a pattern or absent.
 * Only the constructs of the block language have one; anything else fails with the message that sends
 * the user back to pattern expressions.
 */
export function evaluateNode(node: AnyNode, scope: Scope): unknown {
  switch (node.type) {
    case 'Literal': {
      // A regular expression or a big integer has a value too, of another kind.
      const value = node.value
      if (isPlainValue(value)) return value
      break
    }
    case 'Identifier':
      return evaluateName(node, scope)
    case 'ArrayExpression':
      return evaluateList(node, scope)
    case 'UnaryExpression':
      return evaluateNegation(node, scope)
    case 'BinaryExpression':
      return evaluateOperator(node, scope)
    case 'ArrowFunctionExpression':
      return evaluateArrow(node, scope)
    case 'CallExpression':
      return evaluateCall(node, scope)
  }
  throw new BlockError(UNSUPPORTED_EXPRESSION)
}

/**
 * `evaluateNode`, with the node's range given to an error that passes through without one. Every nested
 * evaluation goes through here, so an error's range is that of the innermost node that raised it.
 */
export function evaluateNodeAt(node: AnyNode, scope: Scope = EMPTY_SCOPE): unknown {
  try {
    return evaluateNode(node, scope)
  } catch (error) {
    throw rangedError(error, node.start, node.end)
  }
}
