const aliases = new Map<string, string>()

/**
 * Every registered control name and alias, mapped to its main name (a main name maps to itself). Filled by
 * control registration; read-only to everyone else.
 */
export const controlAliases: ReadonlyMap<string, string> = aliases

/**
 * Enters a main name and its aliases. A name entered again now leads to the later main name, as a later
 * registration replaces an earlier one.
 */
export function enterControlNames(main: string, names: readonly string[]): void {
  aliases.set(main, main)
  for (const alias of names) aliases.set(alias, main)
}

/** The main name of a registered control name or alias; any other text (or value) comes back unchanged. */
export function getControlName(name: string): string
export function getControlName(name: unknown): unknown
export function getControlName(name: unknown): unknown {
  return typeof name === 'string' ? (aliases.get(name) ?? name) : name
}

/** Whether the name is a registered control name or alias. */
export function isControlName(name: unknown): boolean {
  return typeof name === 'string' && aliases.has(name)
}
