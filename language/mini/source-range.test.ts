/*
 * Checks that the range computed for an atom covers its step alone, even where whitespace
 * surrounds it. Each text goes through the real parser, a recursive walk gathers the atoms from
 * the tree, and their ranges are compared in written order with hand-counted offsets.
 */
import { describe, expect, test } from 'vitest'
import { miniParser } from './parser'
import { atomSourceRange } from './source-range'
import type { MiniAtomNode, MiniNode, MiniStatement } from './tree'

// Every atom of a tree, in the order written (the ops' own atoms included).
function atomsOf(node: MiniNode | MiniStatement | unknown): MiniAtomNode[] {
  if (Array.isArray(node)) return node.flatMap(atomsOf)
  if (node === null || typeof node !== 'object') return []
  if ((node as MiniNode).type_ === 'atom') return [node as MiniAtomNode]
  // Visiting all fields, not just `source_`, also reaches atoms held in ops, such as the 2 of "[a
  // b]*2" at [7, 8].
  return Object.values(node).flatMap(atomsOf)
}

describe('atomSourceRange', () => {
  test.each<[string, string, Array<[number, number]>]>([
    [
      'steps between spaces',
      '"bd  [hh hh] sd"',
      [
        [1, 3],
        [6, 8],
        [9, 11],
        [13, 15],
      ],
    ],
    [
      'steps next to brackets and ops',
      '"[a b]*2"',
      [
        [2, 3],
        [4, 5],
        [7, 8],
      ],
    ],
    [
      'steps between tabs, line feeds and no-break spaces',
      '"\ta\n\u00a0b\t"',
      [
        [2, 3],
        [5, 6],
      ],
    ],
  ])('%s cover the step alone', (_, text, ranges) => {
    const atoms = atomsOf(miniParser(text))
    expect(atoms.map((atom) => atomSourceRange(text, atom))).toEqual(ranges)
    // Slicing by the expected ranges catches a miscounted table row.
    for (const [i, atom] of atoms.entries()) expect(text.slice(...ranges[i]!)).toBe(atom.source_)
  })

  test('the offset moves the range', () => {
    const [atom] = atomsOf(miniParser('" a "'))
    expect(atomSourceRange('" a "', atom!, 40)).toEqual([42, 43])
  })
})
