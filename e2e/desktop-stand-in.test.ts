// The desktop program on the stand-in host, started as `npm start` starts it (headless): its window, the
// bridge to the device store, one instance, the window's guards and its permissions.
import { mkdtempSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import {
  connectToWindow,
  endProgram,
  programEnv,
  runScript,
  STAND_IN_ENTRY,
  START_SCRIPT,
} from './testing/stand-in-program'

/**
 * One program, one page and one data folder serve the whole file, so the order of the tests
 * matters: the value stored under `tindo.e2e` by an early test is read by later ones, and the last
 * test closes the window.
 */
let data: string
let program: ReturnType<typeof runScript>
let browser: Browser
let page: Page

beforeAll(async () => {
  // A new folder for each run, so no key is left over from an earlier one.
  data = mkdtempSync(join(tmpdir(), 'tindo-desktop-'))
  program = runScript(START_SCRIPT, programEnv(data))
  ;({ browser, page } = await connectToWindow(data, program.child))
})

afterAll(() => endProgram(program, browser, data))

/**
 * Gives the page's global a type inside `evaluate` callbacks. It is gone at run time, so the
 * callbacks can use it although they are sent to the browser as source text.
 */
type Globals = { tindoDisk: { read(key: string): string | null; write(key: string, value: string): void } }

it('opens the studio page in a window of 1260 by 850', async () => {
  expect(await page.title()).toBe('tindo — Music library')
  expect(await page.locator('#root').count()).toBe(1)
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([1260, 850])
  // The name is fixed, so each run overwrites the picture of the one before.
  const shot = join(tmpdir(), 'tindo-desktop-window.png')
  await page.screenshot({ path: shot })
  console.log(`screenshot of the window: ${shot}`)
})

it('writes through tindoDisk into library.sqlite in the test data folder, and reads it back', async () => {
  // Quotes, a line break and characters of two UTF-8 bytes each: a slip in escaping or encoding on
  // the way to the database would change the text.
  const value = `{"note":"c3 e3","empty":""}\n${'é'.repeat(3)}`
  // The text travels as an argument because the callback runs in the page and cannot see this
  // test's variables.
  const read = await page.evaluate((text) => {
    const disk = (globalThis as unknown as Globals).tindoDisk
    disk.write('tindo.e2e', text)
    disk.write('tindo.empty', '')
    return [disk.read('tindo.e2e'), disk.read('tindo.empty'), disk.read('tindo.never')]
  }, value)
  // An empty string must come back as '' and only the unwritten key as null; a check for falsy
  // values would mix the two up.
  expect(read).toEqual([value, '', null])
  // A second, read-only connection looks into the file while the program runs, which shows that
  // the value reached the database and not just the program's memory.
  const database = new Database(join(data, 'library.sqlite'), { readonly: true })
  expect(database.prepare('SELECT value FROM storage WHERE key = ?').pluck().get('tindo.e2e')).toBe(value)
  database.close()
})

it('refuses a bad key, and a sub-frame of the studio page, with their messages', async () => {
  const errors = await page.evaluate(async () => {
    // Turns a throw into its message, so one `evaluate` can return all three outcomes. It is
    // defined in here because the callback cannot reach helpers outside the page.
    const message = (call: () => unknown) => {
      try {
        call()
        return 'no error'
      } catch (error) {
        return (error as Error).message
      }
    }
    const frame = document.createElement('iframe')
    frame.src = './index.html?frame'
    // Listening starts before the frame is attached; attached first, it could finish loading
    // unheard.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve))
    document.body.append(frame)
    await loaded
    const inner = frame.contentWindow as unknown as Globals
    // One cause each: a key that is just `tindo`, a number where a string belongs (`as never` gets
    // it past the compiler), and a well-formed read that fails only because it comes from the
    // sub-frame.
    const result = [
      message(() => (globalThis as unknown as Globals).tindoDisk.write('tindo', 'x')),
      message(() => (globalThis as unknown as Globals).tindoDisk.write('tindo.x', 5 as never)),
      message(() => inner.tindoDisk.read('tindo.e2e')),
    ]
    frame.remove()
    return result
  })
  expect(errors).toEqual(['Invalid library key', 'Invalid library operation', 'Untrusted window'])
})

it('serves its pages only under its own loopback host name', async () => {
  const origin = new URL(page.url())
  const status = (host: string) =>
    new Promise<number>((resolve, reject) => {
      // The connection goes to the same address each time and only the Host header changes, so a
      // different status can come only from that header.
      request(
        { host: origin.hostname, port: origin.port, path: '/index.html', headers: { host } },
        (response) => {
          // Discards the unread body; left unconsumed, it would hold the connection.
          response.resume()
          resolve(response.statusCode ?? 0)
        },
      )
        .on('error', reject)
        .end()
    })
  expect(await status(origin.host)).toBe(200)
  expect(await status(`localhost:${origin.port}`)).toBe(403)
  const response = await page.evaluate(() =>
    fetch('./index.html').then((r) => r.headers.get('content-security-policy')),
  )
  expect(response).toMatch(/^default-src 'self'; script-src 'self' blob: data:/)
})

it('answers a channel request that did not come from the browser as from no frame', async () => {
  const origin = new URL(page.url()).origin
  // Sent from the test's own process. The body is the same write the page could make, so the
  // refusal rests on the sender and not on the operation.
  const reply = await fetch(`${origin}/__tindo/sync/disk`, {
    method: 'POST',
    body: JSON.stringify(['write', 'tindo.e2e', 'overwritten']),
  })
  expect(await reply.json()).toEqual({ error: 'Untrusted window' })
  // The error reply alone would not prove that nothing was written, so the stored value is read
  // through the page.
  expect(await page.evaluate(() => (globalThis as unknown as Globals).tindoDisk.read('tindo.e2e'))).not.toBe(
    'overwritten',
  )
})

it('stays on its page when a link leads elsewhere, the page navigates away or opens a window', async () => {
  const before = page.url()
  await page.evaluate(() => {
    const link = document.createElement('a')
    link.href = 'https://example.com/'
    link.textContent = 'elsewhere'
    link.id = 'elsewhere'
    document.body.append(link)
  })
  await page.click('#elsewhere')
  await page.evaluate(() => {
    // The window is kept on the global so that the loop below can poll it from later calls.
    // `window.open` may give null, which the loop takes as closed.
    Object.assign(globalThis, { popup: window.open('https://example.com/', '_blank') })
    location.href = 'https://example.com/away'
  })
  // The window the page asked for is refused: closed before it shows anything, or never opened.
  // Waits, however long the machine takes, within the test's own limit.
  while (!(await page.evaluate(() => (globalThis as { popup?: Window | null }).popup?.closed ?? true))) {
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  expect(page.context().pages()).toHaveLength(1)
  // The page still answers where it was: nothing navigated it.
  expect(await page.evaluate(() => document.getElementById('elsewhere')?.textContent)).toBe('elsewhere')
  expect(page.url()).toBe(before)
})

it('refuses every permission but clipboard writing', async () => {
  const states = await page.evaluate(async () => {
    const names = [
      'camera',
      'microphone',
      'notifications',
      'geolocation',
      'clipboard-read',
      'clipboard-write',
      'midi',
    ]
    // `Promise.all` keeps the order of `names`, whichever query answers first, so the result can
    // be compared with a fixed list.
    return Promise.all(
      names.map(async (name) => `${name} ${(await navigator.permissions.query({ name } as never)).state}`),
    )
  })
  expect(states).toEqual([
    'camera denied',
    'microphone denied',
    'notifications denied',
    'geolocation denied',
    'clipboard-read denied',
    'clipboard-write granted',
    'midi denied',
  ])
})

it('hands a second start over to the running instance, which keeps its one window', async () => {
  // Started on the same data folder as the running program, with a project link as its argument.
  const second = runScript(STAND_IN_ENTRY, programEnv(data), [
    'tindo-studio://project/00000000-0000-0000-0000-000000000000',
  ])
  expect(await second.exited).toBe(0)
  expect(second.output()).toContain('tindo is already running')
  // `exitCode` stays null while a child process runs, so this shows that the first instance
  // outlived the second start.
  expect(program.child.exitCode).toBeNull()
  expect(page.context().pages()).toHaveLength(1)
  expect(
    await page.evaluate(() => (globalThis as unknown as Globals).tindoDisk.read('tindo.e2e')),
  ).not.toBeNull()
})

it('says what it needs and ends at once on a machine without a display', async () => {
  // The underscored names only take these three variables out; `env` is what remains, with neither
  // a display nor the headless setting.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, TINDO_HEADLESS: _headless, ...env } = programEnv(data)
  const start = runScript(START_SCRIPT, env)
  // Exit code 1 also tells this ending apart from a hand-over to the instance still running, which
  // exits with 0.
  expect(await start.exited).toBe(1)
  expect(start.output()).toContain('tindo needs a display')
  expect(start.output()).toContain('xvfb-run npm start')
})

// Has to stay last, because the tests above need the page and the program it ends.
it('quits when its window is closed', async () => {
  await page.close()
  expect(await program.exited).toBe(0)
})
