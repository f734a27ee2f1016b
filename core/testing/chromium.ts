import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { type Browser, chromium } from 'playwright-core'

/** The system Chromium: the CHROMIUM_PATH setting, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/**
 * Launches the system Chromium headless with any further switches; without the sandbox only when running
 * as root, which it refuses.
 */
export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...args, ...(asRoot ? ['--no-sandbox'] : [])],
  })
}
