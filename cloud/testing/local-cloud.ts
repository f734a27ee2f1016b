import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { type Gateway, startGateway, type TextMessage } from '../backend/gateway/index'
import { type PostgresServer, startPostgresServer } from '../backend/testing/postgres-server'
import { type CloudClient, createCloudClient } from '../cloud-client'

/**
 * Time allowed for starting a local cloud and signing its first users in. The embedded engine compiles a
 * large WebAssembly module at start, which on a machine busy with other suites takes far longer than alone.
 */
export const START_TIMEOUT_MS = 240_000

/** A gateway on a fresh database, with the means to make clients and read the codes it texts. */
export interface LocalCloud {
  gateway: Gateway
  origin: string
  dataDir: string
  /** Every text message the gateway has sent, oldest first. */
  texts: TextMessage[]
  /** A new official client against the gateway, with its own in-memory session store. */
  client(): CloudClient
  /** A new client signed in by phone code as the holder of `phone`. */
  signedIn(phone: string): Promise<CloudClient>
  /**
   * A new client signed in through the local provider page with PKCE: the client builds the provider
   * link, the page (driven here as a browser would) returns a code, and the client exchanges it.
   */
  signedInByProvider(email: string, name: string): Promise<CloudClient>
  close(): Promise<void>
}

/** A session store of the shape the official client takes, kept in memory for one client. */
export function memoryStorage(): {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
} {
  const items = new Map<string, string>()
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

/**
 * Starts a gateway on the embedded engine (in a fresh data folder) or on a fresh database of a throwaway
 * PostgreSQL server. The log is kept quiet; text messages are collected for the test to read.
 */
export async function startLocalCloud(engine: 'pglite' | 'postgres' = 'pglite'): Promise<LocalCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tindo-cloud-'))
  let server: PostgresServer | undefined
  const texts: TextMessage[] = []
  if (engine === 'postgres') server = await startPostgresServer()
  const gateway = await startGateway({
    dataDir,
    database: server
      ? { engine: 'postgres', connectionString: await server.createDatabase() }
      : { engine: 'pglite' },
    log: () => {},
    onTextMessage: (message) => texts.push(message),
  })
  const origin = await gateway.listen()
  const client = () =>
    createCloudClient(
      { origin, publishableKey: gateway.publishableKey },
      {
        auth: { storage: memoryStorage(), detectSessionInUrl: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      },
    )
  return {
    gateway,
    origin,
    dataDir,
    texts,
    client,
    async signedIn(phone) {
      const signed = client()
      const sent = await signed.auth.signInWithOtp({ phone, options: { shouldCreateUser: true } })
      if (sent.error) throw sent.error
      const code = texts.findLast((text) => text.phone === phone)!.code
      const verified = await signed.auth.verifyOtp({ phone, token: code, type: 'sms' })
      if (verified.error) throw verified.error
      return signed
    },
    async signedInByProvider(email, name) {
      const signed = client()
      const code = await providerCode(signed, { email, name, action: 'continue' })
      const exchanged = await signed.auth.exchangeCodeForSession(code.searchParams.get('code') ?? '')
      if (exchanged.error) throw exchanged.error
      return signed
    },
    async close() {
      await gateway.close()
      server?.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The callback address of desktop sign-in, where the local page sends the browser back. */
export const CALLBACK = 'tindo-studio://auth/callback'

/**
 * Starts a provider sign-in with `client` and answers the local sign-in page as a user would: opens the
 * link, reads the attempt's id from the form, and posts the form. Returns the address the page sends the
 * browser back to.
 */
export async function providerCode(
  client: CloudClient,
  form: { email?: string; name?: string; action: 'continue' | 'cancel' },
  provider: 'google' | 'apple' = 'google',
): Promise<URL> {
  const started = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
  })
  if (started.error) throw started.error
  const link = new URL(started.data.url)
  const page = await (await fetch(link)).text()
  const flow = /name="flow" value="([^"]+)"/.exec(page)?.[1]
  if (!flow) throw new Error(`The sign-in page holds no attempt: ${page.slice(0, 200)}`)
  const answer = await fetch(new URL('/auth/v1/authorize/local', link.origin), {
    method: 'POST',
    body: new URLSearchParams({ flow, email: form.email ?? '', name: form.name ?? '', action: form.action }),
    redirect: 'manual',
  })
  const location = answer.headers.get('location')
  if (answer.status !== 303 || !location) throw new Error(`The sign-in page answered ${answer.status}`)
  return new URL(location)
}
