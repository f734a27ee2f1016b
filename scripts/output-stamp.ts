// The record a generator keeps of what its files were made from, so that a run with current files is cheap:
// the hash of its sources, and the hash of each file it wrote. `regenerate` is every generator's one way to
// check that record and write its files.
import { createHash } from 'node:crypto'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/** Where a generator's files go and where the stamp of what they were made from is kept. */
export interface GeneratedOutput {
  readonly folder: string
  readonly stamp: string
}

/** What a generator makes: the files it writes, from which sources, and how. */
export interface Generation {
  /** The folder under which the sources' paths are hashed, so that the stamp holds on any checkout. */
  readonly root: string
  readonly sources: readonly string[]
  readonly files: readonly string[]
  /** Each file's name and bytes; called only when the output is stale. */
  readonly make: () => Promise<Iterable<readonly [string, Uint8Array]>>
}

/**
 * Writes the files when their sources changed since they were written or any file is missing or altered,
 * and reports whether it wrote anything. A current output costs hashing the sources and the files.
 */
export async function regenerate(output: GeneratedOutput, generation: Generation): Promise<boolean> {
  const source = await sourceHash(generation.root, generation.sources)
  if (await outputIsCurrent(output.folder, generation.files, source, await readStamp(output.stamp)))
    return false

  const made = await generation.make()
  await mkdir(output.folder, { recursive: true })
  const files: Record<string, string> = {}
  for (const [name, bytes] of made) {
    await writeFile(join(output.folder, name), bytes)
    files[name] = sha256(bytes)
  }
  await writeStamp(output.stamp, { source, files })
  return true
}

/** What a generator's files were made from, and each file's hash by name. */
interface OutputStamp {
  readonly source: string
  readonly files: Readonly<Record<string, string>>
}

/** The SHA-256 of some bytes, in hexadecimal. */
function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** The hash of the source files, each with its path under `root`, so that a renamed file counts as a change. */
async function sourceHash(root: string, paths: readonly string[]): Promise<string> {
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

/** The modules of a generator's own folder, tests left out, in name order: part of what its files are made from. */
export async function folderModules(folder: string): Promise<string[]> {
  return (await readdir(folder))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort()
    .map((file) => join(folder, file))
}

/** A file's bytes, or undefined when there is no such file. */
async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}

/** The stamp at `path`; an absent or unreadable one is undefined, which only means the files are made again. */
async function readStamp(path: string): Promise<OutputStamp | undefined> {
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
async function writeStamp(path: string, stamp: OutputStamp): Promise<void> {
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, JSON.stringify(stamp))
}

/** Whether the stamp was made from `source` and every named file in the folder still has its hash. */
async function outputIsCurrent(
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
