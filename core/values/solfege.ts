/** The names of the pitch classes 0 to 11 in each notation; two notations name only seven. */
const NOTATIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['letters', ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B']],
  ['solfeggio', ['Do', 'Reb', 'Re', 'Mib', 'Mi', 'Fa', 'Solb', 'Sol', 'Lab', 'La', 'Sib', 'Si']],
  ['german', ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Hb', 'H']],
  ['byzantine', ['Ni', 'Pab', 'Pa', 'Voub', 'Vou', 'Ga', 'Dib', 'Di', 'Keb', 'Ke', 'Zob', 'Zo']],
  ['indian', ['Sa', 'Re', 'Ga', 'Ma', 'Pa', 'Dha', 'Ni']],
  ['japanese', ['I', 'Ro', 'Ha', 'Ni', 'Ho', 'He', 'To']],
])

/**
 * The name of a MIDI note in a notation ("letters", "solfeggio", "german", "byzantine", "indian",
 * "japanese"), followed by its octave: 60 is C4, and in "german" 70 is Hb4. Absent where the notation has
 * no name for the pitch class (the seven-name notations above 6, and negative numbers); an unknown
 * notation fails.
 */
export function sol2note(midi: number, notation = 'letters'): string | undefined {
  const names = NOTATIONS.get(notation)
  if (!names) throw new RangeError(`sol2note: unknown notation "${notation}"`)
  const name = names[midi % 12]
  return name === undefined ? undefined : `${name}${Math.floor(midi / 12) - 1}`
}
