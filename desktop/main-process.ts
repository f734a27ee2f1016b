// The desktop program's main process: one instance, one store, one guarded studio window.
import { join } from 'node:path'
import { DISK_CHANNEL } from './channels'
import { readDesktopConfig } from './desktop-config'
import { handleDisk } from './disk-channel'
import { DiskStore } from './disk-store'
import type { DesktopHost, WindowSpec } from './host'
import { createPageHandler, INDEX_URL, PAGE_SCHEME } from './page-scheme'
import { SignInRelay, trusted } from './sign-in-relay'

/** The link scheme the operating system hands to the program. */
export const LINK_SCHEME = 'tindo-studio'

/** The studio window. */
export const STUDIO_WINDOW: WindowSpec = {
  width: 1260,
  height: 850,
  minWidth: 680,
  minHeight: 510,
  title: 'tindo',
  backgroundColor: '#191919',
  windowButtons: { x: 18, y: 21 },
  backgroundThrottling: false,
}

/** The folder of the page root that holds the macOS sign-in module. */
const NATIVE_FOLDER = 'native'

/** The one permission the studio uses: copying a project's share link. */
const ALLOWED_PERMISSIONS = new Set(['clipboard-write'])

/** The folder `dist` beside the desktop folder. */
export function pageRootBeside(desktopFolder: string): string {
  return join(desktopFolder, '..', 'dist')
}

/** What a running main process exposes to its host's entry and to tests. */
export interface MainProcess {
  /** Resolves once the ready steps have run, or the program has given up and quit. */
  readonly ready: Promise<void>
  readonly relay: SignInRelay
}

/** Where the program finds its page files and its environment. */
export interface MainOptions {
  readonly pageRoot: string
  readonly env: Readonly<Record<string, string | undefined>>
}

/**
 * Starts the program on a host: the start-up steps at once, the ready steps when the host is ready. A
 * failure to open the store or read the settings is shown to the user and quits, so that no hidden process
 * is left holding the single-instance lock.
 */
export function startMainProcess(host: DesktopHost, options: MainOptions): MainProcess {
  host.registerPageScheme(PAGE_SCHEME)
  const testData = options.env.TINDO_TEST_DATA
  if (testData) host.setUserDataPath(testData)
  const relay = new SignInRelay(host.platform)
  if (!testData) host.registerLinkScheme(LINK_SCHEME)
  host.onSecondInstance((argv) => {
    relay.handleWindowsCallback(argv)
    relay.authWindow?.focus()
  })
  host.onOpenUrl((url) => relay.deliverCallback(url))
  const ready = host.requestSingleInstanceLock().then(async (locked) => {
    if (!locked) {
      host.quit()
      return
    }
    await host.whenReady()
    runReadySteps(host, options.pageRoot, relay)
  })
  host.onAllWindowsClosed(() => host.quit())
  return { ready, relay }
}

function runReadySteps(host: DesktopHost, pageRoot: string, relay: SignInRelay): void {
  host.handlePageScheme(
    PAGE_SCHEME,
    createPageHandler(pageRoot, (path) => host.serveFile(path)),
  )
  try {
    const store = DiskStore.open(host.userDataPath())
    host.handleSync(DISK_CHANNEL, (sender, [op, key, value]) => handleDisk(store, sender, op, key, value))
    // A host that serves a local backend on the page's own origin makes that origin the backend's.
    const localOrigin = host.localCloudOrigin()
    const config = readDesktopConfig(pageRoot)
    relay.install(host, localOrigin ? { authOrigin: localOrigin } : config, join(pageRoot, NATIVE_FOLDER))
  } catch (error) {
    host.showError('tindo cannot start', (error as Error).message)
    host.quit()
    return
  }
  host.setPermissionHandler((permission, sender) => ALLOWED_PERMISSIONS.has(permission) && trusted(sender))
  relay.handleWindowsCallback(host.argv)
  openWindow(host, relay)
  host.onActivate(() => {
    if (host.windowCount() === 0) openWindow(host, relay)
  })
}

/** Opens the studio window, makes it the one that receives links, and guards it. */
function openWindow(host: DesktopHost, relay: SignInRelay): void {
  const window = host.createWindow(STUDIO_WINDOW)
  relay.attach(window)
  window.setWindowOpenHandler(() => false)
  window.setNavigationGuard((url) => url.startsWith(`${PAGE_SCHEME}://studio/`))
  window
    .load(INDEX_URL)
    .catch((error: Error) => console.error(`tindo: the studio page did not load: ${error.message}`))
}
