/*
 * Runs the real main process against a recording host and temporary folders, then plays the host's
 * part by calling the handlers it registered. Each test builds a RecordingHost, starts the main
 * process on it and waits for `ready`, after which the host's log, windows and captured callbacks
 * show what happened. The settings file and the SQLite store are real files, so a failed start
 * comes from a real read or parse error. Link tests also follow the relay returned by the start,
 * which holds a link back until the page says it is listening.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SenderFrame } from './host'
import { startMainProcess } from './main-process'
import { RecordingHost } from './testing/recording-host'

const SHIPPED_CONFIG = fileURLToPath(new URL('../studio/public/desktop-config.json', import.meta.url))
/**
 * The one sender the handlers accept; the refusal cases below change its frame flag or its
 * address, one at a time where possible.
 */
const INDEX: SenderFrame = { isMainFrame: true, url: 'tindo://studio/index.html' }

let folder: string
let pageRoot: string
let userData: string

// The page root and the data folder are separate, so a test can break the settings or the store
// without touching the other. Both are made anew for each test, because several tests damage them.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-main-'))
  pageRoot = join(folder, 'dist')
  userData = join(folder, 'data')
  mkdirSync(pageRoot)
  mkdirSync(userData)
  copyFileSync(SHIPPED_CONFIG, join(pageRoot, 'desktop-config.json'))
})

afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

/**
 * The default environment points the store at the temporary data folder; passing an empty one
 * makes the main process use the host's own data path. The promise also resolves after a failed or
 * refused start, so the outcome has to be read from the host.
 */
async function start(host: RecordingHost, env: Record<string, string> = { TINDO_TEST_DATA: userData }) {
  const main = startMainProcess(host, { pageRoot, env })
  await main.ready
  return main
}

describe('start-up', () => {
  it('runs the steps in order and opens one guarded window on the index page', async () => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    // The whole list is compared because the order matters. The page scheme must be registered
    // before ready, the link listeners must exist before early events arrive, and each channel
    // must have its handler before the page loads and can call it. No link scheme appears, since a
    // test data folder is set.
    expect(host.log).toEqual([
      'registerPageScheme tindo',
      'setUserDataPath',
      'onSecondInstance',
      'onOpenUrl',
      'requestSingleInstanceLock',
      'ready',
      'handlePageScheme tindo',
      'handleSync disk',
      'handleRequest auth-open',
      'onMessage auth-ready',
      'setPermissionHandler',
      'createWindow',
      'load tindo://studio/index.html',
    ])
    expect(host.userDataPath()).toBe(userData)
    expect(host.windows[0]!.spec).toMatchObject({ width: 1260, height: 850, minWidth: 680, minHeight: 510 })
    expect(host.windows[0]!.spec).toMatchObject({ title: 'tindo', backgroundThrottling: false })
  })

  it('registers for "tindo-studio" links only when no test data folder is set', async () => {
    // With no test folder in the environment the store opens in the host's own path, so that path
    // has to be a real folder here and not "/nowhere".
    const host = new RecordingHost(userData)
    await start(host, {})
    expect(host.log).toContain('registerLinkScheme tindo-studio')
    expect(host.log).not.toContain('setUserDataPath')
  })

  it('quits at once without the single-instance lock, and opens nothing', async () => {
    // The third argument makes the host refuse the lock. The log must end with quit straight after
    // the request, so neither ready nor the store is reached.
    const host = new RecordingHost(userData, [], false)
    await start(host)
    expect(host.log.slice(-2)).toEqual(['requestSingleInstanceLock', 'quit'])
    expect(host.windows).toEqual([])
  })

  it('creates the store file in the test data folder and answers the disk channel from ready on', async () => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    const disk = host.syncHandlers.get('disk')!
    expect(disk(INDEX, ['write', 'tindo.welcome', 'done'])).toEqual({ value: null })
    // Surplus arguments are ignored: "extra" changes nothing and the value written just before
    // comes back.
    expect(disk(INDEX, ['read', 'tindo.welcome', 'extra'])).toEqual({ value: 'done' })
    expect(disk({ isMainFrame: false, url: INDEX!.url }, ['read', 'tindo.welcome'])).toEqual({
      error: 'Untrusted window',
    })
  })
})

