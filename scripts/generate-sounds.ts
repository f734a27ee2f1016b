// Synthesises the built-in samples into the studio's public folder, from which they are served as "./sounds/<name>.wav".
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUILTIN_SAMPLE_NAMES } from '../audio/sounds/builtin-samples'
import { folderModules, type GeneratedOutput, regenerate } from './output-stamp'
import { builtinSoundFile } from './sounds/builtin-sounds'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const synthFolder = join(here, 'sounds')
const sampleList = join(root, 'audio/sounds/builtin-samples.ts')

/**
 * The studio's sounds. The stamp sits outside the public folder, so that it is never served with the
 * sounds, and in the package cache, so that a fresh install regenerates everything.
 */
export const studioSounds: GeneratedOutput = {
  folder: join(root, 'studio/public/sounds'),
  stamp: join(root, 'node_modules/.cache/tindo/sounds.stamp.json'),
}

/**
 * Writes the eight WAV files when the synthesiser's source changed since they were written or any file
 * is missing or altered, and reports whether it wrote anything. A current output costs reading the
 * sources and the files once and hashing them.
 */
export async function generateSounds(output: GeneratedOutput = studioSounds): Promise<boolean> {
  return regenerate(output, {
    root,
    sources: await sourceFiles(),
    files: BUILTIN_SAMPLE_NAMES.map((name) => `${name}.wav`),
    make: async () => BUILTIN_SAMPLE_NAMES.map((name) => [`${name}.wav`, builtinSoundFile(name)] as const),
  })
}

/** Everything that decides the samples: the list of names, the synthesiser's modules and this script. */
async function sourceFiles(): Promise<string[]> {
  return [fileURLToPath(import.meta.url), sampleList, ...(await folderModules(synthFolder))]
}
