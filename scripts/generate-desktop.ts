// Bundles the real desktop host's main-process script and its preload script into the desktop folder,
// where the package manifest's entry and the window's preload setting point. The host loads CommonJS.
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The bundles: entry and output, and whether the code runs in the main process or in a page. */
const bundles = [
  { entry: 'desktop/electron/main.ts', output: 'desktop/main.generated.cjs', platform: 'node' },
  // A sandboxed preload script may require nothing but the host's own module.
  { entry: 'desktop/electron/preload.ts', output: 'desktop/preload.generated.cjs', platform: 'browser' },
] as const

/** Writes both bundles; a bundle whose text is unchanged is left as it is. */
export async function generateDesktop(): Promise<void> {
  await Promise.all(
    bundles.map(async ({ entry, output, platform }) => {
      const result = await build({
        entryPoints: [join(root, entry)],
        write: false,
        bundle: true,
        format: 'cjs',
        platform,
        target: 'es2022',
        // The native store binding is loaded from the installed package, built for the host's runtime.
        external: ['electron', 'better-sqlite3'],
        logLevel: 'warning',
      })
      const text = result.outputFiles[0]!.text
      const path = join(root, output)
      if ((await readFile(path, 'utf8').catch(() => '')) !== text) await writeFile(path, text)
    }),
  )
}
