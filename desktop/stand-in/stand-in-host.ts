// The desktop host made of Node and the system Chromium, for machines without the real host's binary. The
// page scheme is served on a loopback port, each request handed to the page handler as a "tindo://studio/"
// request; the page's channel messages are requests to that origin too, each attributed to the frame that
// the browser says sent it.
import { existsSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { homedir } from 'node:os'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import {
  type BrowserContext,
  type Request as BrowserRequest,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core'
import { type Gateway, isGatewayPath, loadGatewayKeys, startGateway } from '../../cloud/backend/gateway/index'
import { chromiumPath } from '../../core/testing/chromium'
import { CONTENT_SECURITY_POLICY } from '../../studio/content-policy'
import type { WebAuthenticationSystem } from '../auth-session'
import type { DesktopHost, HostWindow, PageHandler, SenderFrame, WindowSpec } from '../host'
import { PAGE_HOST } from '../page-scheme'
import { FrameAttribution, MARK_KEY } from './frame-attribution'
import { requestInstanceLock } from './instance-lock'
import { StandInWindow } from './stand-in-window'
import { openInSystemBrowser } from './system-browser'

/** The stand-in's choices that the real host has no counterpart for. */
export interface StandInOptions {
  /** Runs Chromium without a window, for tests and benchmarks. */
  readonly headless: boolean
  /** Opens Chromium's debugging port (its number lands in the profile's DevToolsActivePort file). */
  readonly debuggingPort: boolean
  /**
   * Serves a local cloud backend, on the embedded database in the user-data folder, under the backend's
   * paths of the page's own origin.
   */
  readonly localCloud: boolean
}

/** The folder of the user-data folder that holds the local cloud's data. */
const CLOUD_FOLDER = 'cloud'

/** What a first start says about the local cloud it has just made: where it lives and where codes go. */
export function localCloudNotice(folder: string): string {
  return [
    `Local cloud created in ${folder}`,
    `  database: ${join(folder, 'database')}`,
    `  signing secret: ${join(folder, 'gateway-signing-secret')} (readable by you only; never shared)`,
    'Phone sign-in codes are not sent anywhere: each one is printed here as',
    '  "[gateway] text message to +<number>: Your tindo code is <code>".',
    '',
  ].join('\n')
}

/** Content types of the files the studio serves. */
const CONTENT_TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.map', 'application/json'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.webp', 'image/webp'],
  ['.ico', 'image/x-icon'],
  ['.wav', 'audio/wav'],
  ['.mp3', 'audio/mpeg'],
  ['.ogg', 'audio/ogg'],
  ['.wasm', 'application/wasm'],
  ['.woff2', 'font/woff2'],
  ['.txt', 'text/plain; charset=utf-8'],
])

/** The page's permission names that the browser knows, each answered once through the permission handler. */
const PERMISSIONS = [
  'geolocation',
  'midi',
  'midi-sysex',
  'notifications',
  'camera',
  'microphone',
  'background-sync',
  'clipboard-read',
  'clipboard-write',
  'payment-handler',
  'storage-access',
  'local-fonts',
  'screen-wake-lock',
]

/** The addresses of the first, empty page the browser opens, which the first window takes. */
const BLANK_PAGES = new Set(['about:blank', 'data:text/html,'])

/** Where the channel requests of the page go, under the loopback origin. */
const CHANNEL_PATH = '/__tindo/'

const PAGE_BRIDGE = fileURLToPath(new URL('./page-bridge.ts', import.meta.url))

type SyncHandler = (sender: SenderFrame, args: readonly unknown[]) => unknown
type RequestHandler = (sender: SenderFrame, args: readonly unknown[]) => Promise<unknown>
type MessageListener = (sender: SenderFrame, args: readonly unknown[]) => void

