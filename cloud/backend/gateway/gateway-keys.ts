import { createSecretKey, type KeyObject, randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** File in the data folder that holds the token signing secret; only its owner may read it. */
const SECRET_FILE = 'gateway-signing-secret'
/** File in the data folder that holds the publishable client key; public, like any client key. */
const KEY_FILE = 'gateway-publishable-key'
const SECRET_BYTES = 32

/**
 * The two keys of one data folder: the secret that signs and checks every token (never logged, never leaves
 * the folder) and the publishable client key that the studio sends as `apikey`.
 */
export interface GatewayKeys {
  /** The signing secret as a key object, imported once rather than on every token. */
  secret: KeyObject
  publishableKey: string
}

/** Reads the data folder's keys, making them on first use; the secret file is kept readable by its owner only. */
export function loadGatewayKeys(dataDir: string): GatewayKeys {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const secretText = readOrCreate(join(dataDir, SECRET_FILE), () => randomBytes(SECRET_BYTES).toString('hex'))
  const publishableKey = readOrCreate(
    join(dataDir, KEY_FILE),
    () => `tindo_local_${randomBytes(16).toString('base64url')}`,
  )
  if (!/^[0-9a-f]{64}$/.test(secretText))
    throw new Error(`The gateway's signing secret in ${dataDir} is damaged.`)
  return { secret: createSecretKey(Buffer.from(secretText, 'hex')), publishableKey }
}

function readOrCreate(path: string, make: () => string): string {
  try {
    writeFileSync(path, make(), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  // A copy restored from elsewhere may have come back readable by others; take that back.
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
  return readFileSync(path, 'utf8').trim()
}
