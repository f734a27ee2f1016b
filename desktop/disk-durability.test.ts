// A process killed without warning keeps every write it had acknowledged: the write-ahead journal makes a
// committed row reach the file before the handler replies.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { DiskStore } from './disk-store'

const WRITER = fileURLToPath(new URL('./testing/disk-writer.ts', import.meta.url))
const KILL_AFTER = 300 // acknowledgements seen before the kill is sent

it('loses no acknowledged write when the writing process is killed with SIGKILL mid-run', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tindo-durable-'))
  try {
    // The child runs on the same Node binary with the tsx loader, so the TypeScript writer needs
    // no build; its stdout is the acknowledgement channel.
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, folder], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const acknowledged: string[] = []
    // The exit listener is attached before reading starts, because an exit during the loop would
    // otherwise go unheard and the later await would hang.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_, signal) => resolve(signal)),
    )
    // The loop ends when stdout closes, so lines already in the pipe at the kill still count and
    // the total may exceed 300.
    for await (const line of createInterface({ input: child.stdout })) {
      acknowledged.push(line)
      if (acknowledged.length === KILL_AFTER) child.kill('SIGKILL')
    }
    expect(await exited).toBe('SIGKILL')
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILL_AFTER)

    const store = DiskStore.open(folder)
    try {
      // For the key "tindo.durable.12" the slice leaves "12", so the stored value must begin with
      // "12:".
      const lost = acknowledged.filter((key) => {
        const value = store.read(key)
        return value === null || !value.startsWith(`${key.slice('tindo.durable.'.length)}:`)
      })
      expect(lost).toEqual([])
    } finally {
      store.close()
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
})
