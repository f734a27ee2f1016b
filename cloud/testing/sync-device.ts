// A device of the library sync in a test: its own official client signed in by phone code against a local
// cloud, and a real library store over an in-memory device store (the desktop's device store runs only in
// the desktop process) with the cloud library sync installed.
import WebSocket from 'ws'
import { type Library, LibraryStore } from '../../studio/library'
import { type CloudClient, createCloudClient } from '../cloud-client'
import { createLibrarySync } from '../library-sync'
import { memoryStorage } from './local-cloud'

/** What a device needs of a running gateway. */
export interface CloudAddress {
  readonly origin: string
  readonly publishableKey: string
  /** The text messages the gateway has sent, where the sign-in code is read. */
  readonly texts: readonly { readonly phone: string; readonly code: string }[]
}

/** Sees every request before it goes out; may hold it back or make it fail by what it awaits. */
export type RequestHook = (method: string, url: string) => Promise<void> | void

/** One device: its client, its store, the statuses it showed and the requests it made. */
export interface SyncDevice {
  readonly client: CloudClient
  readonly store: LibraryStore
  readonly userId: string
  /** Each status text the device showed, in order, without repeats. */
  readonly statuses: string[]
  readonly requests: string[]
  /** The device's stored library record, as the store kept it. */
  stored(): { dirty: boolean; library: Library }
  /** Edits the library through the store and waits until the passes it starts have finished. */
  edit(change: (library: Library) => Library): Promise<void>
}

/** Signs in as the holder of `phone` on a new device and waits for its first sync pass to end. */
export async function syncDevice(
  cloud: CloudAddress,
  phone: string,
  hook: RequestHook = () => {},
): Promise<SyncDevice> {
  const requests: string[] = []
  const hooked: typeof fetch = async (input, init) => {
    const method = init?.method ?? 'GET'
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes('/rest/v1/')) {
      requests.push(`${method} ${new URL(url).pathname}`)
      await hook(method, url)
    }
    return fetch(input, init)
  }
  const client = createCloudClient(
    { origin: cloud.origin, publishableKey: cloud.publishableKey },
    {
      auth: { storage: memoryStorage(), detectSessionInUrl: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: { fetch: hooked },
    },
  )
  const sent = await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: true } })
  if (sent.error) throw sent.error
  const code = cloud.texts.findLast((text) => text.phone === phone)!.code
  const verified = await client.auth.verifyOtp({ phone, token: code, type: 'sms' })
  if (verified.error) throw verified.error
  const userId = verified.data.user!.id

  const values = new Map<string, string>()
  const store = new LibraryStore({
    device: { read: (key) => values.get(key) ?? null, write: (key, value) => void values.set(key, value) },
  })
  const statuses: string[] = []
  store.subscribe(() => {
    const status = store.status()
    if (status !== '' && statuses.at(-1) !== status) statuses.push(status)
  })
  store.installSync(createLibrarySync(() => client))
  store.setUser({ id: userId, phone })
  await store.awaitSync()
  return {
    client,
    store,
    userId,
    statuses,
    requests,
    stored: () => JSON.parse(values.get(`tindo.library.${userId}`)!),
    async edit(change) {
      store.update(change)
      await store.awaitSync()
    },
  }
}
