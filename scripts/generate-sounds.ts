// Synthesises the built-in samples into the studio's public folder, from which they are served as "./sounds/<name>.wav".
import { mkdir, readdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUILTIN_SAMPLE_NAMES } from '../audio/sounds/builtin-samples'
import { outputIsCurrent, readStamp, sha256, sourceHash, writeStamp } from './output-stamp'
import { builtinSoundFile } from './sounds/builtin-sounds'

/** Where the sound files go and where the record of what they were made from is kept. */
export interface SoundOutput {
  readonly folder: string
  readonly stamp: string
}

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const synthFolder = join(here, 'sounds')
const sampleList = join(root, 'audio/sounds/builtin-samples.ts')

/**
 * The studio's sounds. The stamp sits outside the public folder, so that it is never served with the
 * sounds, and in the package cache, so that a fresh install regenerates everything.
 */
export const studioSounds: SoundOutput = {
  folder: join(root, 'studio/public/sounds'),
  stamp: join(root, 'node_modules/.cache/tindo/sounds.stamp.json'),
}

/**
 * Writes the eight WAV files when the synthesiser's source changed since they were written or any file
 * is missing or altered, and reports whether it wrote anything. A current output costs reading the
 * sources and the files once and hashing them.
 */
export async function generateSounds(output: SoundOutput = studioSounds): Promise<boolean> {
  const source = await sourceHash(root, await sourceFiles())
  const fileNames = BUILTIN_SAMPLE_NAMES.map((name) => `${name}.wav`)
  if (await outputIsCurrent(output.folder, fileNames, source, await readStamp(output.stamp))) return false

  await mkdir(output.folder, { recursive: true })
  const files: Record<string, string> = {}
  for (const name of BUILTIN_SAMPLE_NAMES) {
    const bytes = builtinSoundFile(name)
    await writeFile(join(output.folder, `${name}.wav`), bytes)
    files[`${name}.wav`] = sha256(bytes)
  }
  await writeStamp(output.stamp, { source, files })
  return true
}

/** Everything that decides the samples: the list of names, the synthesiser's modules and this script. */
async function sourceFiles(): Promise<string[]> {
  const modules = (await readdir(synthFolder))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(synthFolder, file))
  return [fileURLToPath(import.meta.url), sampleList, ...modules]
}
