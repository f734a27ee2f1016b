import { bassDrum, clap, closedHat, openHat, rimShot, snareDrum } from './drums'
import { tideair } from './tideair'
import { underbreak } from './underbreak'
import { encodeWav } from './wav'

/** The names of the eight built-in samples, each served as "./sounds/<name>.wav" from the studio's pages. */
export const BUILTIN_SOUND_NAMES = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim', 'underbreak', 'tideair'] as const

/** One of the built-in sample names. */
export type BuiltinSoundName = (typeof BUILTIN_SOUND_NAMES)[number]

const SYNTHS: ReadonlyMap<BuiltinSoundName, () => Float32Array> = new Map([
  ['bd', bassDrum],
  ['sd', snareDrum],
  ['hh', closedHat],
  ['oh', openHat],
  ['cp', clap],
  ['rim', rimShot],
  ['underbreak', underbreak],
  ['tideair', tideair],
])

/** The samples of a built-in sound, freshly synthesised; the same name always gives the same samples. */
export function synthesiseBuiltinSound(name: BuiltinSoundName): Float32Array {
  const synth = SYNTHS.get(name)
  if (!synth) throw new RangeError(`unknown built-in sound "${name}"`)
  return synth()
}

/** The bytes of the WAV file of a built-in sound, exactly as the studio serves it. */
export function builtinSoundFile(name: BuiltinSoundName): Uint8Array {
  return encodeWav(synthesiseBuiltinSound(name))
}
