// The bridge script's one body: the page globals `tindoDisk` and `tindoAuth` over whatever message channel
// the host gives its pages, and the macOS window class.
import { AUTH_CALLBACK, AUTH_OPEN, AUTH_READY, DISK_CHANNEL } from './channels'
import type { DiskReply } from './disk-channel'
import { createTindoDisk } from './tindo-disk'

/** What a host's page side offers the bridge. */
export interface BridgeChannel {
  /** Sends and waits for the reply, holding the page's thread. */
  sendSync(channel: string, ...args: unknown[]): unknown
  /** Sends and resolves with the handler's result, or rejects with its error. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>
  /** Sends one way. */
  send(channel: string, ...args: unknown[]): void
  /** Hears one-way messages from the main process. */
  on(channel: string, listener: (...args: unknown[]) => void): void
}

/** The page global of sign-in and deep links. */
export interface TindoAuth {
  /** Opens a provider sign-in address; settles when the main process has handled it. */
  open(url: string): Promise<void>
  /** Hears every link the program is handed, then tells the main process that the page listens. */
  listen(handler: (link: string) => void): void
}

/** Gives the page its globals; `expose` puts one global into the page's own world. */
export function installBridge(
  channel: BridgeChannel,
  expose: (name: string, api: object) => void,
  options: { readonly mac: boolean; readonly document: Document },
): void {
  if (options.mac) {
    const { document } = options
    document.addEventListener(
      'DOMContentLoaded',
      () => document.documentElement.classList.add('mac-window'),
      {
        once: true,
      },
    )
  }
  expose(
    'tindoDisk',
    createTindoDisk((op, key, value) => channel.sendSync(DISK_CHANNEL, op, key, value) as DiskReply),
  )
  const auth: TindoAuth = {
    open: async (url) => {
      await channel.invoke(AUTH_OPEN, url)
    },
    listen: (handler) => {
      channel.on(AUTH_CALLBACK, (link) => handler(link as string))
      channel.send(AUTH_READY)
    },
  }
  expose('tindoAuth', auth)
}
