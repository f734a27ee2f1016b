import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'
import Worker from 'web-worker'
import type { PatternWorkerFactory } from '../pattern-worker-client'

const ENTRY = fileURLToPath(new URL('../worker/pattern-worker.ts', import.meta.url))

let bundled: Promise<string> | undefined

/**
 * The file URL of the evaluation worker's module bundled into one minified file, as the studio's build
 * makes it, built once per test process into a temporary folder that goes with the process.
 */
export function patternWorkerBundle(): Promise<string> {
  bundled ??= (async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tindo-pattern-worker-'))
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
    const outfile = join(folder, 'pattern-worker.mjs')
    await build({
      entryPoints: [ENTRY],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      logLevel: 'silent',
    })
    return pathToFileURL(outfile).href
  })()
  return bundled
}

/** A worker factory that starts real worker threads on the module at this URL, as the page does. */
export function workerThreadFactory(url: string): PatternWorkerFactory {
  return () => new Worker(url, { type: 'module' })
}

/** A worker factory for real worker threads running the bundled evaluation worker. */
export async function patternWorkerThreads(): Promise<PatternWorkerFactory> {
  return workerThreadFactory(await patternWorkerBundle())
}
