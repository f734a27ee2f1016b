// The tree that a mini-notation parse yields. Field names end in an underscore so that they never
// meet the names a conversion may add; every node is a plain record and is never changed after the parse.

/** A point in the parsed text: `offset` counts UTF-16 code units from 0, `line` and `column` from 1. */
export interface MiniPosition {
  readonly offset: number
  readonly line: number
  readonly column: number
}

/**
 * A stretch of the parsed text. `source` carries the parser's `grammarSource` option, which the
 * studio never sets, so it stays undefined.
 */
export interface MiniSpan {
  readonly source: unknown
  readonly start: MiniPosition
  readonly end: MiniPosition
}

/** One step as written, such as "bd", "c4", "0.25" or "~"; its span includes the whitespace around it. */
export interface MiniAtomNode {
  readonly type_: 'atom'
  readonly source_: string
  readonly location_: MiniSpan
}

/** What an op or a group can hold in a single place: a step, or a bracketed group. */
export type MiniSlice = MiniAtomNode | MiniPatternNode

/** "/" (slow) or "*" (fast) by a slice, which may itself be a pattern: «a*<2 3>». */
export interface MiniStretchOp {
  readonly type_: 'stretch'
  readonly arguments_: { readonly amount: MiniSlice; readonly type: 'slow' | 'fast' }
}

/** "!" or "!n": `amount` is the element's total repetitions, counting every "!" written after it. */
export interface MiniReplicateOp {
  readonly type_: 'replicate'
  readonly arguments_: { readonly amount: number }
}

/** «(p,s)» or «(p,s,r)»: a euclidean rhythm whose arguments are whole elements. */
export interface MiniBjorklundOp {
  readonly type_: 'bjorklund'
  readonly arguments_: {
    readonly pulse: MiniElementNode
    readonly step: MiniElementNode
    readonly rotation: MiniElementNode | null
  }
}

/** "?" or "?n": `amount` is null when no number was written; `seed` gives the drop its own random stream. */
export interface MiniDegradeOp {
  readonly type_: 'degradeBy'
  readonly arguments_: { readonly amount: number | null; readonly seed: number }
}

/** ":" slice, which appends the slice's value to the element's value: «bd:3». */
export interface MiniTailOp {
  readonly type_: 'tail'
  readonly arguments_: { readonly element: MiniSlice }
}

/** ".." slice, which spreads the element into the run of numbers up or down to the slice's value. */
export interface MiniRangeOp {
  readonly type_: 'range'
  readonly arguments_: { readonly element: MiniSlice }
}

/** One op written after a slice, in the order written (a replicate op sits at the place of the last "!"). */
export type MiniOp =
  MiniStretchOp | MiniReplicateOp | MiniBjorklundOp | MiniDegradeOp | MiniTailOp | MiniRangeOp

/** How an element takes part in its sequence: its ops, its relative length and its repetitions. */
export interface MiniElementOptions {
  readonly ops: readonly MiniOp[]
  readonly weight: number
  readonly reps: number
}

/** A slice with its ops; its span runs from the slice's leading whitespace to the end of its last op. */
export interface MiniElementNode {
  readonly type_: 'element'
  readonly source_: MiniSlice
  readonly options_: MiniElementOptions
  readonly location_: MiniSpan
}

/**
 * How a pattern node combines its children: "fastcat" a sequence of elements; "stack" (","),
 * "rand" ("|") and "feet" (".") sequences at one level; "polymeter" «{ }» and "polymeter_slowcat"
 * «< >» groups of sequences; "slowcat" the items of a "cat [...]" list.
 */
export type MiniAlignment =
  'fastcat' | 'stack' | 'rand' | 'feet' | 'polymeter' | 'polymeter_slowcat' | 'slowcat'

/**
 * The arguments of a pattern node. `_steps` is set on sequences (true when marked with "^"), `seed`
 * only on "rand" and "feet" groups, `stepsPerCycle` only on «{ }» groups (null without "%").
 */
export interface MiniPatternArguments {
  readonly alignment: MiniAlignment
  readonly _steps?: boolean
  readonly seed?: number
  readonly stepsPerCycle?: MiniSlice | null
}

/** A sequence or a group. Its children are elements for a sequence, sequences for a group, items for a list. */
export interface MiniPatternNode {
  readonly type_: 'pattern'
  readonly arguments_: MiniPatternArguments
  readonly source_: readonly MiniNode[]
}

/** A statement that can carry an operator form: a quoted sequence, a "cat" list or another operator form. */
export type MiniExpression = MiniPatternNode | MiniOperatorNode

/**
 * The statement form «op $ mini»: "slow n" and "fast n" become "stretch" (fast writes its amount as
 * the text "1/n"), "rotR n" and "rotL n" become "shift" (rotL as the text "-n"), "euclid p s" becomes
 * "bjorklund" on plain integers, and "scale", "target" and "struct" keep their names.
 */
export type MiniOperatorNode =
  | {
      readonly type_: 'stretch'
      readonly arguments_: { readonly amount: number | string }
      readonly source_: MiniExpression
    }
  | {
      readonly type_: 'shift'
      readonly arguments_: { readonly amount: number | string }
      readonly source_: MiniExpression
    }
  | {
      readonly type_: 'bjorklund'
      readonly arguments_: { readonly pulse: number; readonly step: number }
      readonly source_: MiniExpression
    }
  | {
      readonly type_: 'scale'
      readonly arguments_: { readonly scale: string }
      readonly source_: MiniExpression
    }
  | {
      readonly type_: 'target'
      readonly arguments_: { readonly name: MiniAtomNode }
      readonly source_: MiniExpression
    }
  | {
      readonly type_: 'struct'
      readonly arguments_: { readonly mini: MiniExpression }
      readonly source_: MiniExpression
    }

/** "setcps n", "setbpm n" (stored as setcps with n / 120 / 2) or "hush", which has no options. */
export interface MiniCommandNode {
  readonly type_: 'command'
  readonly name_: 'setcps' | 'hush'
  readonly options_?: { readonly value: number }
}

/** Any node that can appear inside a tree. */
export type MiniNode = MiniAtomNode | MiniElementNode | MiniPatternNode | MiniOperatorNode

/** What a whole parse yields: an expression, a command, or undefined for a text that is only comments. */
export type MiniStatement = MiniExpression | MiniCommandNode | undefined
