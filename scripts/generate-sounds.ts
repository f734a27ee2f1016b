// Synthesises the built-in samples into the studio's public folder, from which they are served as "./sounds/<name>.wav".
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BUILTIN_SOUND_NAMES, builtinSoundFile } from './sounds/builtin-sounds'

/** Where the sound files go and where the record of what they were made from is kept. */
export interface SoundOutput {
  readonly folder: string
  readonly stamp: string
}

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const synthFolder = join(here, 'sounds')

/**
 * The studio's sounds. The stamp sits outside the public folder, so that it is never served with the
 * sounds, and in the package cache, so that a fresh install regenerates everything.
 */
export const studioSounds: SoundOutput = {
  folder: join(root, 'studio/public/sounds'),
  stamp: join(root, 'node_modules/.cache/tindo/sounds.stamp.json'),
}

interface Stamp {
  readonly source: string
  readonly files: Readonly<Record<string, string>>
}

/**
 * Writes the eight WAV files when the synthesiser's source changed since they were written or any file
 * is missing or altered, and reports whether it wrote anything. A current output costs reading the
 * sources and the files once and hashing them.
 */
export async function generateSounds(output: SoundOutput = studioSounds): Promise<boolean> {
  const source = await sourceHash()
  const recorded = await readStamp(output.stamp)
  if (recorded?.source === source && (await filesMatch(output.folder, recorded))) return false

  await mkdir(output.folder, { recursive: true })
  const files: Record<string, string> = {}
  for (const name of BUILTIN_SOUND_NAMES) {
    const bytes = builtinSoundFile(name)
    await writeFile(join(output.folder, `${name}.wav`), bytes)
    files[name] = sha256(bytes)
  }
  // The stamp goes last: a run cut short leaves no stamp that vouches for half-written files.
  await mkdir(dirname(output.stamp), { recursive: true })
  await writeFile(output.stamp, JSON.stringify({ source, files } satisfies Stamp))
  return true
}

/** The hash of everything that decides the samples: the synthesiser's modules and this script. */
async function sourceHash(): Promise<string> {
  const modules = (await readdir(synthFolder))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(synthFolder, file))
  const hash = createHash('sha256')
  for (const path of [fileURLToPath(import.meta.url), ...modules]) {
    hash
      .update(path.slice(root.length))
      .update('\0')
      .update(await readFile(path))
      .update('\0')
  }
  return hash.digest('hex')
}

async function filesMatch(folder: string, stamp: Stamp): Promise<boolean> {
  for (const name of BUILTIN_SOUND_NAMES) {
    const bytes = await readIfPresent(join(folder, `${name}.wav`))
    if (!bytes || !Object.hasOwn(stamp.files, name) || stamp.files[name] !== sha256(bytes)) return false
  }
  return true
}

async function readStamp(path: string): Promise<Stamp | undefined> {
  const bytes = await readIfPresent(path)
  if (!bytes) return undefined
  try {
    const stamp: unknown = JSON.parse(bytes.toString('utf8'))
    return isStamp(stamp) ? stamp : undefined
  } catch {
    return undefined // an unreadable stamp only means the files are made again
  }
}

function isStamp(value: unknown): value is Stamp {
  if (typeof value !== 'object' || value === null) return false
  const { source, files } = value as Record<string, unknown>
  return typeof source === 'string' && typeof files === 'object' && files !== null
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}
