/*
 * Runs the instance lock over real local sockets, with a fresh temp folder as the user-data folder
 * of each test. Most tests first take the lock through a helper that records the command lines it
 * hears, then start again on the same folder and compare what arrived. Locks taken through the
 * helper are released after each test, before the folder is deleted.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { instanceSocketPath, requestInstanceLock } from './instance-lock'

let folder: string
const releases: Array<() => Promise<void>> = []

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-lock-'))
})

afterEach(async () => {
  // Emptying the list with splice keeps a later test from releasing the same lock twice.
  for (const release of releases.splice(0)) await release()
  rmSync(folder, { recursive: true, force: true })
})

async function hold(heard: Array<readonly string[]>) {
  const lock = await requestInstanceLock(folder, ['first'], (argv) => heard.push(argv))
  if (!lock.held) throw new Error('the first start did not get the lock')
  releases.push(lock.release)
  return lock
}

it('gives the lock to the first start and hands every later start its command line', async () => {
  const heard: Array<readonly string[]> = []
  await hold(heard)
  expect(existsSync(instanceSocketPath(folder))).toBe(true)
  const second = await requestInstanceLock(
    folder,
    ['tindo', 'tindo-studio://project/x', 'ünï code'],
    () => {},
  )
  const third = await requestInstanceLock(folder, [], () => {})
  expect([second.held, third.held]).toEqual([false, false])
  // The holder parses the line in the same callback that sends its reply, so both command lines
  // are recorded before the later starts resolve. An empty list still counts as a command line.
  expect(heard).toEqual([['tindo', 'tindo-studio://project/x', 'ünï code'], []])
})

it('ignores a stranger on the socket that sends no command line', async () => {
  const heard: Array<readonly string[]> = []
  await hold(heard)
  // One line fails to parse, one is no array and one holds numbers; each is answered but never
  // reaches the listener.
  for (const line of ['not json', '{"argv":1}', '[1,2]']) {
    await new Promise<void>((resolve) => {
      const socket = connect(instanceSocketPath(folder), () => socket.write(`${line}\n`))
      socket.on('close', () => resolve())
      // Without reading the reply, the socket would not reach its end and close.
      socket.resume()
    })
  }
  expect(await requestInstanceLock(folder, ['after'], () => {})).toEqual({ held: false })
  expect(heard).toEqual([['after']])
})

it('takes over the socket of an instance that was killed', async () => {
  const lockModule = fileURLToPath(new URL('./instance-lock.ts', import.meta.url))
  const script = `const { requestInstanceLock } = await import(${JSON.stringify(lockModule)});
    await requestInstanceLock(${JSON.stringify(folder)}, [], () => {}); console.log('held')`
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script])
  // Listening for the exit before reading the output means the event cannot be missed.
  const exited = new Promise((resolve) => child.on('exit', resolve))
  for await (const line of createInterface({ input: child.stdout })) {
    // SIGKILL leaves the child no chance to close its server, so the socket file stays behind.
    if (line === 'held') child.kill('SIGKILL')
  }
  await exited
  expect(existsSync(instanceSocketPath(folder))).toBe(true)
  const heard: Array<readonly string[]> = []
  // The first listen finds the path in use, nobody answers the hand-over, the file is removed and
  // the second attempt listens.
  await hold(heard)
  expect(await requestInstanceLock(folder, ['next'], () => {})).toEqual({ held: false })
  expect(heard).toEqual([['next']])
})

it('puts the socket of a user-data folder too deep for one in the temp folder', () => {
  // The 120-character name alone exceeds the limit of 100.
  const deep = join(folder, 'x'.repeat(120))
  expect(instanceSocketPath(deep).startsWith(tmpdir())).toBe(true)
  expect(instanceSocketPath(deep)).toBe(instanceSocketPath(deep))
  expect(instanceSocketPath(deep)).not.toBe(instanceSocketPath(`${deep}y`))
})
