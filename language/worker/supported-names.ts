// The vocabulary of the block language: the only names a block may use. The worker resolves names
// through it, and the expression help and the completion menu key their tables on it, so that what a
// beginner is offered is exactly what runs. Plain data: the window side imports it without the core.

/** The family a supported name belongs to, as the help and the completion menu group them. */
export type SupportedGroup =
  | 'sound and pitch'
  | 'combining patterns'
  | 'patterns used as values'
  | 'time and structure'
  | 'sound controls'
  | 'numbers'
  | 'music theory'

// Each group's names, space-separated, in the order the help lists them.
const GROUPS: readonly (readonly [SupportedGroup, string])[] = [
  ['sound and pitch', 's sound note n'],
  ['combining patterns', 'stack arrange cat seq'],
  ['patterns used as values', 'silence sine saw rand'],
  ['time and structure', 'fast slow rev early late euclid every sometimes struct ply off jux chop slice'],
  ['sound controls', 'gain pan lpf hpf room delay attack decay sustain release legato speed clip'],
  ['numbers', 'add mul range'],
  ['music theory', 'scale'],
]

function groupTable(): Readonly<Record<string, SupportedGroup>> {
  const table: Record<string, SupportedGroup> = Object.create(null)
  for (const [group, names] of GROUPS) for (const name of names.split(' ')) table[name] = group
  return Object.freeze(table)
}

/**
 * The allow-list of the block language: each supported name with its group. It has no prototype, so it
 * answers only for the names put in it; look names up through `supportedNames`.
 */
export const supportedFunctions: Readonly<Record<string, SupportedGroup>> = groupTable()

/**
 * The 43 names a block may use as a value, as a free function or as a method; every other name is
 * refused, whatever the pattern core or the prototype chain may hold under it.
 */
export const supportedNames: ReadonlySet<string> = new Set(Object.keys(supportedFunctions))
