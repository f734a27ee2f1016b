// Bundles the real desktop host's main-process script and its preload script into the desktop folder,
// where the package manifest's entry and the window's preload setting point. The host loads CommonJS.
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

/** Writes both bundles. */
export async function generateDesktop(): Promise<void> {
  await Promise.all(
    bundles.map(({ entry, output, platform }) =>
      build({
        entryPoints: [join(root, entry)],
        outfile: join(root, output),
        bundle: true,
        format: 'cjs',
        platform,
        target: 'es2022',
        // The native store binding is loaded from the installed package, built for the host's runtime.
        external: ['electron', 'better-sqlite3'],
        logLevel: 'warning',
      }),
    ),
  )
}
