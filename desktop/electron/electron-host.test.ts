// The real host's adapter under the main process. The host's binary cannot run here, so its module is
// replaced by a recorder of the calls the adapter makes; what is checked is how the adapter translates
// the host's events and settings into the main process's terms and back.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the file's ordinary code, so the object its factory returns has to be
 * built in a hoisted block too. The adapter gets `electron`, the tests read `state`, and both
 * share the same maps and arrays.
 */
const recorded = vi.hoisted(() => {
  type Listener = (...args: any[]) => any
  const state = {
    appEvents: new Map<string, Listener>(),
    ipcOn: new Map<string, Listener>(),
    ipcHandle: new Map<string, Listener>(),
    privileges: [] as unknown[],
    windows: [] as any[],
    permissionRequest: null as Listener | null,
    permissionCheck: null as Listener | null,
    errors: [] as string[],
    quit: 0,
    userData: '',
    pageHandler: null as Listener | null,
  }
  class BrowserWindow {
    /**
     * Keeps the function the adapter registers, so that a test can call it as the host would and
     * look at the translated answer.
     */
    openHandler: Listener | null = null
    webEvents = new Map<string, Listener>()
    loaded: string[] = []
    focused = 0
    webContents = {
      setWindowOpenHandler: (handler: Listener) => {
        this.openHandler = handler
      },
      on: (event: string, listener: Listener) => this.webEvents.set(event, listener),
      send: () => {},
    }
    constructor(readonly options: any) {
      state.windows.push(this)
    }
    /**
     * Returns the recorder's own list, so the adapter's window count follows whatever a test
     * leaves in `state.windows`.
     */
    static getAllWindows = () => state.windows
    loadURL = async (url: string) => {
      this.loaded.push(url)
    }
    focus = () => {
      this.focused++
    }
    isDestroyed = () => false
    isMinimized = () => false
    restore = () => {}
    show = () => {}
  }
  const electron = {
    app: {
      // A map keeps one listener per event name: a second registration under the same name would
      // replace the first here, where the real emitter would call both.
      on: (event: string, listener: Listener) => state.appEvents.set(event, listener),
      whenReady: async () => {},
      requestSingleInstanceLock: () => true,
      setPath: (_name: string, path: string) => {
        state.userData = path
      },
      getPath: () => state.userData,
      setAsDefaultProtocolClient: () => true,
      quit: () => {
        state.quit++
      },
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes: unknown[]) => state.privileges.push(...schemes),
      handle: (_scheme: string, handler: Listener) => {
        state.pageHandler = handler
      },
    },
    ipcMain: {
      on: (channel: string, listener: Listener) => state.ipcOn.set(channel, listener),
      handle: (channel: string, listener: Listener) => state.ipcHandle.set(channel, listener),
    },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (handler: Listener) => {
          state.permissionRequest = handler
        },
        setPermissionCheckHandler: (handler: Listener) => {
          state.permissionCheck = handler
        },
      },
    },
    dialog: { showErrorBox: (title: string, message: string) => state.errors.push(`${title}: ${message}`) },
    shell: { openExternal: async () => {} },
    net: { fetch: async (url: string) => new Response(url) },
    BrowserWindow,
  }
  return { state, electron }
})

vi.mock('electron', () => recorded.electron)

/**
 * Both modules are imported dynamically below the mock, so the adapter's import of electron
 * resolves to the recorder and no host binary is loaded.
 */
const { ElectronHost } = await import('./electron-host')
const { startMainProcess } = await import('../main-process')

const SHIPPED_CONFIG = fileURLToPath(new URL('../../studio/public/desktop-config.json', import.meta.url))
const INDEX = 'tindo://studio/index.html'
let folder: string
let pageRoot: string

// The recorder outlives each test, so its maps and arrays are emptied in place; the fakes hold
// references to these same objects. The new page root starts without a settings file: a test that
// needs a working start copies the shipped one in, and the last test relies on its absence.
beforeEach(() => {
  const { state } = recorded
  for (const map of [state.appEvents, state.ipcOn, state.ipcHandle]) map.clear()
  state.privileges.length = 0
  state.windows.length = 0
  state.errors.length = 0
  state.quit = 0
  folder = mkdtempSync(join(tmpdir(), 'tindo-host-'))
  pageRoot = join(folder, 'dist')
  mkdirSync(pageRoot)
})

afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Runs the real main process over the adapter, with its data sent to the temporary folder. `ready`
 * also resolves when the start fails, so a test of a failed start can use this helper and then
 * read `errors` and `quit`.
 */
async function start() {
  const main = startMainProcess(new ElectronHost('/app/desktop/preload.generated.cjs'), {
    pageRoot,
    env: { TINDO_TEST_DATA: folder },
  })
  await main.ready
  return recorded.state
}

