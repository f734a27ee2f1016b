/** The kinds of per-event modulator that a hap value can ask the audio engine for. */
export type ModulationType = 'lfo' | 'env' | 'bmod'

// Canonical parameter keys of each type, each followed by its aliases.
const KEY_TABLE: Readonly<Record<ModulationType, readonly (readonly string[])[]>> = {
  lfo: [
    ['control', 'c'],
    ['subControl', 'sc'],
    ['rate', 'r'],
    ['depth', 'dep', 'dr'],
    ['depthabs', 'da'],
    ['dcoffset', 'dc'],
    ['shape', 'sh'],
    ['skew', 'sk'],
    ['curve', 'cu'],
    ['sync', 's'],
    ['fxi'],
  ],
  env: [
    ['control', 'c'],
    ['subControl', 'sc'],
    ['attack', 'att', 'a'],
    ['decay', 'dec', 'd'],
    ['sustain', 'sus', 's'],
    ['release', 'rel', 'r'],
    ['depth', 'dep', 'dr'],
    ['depthabs', 'da'],
    ['acurve', 'ac'],
    ['dcurve', 'dc'],
    ['rcurve', 'rc'],
    ['fxi'],
  ],
  bmod: [
    ['bus', 'b'],
    ['control', 'c'],
    ['subControl', 'sc'],
    ['depth', 'dep', 'dr'],
    ['depthabs', 'da'],
    ['dc'],
    ['fxi'],
  ],
}

function aliasMap(rows: readonly (readonly string[])[]): ReadonlyMap<string, string> {
  const map = new Map<string, string>()
  for (const [key = '', ...aliases] of rows) {
    for (const name of [key, ...aliases]) map.set(name.toLowerCase(), key)
  }
  return map
}

/**
 * For each modulation type, the lower-cased form of every canonical parameter key and alias, mapped to the
 * canonical key. One alias can mean different keys in different types: "s" is sync for an LFO but sustain
 * for an envelope.
 */
export const modulationKeyAliases: ReadonlyMap<ModulationType, ReadonlyMap<string, string>> = new Map(
  (Object.keys(KEY_TABLE) as ModulationType[]).map((type) => [type, aliasMap(KEY_TABLE[type])]),
)

/** Whether a text names a modulation type. */
export function isModulationType(name: unknown): name is ModulationType {
  return typeof name === 'string' && modulationKeyAliases.has(name as ModulationType)
}

/** The canonical key of a parameter of the type, in any case; an unknown key is kept as written. */
export function modulationKey(type: ModulationType, key: string): string {
  return modulationKeyAliases.get(type)?.get(key.toLowerCase()) ?? key
}
