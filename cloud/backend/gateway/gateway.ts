import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { Duplex } from 'node:stream'
import pg from 'pg'
import { type Executor, openBackend } from '../index'
import { AUTH_PREFIX, AuthRoutes } from './auth-routes'
import { readCatalogue } from './catalogue'
import { ChangeFeed } from './change-feed'
import { gatewayDatabase } from './database'
import { EXPLAIN_PATH, handleExplain } from './explain-function'
import type { GatewayContext, TextMessage } from './gateway-context'
import { loadGatewayKeys } from './gateway-keys'
import { applyGatewaySchema } from './gateway-schema'
import { sendJson } from './http-io'
import { REALTIME_PATH, RealtimeServer } from './realtime-server'
import { handleRest, REST_PREFIX } from './rest-routes'
import { handleStorage, STORAGE_PREFIX } from './storage-routes'

/** The paths the gateway serves; a host that mounts it routes exactly these to it. */
export const GATEWAY_PATH_PREFIXES = [
  '/auth/v1',
  '/rest/v1',
  '/storage/v1',
  '/functions/v1',
  '/realtime/v1',
] as const

/** Where the gateway's database lives: embedded in the data folder (the default) or on a PostgreSQL server. */
export type GatewayDatabaseTarget = { engine: 'pglite' } | { engine: 'postgres'; connectionString: string }

/** How to start a gateway. */
export interface GatewayOptions {
  /** The data folder: signing secret, publishable key, stored objects and the embedded database. */
  dataDir: string
  database?: GatewayDatabaseTarget
  /** Writes a log line; the console by default. */
  log?: (line: string) => void
  /** Also hears every text message (one-time codes), besides the log; for tests and the desktop host. */
  onTextMessage?: (message: TextMessage) => void
}

/**
 * The local backend gateway: authentication, tables, storage, the explain function and realtime, over the
 * backend's database. It can listen on its own loopback port or be mounted into another server through
 * `handleRequest` and `handleUpgrade`.
 */
export interface Gateway {
  /** The client key that requests must carry as `apikey`. */
  readonly publishableKey: string
  /** True when the path belongs to the gateway. */
  owns(pathname: string): boolean
  /** Serves one HTTP request of the gateway's paths. */
  handleRequest(request: IncomingMessage, response: ServerResponse): Promise<void>
  /** Takes over a websocket upgrade to the realtime path; returns false (touching nothing) for any other path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Listens on a loopback port (0: any free one) and resolves to the origin to configure clients with. */
  listen(port?: number): Promise<string>
  /** Resolves once every change committed so far has gone to its subscribers; for tests and benchmarks. */
  settleChanges(): Promise<void>
  /** Stops listening, closes realtime connections and the database. */
  close(): Promise<void>
}

// A page of another origin may call the gateway only when it, too, is on this computer's loopback.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/
const KEEP_ALIVE_MS = 65_000

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-upsert, x-metadata, cache-control, x-supabase-api-version',
  'Access-Control-Expose-Headers': 'content-range, x-supabase-api-version',
  'Access-Control-Max-Age': '600',
}

/** Whether a path is one the gateway answers. */
export function isGatewayPath(pathname: string): boolean {
  return GATEWAY_PATH_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`))
}

/** Opens the database (bringing its schema up to date), reads the catalogue and makes the gateway. */
export async function startGateway(options: GatewayOptions): Promise<Gateway> {
  const log = options.log ?? ((line: string) => console.log(line))
  const target = options.database ?? { engine: 'pglite' }
  const keys = loadGatewayKeys(options.dataDir)
  const executor: Executor =
    target.engine === 'pglite'
      ? await openBackend({ engine: 'pglite', dataDir: join(options.dataDir, 'database') })
      : await openBackend({ engine: 'postgres', connectionString: target.connectionString })
  try {
    await applyGatewaySchema(executor)
  } catch (error) {
    await executor.close()
    throw error
  }
  const db = gatewayDatabase(executor)
  const catalogue = await db.asOwner(readCatalogue, { quiet: true })
  const published = await db.asOwner(
    (sql) =>
      sql(
        `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
      ),
    { quiet: true },
  )
  const context: GatewayContext = {
    db,
    keys,
    dataDir: options.dataDir,
    catalogue,
    log,
    textMessage: (message) => {
      log(`[gateway] text message to ${message.phone}: ${message.text}`)
      options.onTextMessage?.(message)
    },
  }
  const realtime = new RealtimeServer(context, new Set(published.map((row) => String(row.tablename))))
  const feed = new ChangeFeed(db, realtime, log)
  db.onCommit(() => void feed.wake())
  // Another process writing to a shared server is heard through the change log's notifications.
  let listener: pg.Client | undefined
  if (target.engine === 'postgres') {
    listener = new pg.Client({ connectionString: target.connectionString })
    listener.on('error', (error) => log(`[gateway] change notifications: ${error.message}`))
    listener.on('notification', () => void feed.wake())
    try {
      await listener.connect()
      await listener.query('listen local_gateway_changes')
    } catch (error) {
      realtime.close()
      await listener.end().catch(() => {})
      await executor.close()
      throw error
    }
  }
  const auth = new AuthRoutes(context)
  let server: Server | undefined

  const handleRequest = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://gateway.local')
    const origin = request.headers.origin
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin)
      response.setHeader('Vary', 'Origin')
      for (const [name, value] of Object.entries(CORS_HEADERS)) response.setHeader(name, value)
    }
    try {
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end()
      } else if (url.pathname.startsWith(`${AUTH_PREFIX}/`)) {
        await auth.handle(request, response, url)
      } else if (url.pathname.startsWith(REST_PREFIX)) {
        await handleRest(context, request, response, url)
      } else if (url.pathname.startsWith(STORAGE_PREFIX)) {
        await handleStorage(context, request, response, url)
      } else if (url.pathname === EXPLAIN_PATH) {
        await handleExplain(context, request, response, url)
      } else {
        sendJson(response, 404, { message: 'Not found' })
      }
    } catch (error) {
      log(`[gateway] request failed: ${String(error)}`)
      if (!response.headersSent) sendJson(response, 500, { message: 'Internal error' })
      else response.destroy()
    }
  }

  const handleUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    const url = new URL(request.url ?? '/', 'http://gateway.local')
    if (url.pathname !== REALTIME_PATH) return false
    realtime.handleUpgrade(request, socket, head, url)
    return true
  }

  return {
    publishableKey: keys.publishableKey,
    owns: isGatewayPath,
    handleRequest,
    handleUpgrade,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        const http = createServer((request, response) => void handleRequest(request, response))
        // Clients reuse idle connections; a server that drops them first races a request already on its way.
        http.keepAliveTimeout = KEEP_ALIVE_MS
        http.headersTimeout = KEEP_ALIVE_MS + 1000
        http.on('upgrade', (request, socket, head) => {
          if (!handleUpgrade(request, socket, head)) socket.destroy()
        })
        http.once('error', reject)
        http.listen(port, '127.0.0.1', () => {
          server = http
          const address = http.address()
          resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`)
        })
      })
    },
    settleChanges: () => feed.wake(),
    async close() {
      realtime.close()
      if (server) {
        server.closeAllConnections()
        await new Promise<void>((resolve) => server!.close(() => resolve()))
      }
      await feed.wake()
      await listener?.end()
      await executor.close()
    },
  }
}
