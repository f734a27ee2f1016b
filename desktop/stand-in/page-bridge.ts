// The bridge in the stand-in's pages: installed by the host as a script that runs before each document's
// own, it reaches the main process by requests to the host's loopback origin, each with a fresh mark by
// which the host learns from the browser which frame sent it.
import { type BridgeChannel, installBridge } from '../bridge'
import { MARK_KEY } from './frame-attribution'

declare const HOST_ORIGIN: string // the stand-in's loopback origin, filled in when the script is built
declare const CLOUD_SETTINGS: object | null // the local cloud's settings for the page, or null without one

const listeners = new Map<string, Array<(...args: unknown[]) => void>>()

function address(kind: string, channel: string): string {
  return `${HOST_ORIGIN}/__tindo/${kind}/${channel}?${MARK_KEY}=${crypto.randomUUID()}`
}

function post(kind: string, channel: string, args: unknown[]): Promise<Response> {
  return fetch(address(kind, channel), { method: 'POST', body: JSON.stringify(args) })
}

const channel: BridgeChannel = {
  sendSync(name, ...args) {
    const request = new XMLHttpRequest()
    request.open('POST', address('sync', name), false)
    request.send(JSON.stringify(args))
    if (request.status !== 200) throw new Error(`The desktop host did not answer ${name}`)
    return JSON.parse(request.responseText)
  },
  async invoke(name, ...args) {
    const reply = (await (await post('request', name, args)).json()) as { value?: unknown; error?: string }
    if (reply.error !== undefined) throw new Error(reply.error)
    return reply.value
  },
  send(name, ...args) {
    void post('message', name, args)
  },
  on(name, listener) {
    listeners.set(name, [...(listeners.get(name) ?? []), listener])
  },
}

// The host delivers its one-way messages by calling this in the page.
Object.defineProperty(globalThis, '__tindoHostMessage', {
  value: (name: string, args: unknown[]) => {
    for (const listener of listeners.get(name) ?? []) listener(...args)
  },
})

if (CLOUD_SETTINGS) {
  Object.defineProperty(globalThis, 'tindoCloudSettings', { value: Object.freeze(CLOUD_SETTINGS) })
}

installBridge(
  channel,
  (name, api) => Object.defineProperty(globalThis, name, { value: Object.freeze(api) }),
  {
    mac: false,
    document,
  },
)
