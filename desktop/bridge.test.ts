// The bridge's globals over a recording channel: what the page calls becomes which message, and what the
// main process answers becomes what the page gets.
import { expect, it } from 'vitest'
import { type BridgeChannel, installBridge, type TindoAuth } from './bridge'
import type { TindoDisk } from './tindo-disk'

/**
 * Installs the bridge over a fake channel and document and returns the two page globals with
 * everything recorded. All outgoing messages share the one list `sent`, tagged by kind, so a test
 * can check kind, channel, arguments and order together.
 */
function bridge(mac = false, replies: { sync?: unknown; invoke?: () => Promise<unknown> } = {}) {
  const sent: unknown[][] = []
  const listeners = new Map<string, Array<(...args: unknown[]) => void>>()
  const documentEvents: Array<[string, () => void, unknown]> = []
  const classes: string[] = []
  const channel: BridgeChannel = {
    sendSync: (...args) => {
      sent.push(['sync', ...args])
      // The default is the reply `handleDisk` gives for a write or a missing key.
      return replies.sync ?? { value: null }
    },
    invoke: (...args) => {
      sent.push(['invoke', ...args])
      return replies.invoke?.() ?? Promise.resolve(undefined)
    },
    send: (...args) => {
      sent.push(['send', ...args])
    },
    // Listeners are appended under their channel name; overwriting the entry would lose the first
    // of two subscriptions.
    on: (name, listener) => listeners.set(name, [...(listeners.get(name) ?? []), listener]),
  }
  const globals = new Map<string, object>()
  // Holds just the two members `installBridge` touches, hence the cast.
  const document = {
    addEventListener: (name: string, listener: () => void, options: unknown) =>
      documentEvents.push([name, listener, options]),
    documentElement: { classList: { add: (name: string) => classes.push(name) } },
  } as unknown as Document
  installBridge(channel, (name, api) => globals.set(name, api), { mac, document })
  return {
    sent,
    listeners,
    documentEvents,
    classes,
    disk: globals.get('tindoDisk') as TindoDisk,
    auth: globals.get('tindoAuth') as TindoAuth,
  }
}

it('sends disk reads and writes on the synchronous disk channel', () => {
  const page = bridge(false, { sync: { value: 'stored' } })
  expect(page.disk.read('tindo.welcome')).toBe('stored')
  // The channel answers this write with `stored` too, yet `write` returns nothing, and the empty
  // string is sent as it is.
  expect(page.disk.write('tindo.welcome', '')).toBeUndefined()
  expect(page.sent).toEqual([
    ['sync', 'disk', 'read', 'tindo.welcome', undefined],
    ['sync', 'disk', 'write', 'tindo.welcome', ''],
  ])
})

// `open` awaits the channel's promise, so a rejection reaches the page with its message unchanged.
it('opens a sign-in address on auth-open and passes its failure on', async () => {
  const page = bridge(false, { invoke: () => Promise.reject(new Error('Invalid provider link')) })
  await expect(page.auth.open('https://x.example/auth/v1/authorize')).rejects.toThrow('Invalid provider link')
  expect(page.sent).toEqual([['invoke', 'auth-open', 'https://x.example/auth/v1/authorize']])
})

it('subscribes each listen to every link and says auth-ready each time', () => {
  const page = bridge()
  const heard: string[] = []
  page.auth.listen((link) => heard.push(`a ${link}`))
  page.auth.listen((link) => heard.push(`b ${link}`))
  // Plays the main process sending one link: each registered listener gets it, in order of
  // subscription.
  for (const listener of page.listeners.get('auth-callback') ?? [])
    listener('tindo-studio://auth/callback?code=1')
  expect(heard).toEqual(['a tindo-studio://auth/callback?code=1', 'b tindo-studio://auth/callback?code=1'])
  expect(page.sent).toEqual([
    ['send', 'auth-ready'],
    ['send', 'auth-ready'],
  ])
})

// The class must wait for the event: `classes` is empty after installation and filled only when
// the listener runs.
it('marks the root element as a macOS window once the document is parsed, and only on macOS', () => {
  const mac = bridge(true)
  expect(mac.documentEvents.map(([name, , options]) => [name, options])).toEqual([
    ['DOMContentLoaded', { once: true }],
  ])
  expect(mac.classes).toEqual([])
  // The fake document fires no events, so the recorded listener is called by hand.
  mac.documentEvents[0]![1]()
  expect(mac.classes).toEqual(['mac-window'])
  expect(bridge(false).documentEvents).toEqual([])
})