describe('a start that cannot go on shows why and quits instead of lingering with the lock', () => {
  // Each row names the damage, does it, and gives a pattern for the message. The rows cover the
  // settings from missing file to wrong origin, then the store, whose 200 bytes of "x" are not a
  // SQLite header.
  it.each<[string, () => void, RegExp]>([
    [
      'no settings file',
      () => rmSync(join(pageRoot, 'desktop-config.json')),
      /Cannot read .*desktop-config\.json/,
    ],
    [
      'settings that are no JSON',
      () => writeFileSync(join(pageRoot, 'desktop-config.json'), '{ authOrigin: '),
      /is not valid JSON/,
    ],
    [
      'settings without an origin',
      () => writeFileSync(join(pageRoot, 'desktop-config.json'), '{}'),
      /"authOrigin"/,
    ],
    [
      'an origin that is not https',
      () => writeFileSync(join(pageRoot, 'desktop-config.json'), '{"authOrigin":"http://a.example"}'),
      /https origin/,
    ],
    [
      'an origin with a path',
      () => writeFileSync(join(pageRoot, 'desktop-config.json'), '{"authOrigin":"https://a.example/x"}'),
      /https origin/,
    ],
    [
      'a store file that is no database',
      () => writeFileSync(join(userData, 'library.sqlite'), 'x'.repeat(200)),
      /not a database/,
    ],
  ])('%s', async (_, breakIt, message) => {
    // The damage is done after the folders are set up and before the start, which is when the
    // files are read.
    breakIt()
    const host = new RecordingHost('/nowhere')
    await start(host)
    // Exactly one error is expected, followed directly by quit. A process that stayed alive would
    // keep the single-instance lock and block later starts.
    expect(host.errors).toEqual([expect.stringMatching(message)])
    expect(host.errors[0]).toMatch(/^tindo cannot start: /)
    expect(host.log.slice(-2)).toEqual(['showError', 'quit'])
    expect(host.windows).toEqual([])
  })
})

describe('the window and its guards', () => {
  it('refuses every new window and every navigation away from the studio pages', async () => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    const window = host.windows[0]!
    expect(window.allowOpen!('tindo://studio/index.html')).toBe(false)
    expect(window.allowOpen!('https://example.com/')).toBe(false)
    const guard = window.guard!
    expect(
      [
        'tindo://studio/',
        'tindo://studio/index.html?x',
        'tindo://studio.evil/',
        'tindo://other/',
        'https://example.com/',
      ].map(guard),
    ).toEqual([true, true, false, false, false])
  })

  // Only one combination is allowed: clipboard writing, from a main frame, at the index address.
  // The last row guards the lookup itself: "constructor" exists on every plain object, so a
  // careless property read would find something truthy.
  it.each<[string, string, SenderFrame, boolean]>([
    ['clipboard writing for the index page', 'clipboard-write', INDEX, true],
    ['clipboard writing for a sub-frame', 'clipboard-write', { isMainFrame: false, url: INDEX!.url }, false],
    [
      'clipboard writing for another studio page',
      'clipboard-write',
      { isMainFrame: true, url: 'tindo://studio/' },
      false,
    ],
    [
      'clipboard writing for a foreign page',
      'clipboard-write',
      { isMainFrame: true, url: 'https://example.com/index.html' },
      false,
    ],
    ['clipboard writing from no frame', 'clipboard-write', null, false],
    ['clipboard reading', 'clipboard-read', INDEX, false],
    ['the camera', 'camera', INDEX, false],
    ['the microphone', 'microphone', INDEX, false],
    ['notifications', 'notifications', INDEX, false],
    ['a name on the object prototype', 'constructor', INDEX, false],
  ])('%s is answered %s', async (_, permission, sender, allowed) => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    expect(host.allowPermission!(permission, sender)).toBe(allowed)
  })

  it('focuses the window when the program is started again, and quits when the last window closes', async () => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    // This command line has no link in it, so the only effect to expect is that the open window
    // gets the focus.
    host.secondInstance!(['tindo', '--flag'])
    expect(host.windows[0]!.focused).toBe(1)
    host.allClosed!()
    expect(host.quitCount).toBe(1)
  })

  it('opens a window on activation only when none is open, and the new one takes over the links', async () => {
    const host = new RecordingHost('/nowhere')
    const main = await start(host)
    host.activate!()
    expect(host.windows).toHaveLength(1)
    // Pretends that the first page was listening and its window then closed. The new window's page
    // has not announced itself yet, so readiness must fall back to false; otherwise a link would
    // be sent to a page with no listener and be lost.
    main.relay.authReady = true
    host.windows.length = 0
    host.activate!()
    expect(host.windows).toHaveLength(1)
    expect(main.relay.authWindow).toBe(host.windows[0])
    expect(main.relay.authReady).toBe(false)
  })
})

