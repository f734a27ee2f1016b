import type { MiniAtomNode } from './tree'

/**
 * Where the atom's step stands in the source text, as [begin, end] code-unit offsets moved by `offset`.
 * The atom's span takes in the whitespace around the step; the range covers the step alone, whatever kind
 * of whitespace (spaces, tabs, line breaks) surrounds it.
 */
export function atomSourceRange(source: string, atom: MiniAtomNode, offset = 0): [number, number] {
  const { start, end } = atom.location_
  const stretch = source.slice(start.offset, end.offset)
  const at = stretch.indexOf(atom.source_)
  const begin = start.offset + Math.max(0, at) + offset
  return [begin, begin + atom.source_.length]
}
