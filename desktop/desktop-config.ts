// The program's deployment settings, shipped in the page root as `desktop-config.json`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The settings file's name in the page root. */
export const DESKTOP_CONFIG_FILE = 'desktop-config.json'

/** The deployment settings. */
export interface DesktopConfig {
  /** The cloud backend's origin: the secure web scheme and a host, no path. */
  readonly authOrigin: string
}

/** Reads and checks the settings; a missing, unreadable or malformed file fails with a message saying which. */
export function readDesktopConfig(pageRoot: string): DesktopConfig {
  const path = join(pageRoot, DESKTOP_CONFIG_FILE)
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${(error as Error).message}`)
  }
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${(error as Error).message}`)
  }
  const authOrigin =
    typeof data === 'object' && data !== null && Object.hasOwn(data, 'authOrigin')
      ? (data as { authOrigin: unknown }).authOrigin
      : undefined
  if (typeof authOrigin !== 'string' || !isSecureOrigin(authOrigin)) {
    throw new Error(
      `${path} must hold an object whose "authOrigin" is an https origin, such as "https://example.com"`,
    )
  }
  return { authOrigin }
}

function isSecureOrigin(text: string): boolean {
  if (!URL.canParse(text)) return false
  const url = new URL(text)
  return url.protocol === 'https:' && url.origin === text
}
