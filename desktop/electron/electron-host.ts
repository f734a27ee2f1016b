// The desktop host on the real application host's API. It runs only where the host's binary is installed;
// elsewhere it is type-checked against the host package's own type declarations.
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  app,
  BrowserWindow,
  dialog,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  ipcMain,
  net,
  protocol,
  session,
  shell,
} from 'electron'
import type { WebAuthenticationSystem } from '../auth-session'
import type { DesktopHost, HostWindow, PageHandler, SenderFrame, WindowSpec } from '../host'

/** The host's permission names that differ from the page's own. */
const PERMISSION_NAMES = new Map([
  ['clipboard-sanitized-write', 'clipboard-write'],
  ['midiSysex', 'midi-sysex'],
])

/**
 * Reduces the host's event to the two facts the main process decides on. A frame without a parent
 * is the main frame. The host can report no frame at all, for instance once it has been destroyed,
 * and that becomes null, which handlers have to expect.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): SenderFrame {
  const frame = event.senderFrame
  return frame ? { isMainFrame: frame.parent === null, url: frame.url } : null
}

/** The real host, with the preload script that carries the bridge. */
export class ElectronHost implements DesktopHost {
  readonly platform = process.platform
  readonly argv = process.argv

  /**
   * The path is only stored here; createWindow puts it in each window's preferences, which is how
   * the bridge reaches the page.
   */
  constructor(private readonly preload: string) {}

  registerPageScheme(scheme: string): void {
    protocol.registerSchemesAsPrivileged([
      {
        scheme,
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
      },
    ])
  }

  setUserDataPath(path: string): void {
    app.setPath('userData', path)
  }

  userDataPath(): string {
    return app.getPath('userData')
  }

  registerLinkScheme(scheme: string): void {
    app.setAsDefaultProtocolClient(scheme)
  }

  /**
   * The host answers at once; the promise only fits the interface, which lets other hosts take
   * their time.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    return app.requestSingleInstanceLock()
  }

  onSecondInstance(listener: (argv: readonly string[]) => void): void {
    app.on('second-instance', (_event, argv) => listener(argv))
  }

  onOpenUrl(listener: (url: string) => void): void {
    app.on('open-url', (event, url) => {
      // Called before the listener, so the default handling stays suppressed even if the listener
      // throws.
      event.preventDefault()
      listener(url)
    })
  }

  async whenReady(): Promise<void> {
    await app.whenReady()
  }

  onAllWindowsClosed(listener: () => void): void {
    app.on('window-all-closed', listener)
  }

  onActivate(listener: () => void): void {
    app.on('activate', listener)
  }

  handlePageScheme(scheme: string, handler: PageHandler): void {
    protocol.handle(scheme, handler)
  }

  serveFile(path: string): Promise<Response> {
    return net.fetch(pathToFileURL(path).toString())
  }

  handleSync(channel: string, handler: (sender: SenderFrame, args: readonly unknown[]) => unknown): void {
    ipcMain.on(channel, (event, ...args: unknown[]) => {
      // The page's sendSync blocks until this property is set, so the handler must return its
      // result directly; a promise could not be sent as the reply.
      event.returnValue = handler(senderOf(event), args)
    })
  }

  handleRequest(
    channel: string,
    handler: (sender: SenderFrame, args: readonly unknown[]) => Promise<unknown>,
  ): void {
    // The host waits for the returned promise: its value resolves the page's invoke call, and a
    // rejection rejects it.
    ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), args))
  }

  onMessage(channel: string, listener: (sender: SenderFrame, args: readonly unknown[]) => void): void {
    ipcMain.on(channel, (event, ...args: unknown[]) => listener(senderOf(event), args))
  }

  setPermissionHandler(allow: (permission: string, sender: SenderFrame) => boolean): void {
    // Translates before deciding, so the main process sees one vocabulary:
    // "clipboard-sanitized-write" becomes "clipboard-write", while "media" has no entry and stays
    // as it is.
    const named = (permission: string) => PERMISSION_NAMES.get(permission) ?? permission
    // The host asks in two ways, and both must be answered alike. A request, such as a prompt, is
    // answered through the callback; a check is answered by the return value.
    session.defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) => {
      callback(allow(named(permission), { isMainFrame: details.isMainFrame, url: details.requestingUrl }))
    })
    // A check may come without a requesting address; the fallback keeps `url` a string, as
    // SenderFrame requires.
    session.defaultSession.setPermissionCheckHandler((_contents, permission, _origin, details) =>
      allow(named(permission), { isMainFrame: details.isMainFrame, url: details.requestingUrl ?? '' }),
    )
  }

  createWindow(spec: WindowSpec): HostWindow {
    const mac = process.platform === 'darwin'
    // The title bar options are spread in on macOS only, so elsewhere the window keeps its normal
    // frame and `windowButtons` has no effect. Sandboxing, context isolation and the absence of
    // Node in the page are fixed here and cannot be changed through the spec.
    const window = new BrowserWindow({
      width: spec.width,
      height: spec.height,
      minWidth: spec.minWidth,
      minHeight: spec.minHeight,
      title: spec.title,
      backgroundColor: spec.backgroundColor,
      ...(mac ? { titleBarStyle: 'hidden' as const, trafficLightPosition: spec.windowButtons } : {}),
      webPreferences: {
        preload: this.preload,
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        backgroundThrottling: spec.backgroundThrottling,
      },
    })
    // The main process gets this narrow object instead of the BrowserWindow. Its arrow functions
    // look the window up at each call, so they keep working on the same window for as long as it
    // exists.
    return {
      setWindowOpenHandler: (allow) =>
        window.webContents.setWindowOpenHandler(({ url }) =>
          allow(url) ? { action: 'allow' } : { action: 'deny' },
        ),
      setNavigationGuard: (allow) =>
        window.webContents.on('will-navigate', (event) => {
          if (!allow(event.url)) event.preventDefault()
        }),
      // Same-document navigations, such as a changed hash, are left out because the page and its
      // listeners survive them. A reload replaces the document and is reported.
      onMainFrameNavigation: (listener) =>
        window.webContents.on('did-start-navigation', (details) => {
          if (details.isMainFrame && !details.isSameDocument) listener()
        }),
      load: (url) => window.loadURL(url),
      send: (channel, ...args) => window.webContents.send(channel, ...args),
      isDestroyed: () => window.isDestroyed(),
      isMinimized: () => window.isMinimized(),
      restore: () => window.restore(),
      show: () => window.show(),
      focus: () => window.focus(),
    }
  }

  windowCount(): number {
    return BrowserWindow.getAllWindows().length
  }

  openExternal(url: string): Promise<void> {
    return shell.openExternal(url)
  }

  localCloudOrigin(): string | null {
    return null
  }

  /** Loads the native sign-in module, which builds only on macOS with its system kit. */
  webAuthentication(nativeFolder: string): WebAuthenticationSystem {
    // The require function is made at run time and the path is computed, so the native module is
    // loaded only when this is called, and hosts that never call it do not need the file.
    return createRequire(__filename)(join(nativeFolder, 'auth-session.node')) as WebAuthenticationSystem
  }

  showError(title: string, message: string): void {
    dialog.showErrorBox(title, message)
  }

  quit(): void {
    app.quit()
  }
}
