import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { build } from 'esbuild'
import type { PatternWorkerReply } from '../worker/protocol'
import { HEAP_QUESTION } from './heap-question'

const ENTRY = fileURLToPath(new URL('./heap-limited-worker-entry.ts', import.meta.url))

/** An evaluation worker on a Node worker thread whose heap may not grow past a limit. */
export interface HeapLimitedWorker {
  /** Posts a message and waits for the thread's next reply; fails when the thread ends instead. */
  ask(message: unknown): Promise<PatternWorkerReply>
  /** The thread's used heap in bytes. */
  heapBytes(): Promise<number>
  /** Ends the thread. */
  terminate(): Promise<void>
}

async function bundle(): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'tindo-heap-worker-'))
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }))
  const outfile = join(folder, 'heap-limited-worker.mjs')
  await build({
    entryPoints: [ENTRY],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'silent',
  })
  return outfile
}

/**
 * Starts the evaluation worker's module, bundled as the studio's build bundles it, on a worker thread
 * whose old generation may hold at most `heapMegabytes`: a thread that needs more ends with an
 * out-of-memory error, which fails the pending question.
 */
export async function startHeapLimitedWorker(heapMegabytes: number): Promise<HeapLimitedWorker> {
  const worker = new Worker(await bundle(), {
    resourceLimits: { maxOldGenerationSizeMb: heapMegabytes },
    stdout: true,
    stderr: true,
  })
  // The core's log lines are not under test; they are read and dropped.
  worker.stdout.resume()
  worker.stderr.resume()
  let pending: { resolve: (reply: unknown) => void; reject: (error: unknown) => void } | undefined
  const fail = (error: unknown) => {
    pending?.reject(error)
    pending = undefined
  }
  worker.on('message', (reply) => {
    pending?.resolve(reply)
    pending = undefined
  })
  worker.on('error', fail)
  worker.on('exit', (code) => fail(new Error(`the worker thread ended with code ${code}`)))
  const send = (message: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      pending = { resolve, reject }
      worker.postMessage(message)
    })
  return {
    ask: (message) => send(message) as Promise<PatternWorkerReply>,
    heapBytes: async () => ((await send(HEAP_QUESTION)) as { heapBytes: number }).heapBytes,
    terminate: async () => {
      await worker.terminate()
    },
  }
}
