import type { BuiltinSampleName } from '../../audio/sounds/builtin-samples'
import { bassDrum, clap, closedHat, openHat, rimShot, snareDrum } from './drums'
import { tideair } from './tideair'
import { underbreak } from './underbreak'
import { encodeWav } from './wav'

// One synthesiser per name of the engine's list: a name added there and not here fails the type check.
const SYNTHS: Readonly<Record<BuiltinSampleName, () => Float32Array>> = {
  bd: bassDrum,
  sd: snareDrum,
  hh: closedHat,
  oh: openHat,
  cp: clap,
  rim: rimShot,
  underbreak,
  tideair,
}

/** The samples of a built-in sound, freshly synthesised; the same name always gives the same samples. */
export function synthesiseBuiltinSound(name: BuiltinSampleName): Float32Array {
  if (!Object.hasOwn(SYNTHS, name)) throw new RangeError(`unknown built-in sound "${name}"`)
  return SYNTHS[name]()
}

/** The bytes of the WAV file of a built-in sound, exactly as the studio serves it. */
export function builtinSoundFile(name: BuiltinSampleName): Uint8Array {
  return encodeWav(synthesiseBuiltinSound(name))
}
