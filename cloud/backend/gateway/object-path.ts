import { join, resolve, sep } from 'node:path'

const SEGMENT = /^[A-Za-z0-9._-]{1,200}$/
const BUCKET = /^[a-z0-9][a-z0-9-]{0,62}$/
const MAX_PATH = 1024

/**
 * Checks an object path of a bucket: segments of letters, digits, ".", "_" and "-", none of them "." or "..",
 * none empty, at most 1024 characters. Returns the path, or undefined when it may not be used.
 */
export function checkObjectPath(path: string): string | undefined {
  if (path.length === 0 || path.length > MAX_PATH) return undefined
  const segments = path.split('/')
  if (!segments.every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..'))
    return undefined
  return path
}

/** True for a name that can be a bucket's. */
export function isBucketName(name: string): boolean {
  return BUCKET.test(name)
}

/**
 * The file that holds an object, under the data folder's storage folder. The path was checked already; the
 * resolved file is checked again to lie inside the bucket's folder, so no path can reach outside it.
 */
export function objectFile(dataDir: string, bucket: string, path: string): string {
  const root = resolve(dataDir, 'storage', bucket)
  const file = resolve(join(root, path))
  if (!file.startsWith(root + sep)) throw new RangeError('Object path leaves its bucket')
  return file
}