describe('the sign-in channels', () => {
  it('refuses an untrusted sign-in request, and a provider link without its provider', async () => {
    const host = new RecordingHost('/nowhere')
    await start(host)
    const open = host.requestHandlers.get('auth-open')!
    await expect(open({ isMainFrame: true, url: 'tindo://studio/' }, ['https://x'])).rejects.toThrow(
      'Untrusted sign-in request',
    )
    await expect(open(INDEX, ['https://cloud.tindo.example/auth/v1/authorize'])).rejects.toThrow(
      'Invalid provider link',
    )
  })

  it('hears auth-ready only from the index page itself', async () => {
    const host = new RecordingHost('/nowhere')
    const main = await start(host)
    const ready = host.messageListeners.get('auth-ready')!
    // Neither a sub-frame with the right address nor a main frame with another address may change
    // the flag, since readiness releases waiting links to the page.
    ready({ isMainFrame: false, url: INDEX!.url }, [])
    ready({ isMainFrame: true, url: 'tindo://studio/' }, [])
    expect(main.relay.authReady).toBe(false)
    ready(INDEX, [])
    expect(main.relay.authReady).toBe(true)
  })
})

describe('links and the sign-in channels at start', () => {
  const LINK = 'tindo-studio://auth/callback?code=abc'

  it('keeps an open-URL link that comes before ready for the page, which gets it once it listens', async () => {
    const host = new RecordingHost('/nowhere')
    host.platform = 'darwin'
    // The start is not awaited here, because the link has to arrive before ready. This works only
    // while the open-URL listener is registered synchronously within the call.
    const main = startMainProcess(host, { pageRoot, env: { TINDO_TEST_DATA: userData } })
    host.openUrl!(LINK)
    await main.ready
    // The window is open by now but has been sent nothing; the link goes out only when the page
    // reports that it listens.
    expect(host.windows[0]!.sent).toEqual([])
    host.messageListeners.get('auth-ready')!(INDEX, [])
    expect(host.windows[0]!.sent).toEqual([['auth-callback', [LINK]]])
  })

  it('queues a link of its own command line at ready, and takes one from a second start', async () => {
    const host = new RecordingHost('/nowhere', ['node', 'main.ts', LINK])
    const main = await start(host)
    // A link from the program's own command line waits in the relay in the same way. Once
    // auth-ready has released it, the link of the second start is sent at once, and project links
    // travel on the same "auth-callback" channel.
    expect(main.relay.pendingCallback).toBe(LINK)
    host.messageListeners.get('auth-ready')!(INDEX, [])
    const project = 'tindo-studio://project/00000000-0000-0000-0000-000000000000'
    host.secondInstance!(['node', 'main.ts', project])
    expect(host.windows[0]!.sent).toEqual([
      ['auth-callback', [LINK]],
      ['auth-callback', [project]],
    ])
  })

  it('takes a host’s local cloud origin as the backend’s, plain HTTP on the loopback included', async () => {
    const host = new RecordingHost('/nowhere')
    host.cloudOrigin = 'http://127.0.0.1:5555'
    await start(host)
    const open = host.requestHandlers.get('auth-open')!
    const link = (origin: string) =>
      `${origin}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('tindo-studio://auth/callback')}`
    await open(INDEX, [link('http://127.0.0.1:5555')])
    await expect(open(INDEX, [link('https://cloud.tindo.example')])).rejects.toThrow('Invalid provider link')
    expect(host.opened).toEqual([link('http://127.0.0.1:5555')])
  })
})