it('makes the page scheme privileged and opens a sandboxed, isolated window that keeps its timers', async () => {
  copyFileSync(SHIPPED_CONFIG, join(pageRoot, 'desktop-config.json'))
  const state = await start()
  expect(state.privileges).toEqual([
    {
      scheme: 'tindo',
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
    },
  ])
  const [window] = state.windows
  expect(window.options).toMatchObject({
    width: 1260,
    height: 850,
    minWidth: 680,
    minHeight: 510,
    title: 'tindo',
  })
  expect(window.options.webPreferences).toEqual({
    preload: '/app/desktop/preload.generated.cjs',
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    backgroundThrottling: false,
  })
  expect(window.loaded).toEqual([INDEX])
  // The main process answers with a plain boolean, and the adapter must turn its false into the
  // host's action object. Even the index page's own address gets no second window.
  expect(window.openHandler({ url: INDEX })).toEqual({ action: 'deny' })
  const navigate = (url: string) => {
    const event = { url, preventDefault: vi.fn() }
    window.webEvents.get('will-navigate')(event)
    return event.preventDefault.mock.calls.length === 0
  }
  expect([
    navigate('tindo://studio/other.html'),
    navigate('https://example.com/'),
    navigate('tindo://other/'),
  ]).toEqual([true, false, false])
})

it('hands the disk handler the sending frame, and sets the synchronous reply', async () => {
  copyFileSync(SHIPPED_CONFIG, join(pageRoot, 'desktop-config.json'))
  const state = await start()
  // Stands in for a synchronous message: the host passes one event object, and the page's result
  // is whatever the listener has put in its returnValue by the time it returns.
  const send = (senderFrame: unknown, ...args: unknown[]) => {
    const event: { senderFrame: unknown; returnValue?: unknown } = { senderFrame }
    state.ipcOn.get('disk')!(event, ...args)
    return event.returnValue
  }
  // A null parent is what marks a main frame, so this object becomes a sender with isMainFrame
  // true and the index address.
  const main = { parent: null, url: INDEX }
  expect(send(main, 'write', 'tindo.welcome', 'done')).toEqual({ value: null })
  expect(send(main, 'read', 'tindo.welcome')).toEqual({ value: 'done' })
  // Naming a parent makes this a sub-frame, which is refused although its address is the index
  // page's. A missing frame is refused with the same message.
  expect(send({ parent: main, url: INDEX }, 'read', 'tindo.welcome')).toEqual({ error: 'Untrusted window' })
  expect(send(null, 'read', 'tindo.welcome')).toEqual({ error: 'Untrusted window' })
  // A main frame at a foreign address is refused as well, but with a different message from the
  // two cases above.
  expect(send({ parent: null, url: 'https://example.com/' }, 'read', 'tindo.welcome')).toEqual({
    error: 'Invalid library key',
  })
})

it("answers the host's permission names: clipboard writing for the index page's main frame only", async () => {
  copyFileSync(SHIPPED_CONFIG, join(pageRoot, 'desktop-config.json'))
  const state = await start()
  // The host expects the answer through the callback, not as a return value, so the helper reads
  // the first argument of the first call. If the adapter never called back, that lookup would
  // throw and fail the test.
  const request = (permission: string, isMainFrame: boolean, requestingUrl: string) => {
    const callback = vi.fn()
    state.permissionRequest!({}, permission, callback, { isMainFrame, requestingUrl })
    return callback.mock.calls[0]![0]
  }
  // This is the host's own name for clipboard writing. The answer is true only if the adapter
  // renames it to "clipboard-write" before asking the main process; "media" has no other name and
  // passes through unchanged.
  expect(request('clipboard-sanitized-write', true, INDEX)).toBe(true)
  expect(request('clipboard-sanitized-write', false, INDEX)).toBe(false)
  expect(request('clipboard-read', true, INDEX)).toBe(false)
  expect(request('media', true, INDEX)).toBe(false)
  expect(request('notifications', true, INDEX)).toBe(false)
  // A permission check is answered by the return value and carries an extra origin argument, which
  // the adapter skips; the decision rests on the details object, as for a request.
  expect(
    state.permissionCheck!({}, 'clipboard-sanitized-write', 'tindo://studio', {
      isMainFrame: true,
      requestingUrl: INDEX,
    }),
  ).toBe(true)
  expect(
    state.permissionCheck!({}, 'media', 'tindo://studio', { isMainFrame: true, requestingUrl: INDEX }),
  ).toBe(false)
})

it('suppresses the default handling of an opened link and focuses the window on a second start', async () => {
  copyFileSync(SHIPPED_CONFIG, join(pageRoot, 'desktop-config.json'))
  const state = await start()
  const event = { preventDefault: vi.fn() }
  // The link arrives before the page has announced that it listens, yet the host's default
  // handling must be suppressed at once.
  state.appEvents.get('open-url')!(event, 'tindo-studio://auth/callback?code=1')
  expect(event.preventDefault).toHaveBeenCalled()
  // The second command line holds no link, so bringing the existing window forward is all there is
  // to observe.
  state.appEvents.get('second-instance')!({}, ['tindo'])
  expect(state.windows[0].focused).toBe(1)
  state.appEvents.get('window-all-closed')!()
  expect(state.quit).toBe(1)
})

// The page root is left empty here, so the start fails while reading the settings. The error must
// reach the dialog and the program must quit before any window is made.
it('shows a missing settings file in a dialog and quits', async () => {
  const state = await start()
  expect(state.errors).toEqual([
    expect.stringMatching(/^tindo cannot start: Cannot read .*desktop-config\.json/),
  ])
  expect(state.quit).toBe(1)
  expect(state.windows).toEqual([])
})
