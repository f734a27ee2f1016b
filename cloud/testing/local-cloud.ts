import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { type Gateway, startGateway, type TextMessage } from '../backend/gateway/index'
import { type PostgresServer, startPostgresServer } from '../backend/testing/postgres-server'
import { type CloudClient, createCloudClient } from '../cloud-client'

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
    async close() {
      await gateway.close()
      server?.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
