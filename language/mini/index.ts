// The mini-notation: its parser, the tree a parse yields, and the user-facing parse entry.
export { parseMiniSource } from './parse-source'
export { type MiniExpectation, MiniSyntaxError, miniParser } from './parser'
export type * from './tree'
