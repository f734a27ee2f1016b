// The mini-notation: its parser, the tree a parse yields, the conversion of that tree into patterns, and
// the installation of the notation as the worker's string parser.

export { parseMiniNotation } from './notation'
export { applyMiniOperators, type MiniConverter } from './operators'
export { parseMiniSource } from './parse-source'
export { type MiniExpectation, MiniSyntaxError, miniParser } from './parser'
export { setupPatternWorker } from './setup'
export { atomSourceRange } from './source-range'
export { miniTreeToPattern } from './to-pattern'
export type * from './tree'
