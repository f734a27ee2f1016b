// The record a generator keeps of what its files were made from, so that a run with current files is cheap:
// the hash of its sources, and the hash of each file it wrote.
import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/** What a generator's files were made from, and each file's hash by name. */
export interface OutputStamp {
  readonly source: string
  readonly files: Readonly<Record<string, string>>
}

/** The SHA-256 of some bytes, in hexadecimal. */
export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The hash of the source files, each with its path under `root`, so that a renamed file counts as a change. */
export async function sourceHash(root: string, paths: readonly string[]): Promise<string> {
  const hash = createHash('sha256')
  for (const path of paths) {
    hash
      .update(path.slice(root.length))
      .update('\0')
      .update(await readFile(path))
      .update('\0')
  }
  return hash.digest('hex')
}

/** A file's bytes, or undefined when there is no such file. */
export async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}

/** The stamp at `path`; an absent or unreadable one is undefined, which only means the files are made again. */
export async function readStamp(path: string): Promise<OutputStamp | undefined> {
  const bytes = await readIfPresent(path)
  if (!bytes) return undefined
  try {
    const stamp: unknown = JSON.parse(bytes.toString('utf8'))
    return isStamp(stamp) ? stamp : undefined
  } catch {
    return undefined
  }
}

/** Writes the stamp; a generator writes it last, so a run cut short leaves none that vouches for half its files. */
export async function writeStamp(path: string, stamp: OutputStamp): Promise<void> {
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, JSON.stringify(stamp))
}

/** Whether the stamp was made from `source` and every named file in the folder still has its hash. */
export async function outputIsCurrent(
  folder: string,
  names: readonly string[],
  source: string,
  stamp: OutputStamp | undefined,
): Promise<boolean> {
  if (stamp?.source !== source) return false
  for (const name of names) {
    const bytes = await readIfPresent(join(folder, name))
    if (!bytes || !Object.hasOwn(stamp.files, name) || stamp.files[name] !== sha256(bytes)) return false
  }
  return true
}

function isStamp(value: unknown): value is OutputStamp {
  if (typeof value !== 'object' || value === null) return false
  const { source, files } = value as Record<string, unknown>
  return typeof source === 'string' && typeof files === 'object' && files !== null
}
