/*
 * Feeds `applyMiniOperators` with trees that the grammar does not produce, to reach its branches
 * for a wrong stretch type and an unknown op, and checks that a child without ops passes through.
 * The trees start from a real parse, whose list of ops is then replaced.
 */
import { describe, expect, test, vi } from 'vitest'
import { queryText } from '../../core/testing/haps'
import { pure } from '../../core/worker'
import { applyMiniOperators, type MiniConverter } from './operators'
import { miniParser } from './parser'
import { miniTreeToPattern } from './to-pattern'
import type { MiniElementNode, MiniOp, MiniPatternNode } from './tree'

// A sequence of one step whose element carries the given ops, as no parse of the grammar makes them.
function withOps(...ops: unknown[]): MiniPatternNode {
  // The element and its options are copied with the new ops, so the rest of the node keeps the
  // shape the parser gives it.
  const tree = miniParser('"a"') as MiniPatternNode
  const element = tree.source_[0] as MiniElementNode
  const options = { ...element.options_, ops: ops as MiniOp[] }
  return { ...tree, source_: [{ ...element, options_: options }] }
}

const convert: MiniConverter = (node) => miniTreeToPattern(node, '"a"', -1)

describe('applyMiniOperators', () => {
  test('a stretch of another type than fast or slow fails with the type it got', () => {
    const node = withOps({
      type_: 'stretch',
      arguments_: { amount: { type_: 'atom', source_: '2' }, type: 'up' },
    })
    // The stretch type is checked when the returned function is called with a pattern and an
    // index.
    expect(() => applyMiniOperators(node, convert)(pure('a'), 0)).toThrow(
      'mini: stretch: type must be one of fast|slow but got up',
    )
  })

  test('an op it does not know is skipped with a warning, and the ops after it still apply', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const node = withOps(
        { type_: 'spin', arguments_: {} },
        { type_: 'replicate', arguments_: { amount: 2 } },
      )
      const pattern = applyMiniOperators(node, convert)(pure('a'), 0)
      expect(warn).toHaveBeenCalledWith('operator "spin" not implemented')
      expect(queryText(pattern)).toEqual(['0-1/2 a', '1/2-1 a'])
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving the warning silenced for
      // later tests.
      warn.mockRestore()
    }
  })

  test('a child without options is returned as it is', () => {
    // The children of a stack are whole sequences and carry no options, so there is no op to
    // apply.
    const tree = miniParser('"a b, c"') as MiniPatternNode
    const child = pure('x')
    expect(applyMiniOperators(tree, convert)(child, 1)).toBe(child)
  })
})