/** The stand-in host; `main.ts` beside it runs the main process on it. */
export class StandInHost implements DesktopHost {
  readonly platform = process.platform
  readonly argv: readonly string[]
  private userData = join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'tindo')
  private readonly secondInstance: Array<(argv: readonly string[]) => void> = []
  private readonly allClosed: Array<() => void> = []
  private readonly syncHandlers = new Map<string, SyncHandler>()
  private readonly requestHandlers = new Map<string, RequestHandler>()
  private readonly messageListeners = new Map<string, MessageListener>()
  private readonly windows = new Set<StandInWindow>()
  private pageHandler: PageHandler | null = null
  private allowPermission: (permission: string, sender: SenderFrame) => boolean = () => false
  private server: Server | null = null
  private context: BrowserContext | null = null
  private releaseLock: (() => Promise<void>) | null = null
  private quitting = false
  private readonly attribution = new FrameAttribution()
  private readonly openUrlListeners: Array<(url: string) => void> = []
  // The local cloud starts in the background; only requests for its own paths wait for it.
  private gatewayStart: Promise<Gateway | null> = Promise.resolve(null)
  // The page's key to it, read from its folder at once, so that the window need not wait for the database.
  private cloudKey: string | null = null
  /** The loopback origin that stands for "tindo://studio", known once ready. */
  origin = ''

  constructor(
    argv: readonly string[],
    private readonly options: StandInOptions,
  ) {
    this.argv = argv
  }

  registerPageScheme(): void {
    // Chromium cannot be given a scheme from outside; the loopback origin plays its part.
  }

  setUserDataPath(path: string): void {
    this.userData = path
  }

  userDataPath(): string {
    return this.userData
  }

  registerLinkScheme(): void {
    // No link reaches the program on the systems the stand-in runs on.
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const lock = await requestInstanceLock(this.userData, this.argv, (argv) => {
      for (const listener of this.secondInstance) listener(argv)
    })
    if (lock.held) this.releaseLock = () => lock.release()
    else process.stdout.write('tindo is already running: this start was handed over to its window.\n')
    return lock.held
  }

  onSecondInstance(listener: (argv: readonly string[]) => void): void {
    this.secondInstance.push(listener)
  }

  /** Hears the program links that the stand-in's system browser is sent to. */
  onOpenUrl(listener: (url: string) => void): void {
    this.openUrlListeners.push(listener)
  }

  async whenReady(): Promise<void> {
    if (this.options.localCloud) {
      const folder = join(this.userData, CLOUD_FOLDER)
      const firstStart = !existsSync(folder)
      this.cloudKey = loadGatewayKeys(folder).publishableKey
      this.gatewayStart = startGateway({ dataDir: folder }).then(
        (gateway) => {
          if (firstStart) process.stdout.write(localCloudNotice(folder))
          return gateway
        },
        (error: Error) => {
          this.showError('tindo cannot start its local cloud', error.message)
          this.quit()
          return null
        },
      )
    }
    const server = createServer((request, response) => void this.serve(request, response))
    server.on('upgrade', (request, socket, head) => {
      void this.gatewayStart.then((gateway) => {
        if (!gateway?.handleUpgrade(request, socket, head)) socket.destroy()
      })
    })
    this.server = server
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosed.push(listener)
  }

  onActivate(): void {
    // The stand-in's windows are never reopened by the system.
  }

  handlePageScheme(_scheme: string, handler: PageHandler): void {
    this.pageHandler = handler
  }

  async serveFile(path: string): Promise<Response> {
    try {
      const body = await readFile(path)
      const type = CONTENT_TYPES.get(extname(path).toLowerCase()) ?? 'application/octet-stream'
      return new Response(body, { headers: { 'content-type': type } })
    } catch {
      return new Response(null, { status: 404 })
    }
  }

  handleSync(channel: string, handler: SyncHandler): void {
    this.syncHandlers.set(channel, handler)
  }

  handleRequest(channel: string, handler: RequestHandler): void {
    this.requestHandlers.set(channel, handler)
  }

  onMessage(channel: string, listener: MessageListener): void {
    this.messageListeners.set(channel, listener)
  }

  setPermissionHandler(allow: (permission: string, sender: SenderFrame) => boolean): void {
    this.allowPermission = allow
  }

  createWindow(spec: WindowSpec): HostWindow {
    const window = new StandInWindow(
      this.openPage(spec),
      (url) => this.pageAddress(url),
      (url) => this.browserAddress(url),
    )
    this.windows.add(window)
    window.closed.then(() => {
      this.windows.delete(window)
      if (this.windows.size === 0) for (const listener of this.allClosed) listener()
    })
    return window
  }

  windowCount(): number {
    return this.windows.size
  }

  /**
   * Plays the system browser: opens the address in a separate window of the stand-in's Chromium, whose
   * program links come back as open-URL events.
   */
  async openExternal(url: string): Promise<void> {
    if (!this.context) throw new Error('The stand-in has no browser open yet')
    await openInSystemBrowser(this.context, url, (link) => {
      for (const listener of this.openUrlListeners) listener(link)
    })
  }

  localCloudOrigin(): string | null {
    return this.options.localCloud ? this.origin : null
  }

  webAuthentication(): WebAuthenticationSystem {
    throw new Error('The system web-authentication session exists only on macOS')
  }

  showError(title: string, message: string): void {
    process.stderr.write(`${title}: ${message}\n`)
  }

  quit(): void {
    if (this.quitting) return
    this.quitting = true
    void (async () => {
      await this.context?.close().catch(() => {})
      this.server?.closeAllConnections()
      this.server?.close()
      await (await this.gatewayStart)?.close().catch(() => {})
      await this.releaseLock?.()
      process.exit(0)
    })()
  }

  /** An address of the browser in the main process's terms: the loopback origin is "tindo://studio". */
  pageAddress(url: string): string {
    return url.startsWith(`${this.origin}/`) ? `tindo://${PAGE_HOST}${url.slice(this.origin.length)}` : url
  }

  /** A page address in the browser's terms: "tindo://studio" is the loopback origin. */
  browserAddress(url: string): string {
    const prefix = `tindo://${PAGE_HOST}/`
    return url.startsWith(prefix) ? `${this.origin}/${url.slice(prefix.length)}` : url
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const host = request.headers.host === new URL(this.origin).host ? PAGE_HOST : 'elsewhere'
    const path = request.url ?? '/'
    if (host === PAGE_HOST && path.startsWith(CHANNEL_PATH)) {
      await this.answerChannel(request, response)
      return
    }
    const gateway =
      host === PAGE_HOST && isGatewayPath(new URL(path, this.origin).pathname)
        ? await this.gatewayStart
        : null
    if (gateway) {
      await gateway.handleRequest(request, response)
      return
    }
    let answer: Response
    try {
      answer = await this.pageHandler!(new Request(`tindo://${host}${path}`))
    } catch {
      response.writeHead(500).end()
      return
    }
    const headers: Record<string, string> = Object.fromEntries(answer.headers)
    if (headers['content-type']?.startsWith('text/html')) {
      headers['content-security-policy'] = CONTENT_SECURITY_POLICY
    }
    response.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()))
  }

  /** Answers one channel request: "/__tindo/<sync|request|message>/<channel>?mark=<mark>", arguments as a JSON list. */
  private async answerChannel(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const address = new URL(request.url!, this.origin)
    const [kind, channel = ''] = address.pathname.slice(CHANNEL_PATH.length).split('/')
    const chunks: Buffer[] = []
    for await (const chunk of request) chunks.push(chunk as Buffer)
    const sender = await this.attribution.senderOf(address.searchParams.get(MARK_KEY))
    let args: unknown[] = []
    try {
      const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '[]')
      if (Array.isArray(parsed)) args = parsed
    } catch {
      // a body that is no list carries no arguments
    }
    let reply: unknown = null
    if (kind === 'sync' && this.syncHandlers.has(channel)) {
      reply = this.syncHandlers.get(channel)!(sender, args)
    } else if (kind === 'request' && this.requestHandlers.has(channel)) {
      try {
        reply = { value: (await this.requestHandlers.get(channel)!(sender, args)) ?? null }
      } catch (error) {
        reply = { error: error instanceof Error ? error.message : String(error) }
      }
    } else if (kind === 'message' && this.messageListeners.has(channel)) {
      this.messageListeners.get(channel)!(sender, args)
    } else {
      response.writeHead(404).end()
      return
    }
    // A foreign frame may read its refusal, which tells it nothing.
    response
      .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
      .end(JSON.stringify(reply))
  }

  private async browser(spec: WindowSpec): Promise<BrowserContext> {
    if (this.context) return this.context
    const profile = join(this.userData, 'chromium')
    mkdirSync(profile, { recursive: true })
    const args = [
      `--window-size=${spec.width},${spec.height}`,
      '--block-new-web-contents',
      ...(spec.backgroundThrottling
        ? []
        : [
            '--disable-background-timer-throttling',
            '--disable-renderer-backgrounding',
            '--disable-backgrounding-occluded-windows',
          ]),
      ...(this.options.headless ? [] : ['--app=data:text/html,']),
      ...(this.options.debuggingPort ? ['--remote-debugging-port=0'] : []),
    ]
    // The bridge script is bundled while the browser starts.
    const bridge = build({
      entryPoints: [PAGE_BRIDGE],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      define: {
        HOST_ORIGIN: JSON.stringify(this.origin),
        // The local backend is the page's own origin, which an empty origin stands for.
        CLOUD_SETTINGS: JSON.stringify(
          this.cloudKey === null ? null : { origin: '', publishableKey: this.cloudKey },
        ),
      },
    })
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: this.options.headless,
      viewport: this.options.headless ? { width: spec.width, height: spec.height } : null,
      // The browser's own popup blocker stays on, so that window.open without a gesture gives null; a
      // visible window is the one app window, without the browser's first tab beside it.
      ignoreDefaultArgs: ['--disable-popup-blocking', ...(this.options.headless ? [] : ['about:blank'])],
      chromiumSandbox: process.getuid?.() !== 0,
      args,
    })
    this.context = context
    const granted = PERMISSIONS.filter((name) =>
      this.allowPermission(name, { isMainFrame: true, url: `tindo://${PAGE_HOST}/index.html` }),
    )
    await context.grantPermissions(granted, { origin: this.origin })
    await context.addInitScript({ content: (await bridge).outputFiles[0]!.text })
    context.on('request', (request) => {
      const url = request.url()
      if (!url.startsWith(`${this.origin}${CHANNEL_PATH}`)) return
      const mark = new URL(url).searchParams.get(MARK_KEY)
      if (mark)
        this.attribution.announce(
          mark,
          senderOf(request, (address) => this.pageAddress(address)),
        )
    })
    context.on('close', () => this.quit())
    return context
  }

  private async openPage(spec: WindowSpec): Promise<Page> {
    const context = await this.browser(spec)
    const blank = context.pages().find((page) => !this.claimed.has(page) && BLANK_PAGES.has(page.url()))
    const page = blank ?? (await context.newPage())
    this.claimed.add(page)
    return page
  }

  private readonly claimed = new WeakSet<Page>()
}

/** The frame that sent a request, as the browser attributes it; null for a request of no frame. */
function senderOf(request: BrowserRequest, address: (url: string) => string): SenderFrame {
  let frame: Frame
  try {
    frame = request.frame()
  } catch {
    return null
  }
  return { isMainFrame: frame.parentFrame() === null, url: address(frame.url()) }
}
