/*
 * Serves realtime channels over websockets and passes logged row changes to the subscribers
 * entitled to them. An upgrade becomes a connection, whose text frames are decoded and dispatched
 * by event; a join verifies the token, checks the requested subscriptions and stores a channel
 * under its topic. For each change, delivery walks all connections and their channels, closes
 * those whose token has expired, asks the database whether the subscriber can read the row, and
 * sends one frame per channel. The set of connections is the shared state, which messages, the
 * idle timer and delivery all work on.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
import { callerFromToken } from './caller'
import { quoteName, type TableEntry } from './catalogue'
import { type ChangeFilter, filterSql, parseChangeFilter, recordMatches } from './change-filter'
import type { Caller } from './database'
import type { GatewayContext } from './gateway-context'
import { decodeFrame, encodeFrame, type Frame, type FrameVersion, frameVersion } from './realtime-frames'
import { TokenError } from './tokens'

/** Path of the realtime websocket. */
export const REALTIME_PATH = '/realtime/v1/websocket'
const MAX_CHANNELS = 100 // per connection
const MAX_BINDINGS = 20 // per channel
const MAX_FRAME_BYTES = 1024 * 1024
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE'])
const IDLE_MS = 75_000 // clients send a heartbeat every 25 s; three missed ones end the connection
const IDLE_CHECK_MS = 15_000

/** One row change of a published table, as the change log holds it. */
export interface RowChange {
  table: string
  type: 'INSERT' | 'UPDATE' | 'DELETE'
  /**
   * A written row without a record is delivered to nobody, since there is no key to read it back
   * by.
   */
  record: Record<string, unknown> | null
  oldRecord: Record<string, unknown> | null
  committedAt: string
}

interface Binding {
  id: number
  event: string
  table: TableEntry
  /**
   * The filter as the client wrote it, echoed in the join reply; the parsed form beside it is what
   * changes are tested against.
   */
  filterText: string | undefined
  filter: ChangeFilter | undefined
}

interface Channel {
  topic: string
  /**
   * Repeated on the frames sent for this channel, so the client can tell them from those of an
   * earlier join to the same topic.
   */
  joinRef: string | null
  /**
   * Replaced when the client sends a new token; its expiry and claims are consulted anew for every
   * change.
   */
  caller: Caller
  bindings: Binding[]
}

interface Connection {
  socket: WebSocket
  version: FrameVersion
  channels: Map<string, Channel>
  /** When the client last sent anything. */
  heardAt: number
}

// Short type names, as clients read them to convert the values of a change.
const SHORT_TYPES = new Map([
  ['smallint', 'int2'],
  ['integer', 'int4'],
  ['bigint', 'int8'],
  ['boolean', 'bool'],
  ['real', 'float4'],
  ['double precision', 'float8'],
  ['timestamp with time zone', 'timestamptz'],
  ['timestamp without time zone', 'timestamp'],
])

/**
 * A refusal whose message goes back to the client as the reason. Any other error during a join
 * leaves the method and is logged instead.
 */
class JoinRefused extends Error {}

/**
 * The realtime interface: channels with table-change subscriptions over one websocket per client. A change
 * goes to a subscription only when the subscriber, under its own role and claims, may read the changed row.
 */
export class RealtimeServer {
  /**
   * Opens no port of its own: sockets arrive through handleUpgrade. A message above the size limit
   * makes the library close the connection.
   */
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly connections = new Set<Connection>()
  /**
   * Counts across all connections, so a subscription's id is unique within this server.
   */
  private nextBindingId = 1
  // A client that vanished without closing its socket is let go once it has been silent too long.
  private readonly idleCheck = setInterval(() => this.dropSilent(), IDLE_CHECK_MS).unref()

  constructor(
    private readonly context: GatewayContext,
    /** The tables whose changes may be followed. */
    private readonly published: ReadonlySet<string>,
  ) {}

  /** Takes over an HTTP upgrade to the realtime path; a request without the client key is refused. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    // The key is read from the query because a browser's websocket cannot set request headers.
    // There is no response object during an upgrade, so the refusal is written to the socket as
    // raw HTTP.
    if (url.searchParams.get('apikey') !== this.context.keys.publishableKey) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
      return
    }
    const version = frameVersion(url.searchParams.get('vsn'))
    this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws, version))
  }

  private dropSilent(): void {
    const limit = Date.now() - IDLE_MS
    for (const connection of this.connections) {
      if (connection.heardAt < limit) {
        // Terminates instead of closing politely, as a vanished client would not answer the
        // closing handshake. With a check every 15 seconds, a silent connection ends roughly 75 to
        // 90 seconds after its last message.
        connection.socket.terminate()
        this.connections.delete(connection)
      }
    }
  }

  /** Closes every connection. */
  close(): void {
    // Stops the timer and cuts the sockets first, because closing the websocket server does not
    // disconnect its existing clients.
    clearInterval(this.idleCheck)
    for (const connection of this.connections) connection.socket.terminate()
    this.connections.clear()
    this.server.close()
  }

  private accept(socket: WebSocket, version: FrameVersion): void {
    const connection: Connection = { socket, version, channels: new Map(), heardAt: Date.now() }
    this.connections.add(connection)
    socket.on('message', (data, isBinary) => {
      // Noted before any check, so a binary or malformed message still counts as a sign of life.
      connection.heardAt = Date.now()
      if (isBinary) return
      const frame = decodeFrame(data.toString(), version)
      if (frame)
        this.receive(connection, frame).catch((error) =>
          this.context.log(`[gateway] realtime: ${String(error)}`),
        )
    })
    socket.on('close', () => this.connections.delete(connection))
    // A listener is required here: an error event that nobody handles would be thrown and could
    // end the process.
    socket.on('error', () => this.connections.delete(connection))
  }

  private send(connection: Connection, frame: Frame): void {
    // Delivery waits for the database between connections, so a socket may have closed in the
    // meantime; its frame is then dropped.
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(encodeFrame(frame, connection.version))
  }

  private reply(
    connection: Connection,
    frame: Frame,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ): void {
    this.send(connection, {
      joinRef: frame.joinRef,
      ref: frame.ref,
      topic: frame.topic,
      event: 'phx_reply',
      payload: { status, response },
    })
  }

  /**
   * Reports a channel's state without being asked, hence the null reference. The topic
   * "realtime:mounted" is named as channel "mounted".
   */
  private system(connection: Connection, channel: Channel, status: 'ok' | 'error', message: string): void {
    this.send(connection, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: {
        status,
        message,
        extension: 'postgres_changes',
        channel: channel.topic.replace(/^realtime:/, ''),
      },
    })
  }

  /**
   * Forgets the channel before telling the client, so no later change is matched against it.
   */
  private closeChannel(connection: Connection, channel: Channel): void {
    connection.channels.delete(channel.topic)
    this.send(connection, {
      joinRef: channel.joinRef,
      ref: channel.joinRef,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    })
  }

  private async receive(connection: Connection, frame: Frame): Promise<void> {
    // This topic belongs to the connection itself and never has a channel; heartbeats on it are
    // answered to keep the client from reconnecting.
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(connection, frame, 'ok', {})
      return
    }
    const channel = connection.channels.get(frame.topic)
    switch (frame.event) {
      case 'phx_join':
        await this.join(connection, frame)
        return
      case 'phx_leave':
        // Answered even when the topic was not joined, and before the close frame, so the client's
        // leave always completes.
        this.reply(connection, frame, 'ok', {})
        if (channel) this.closeChannel(connection, channel)
        return
      case 'access_token': {
        if (!channel) return
        const token = frame.payload.access_token
        try {
          // Thrown as a token error so that a missing token takes the same path as an invalid one:
          // a message, then the channel is closed.
          if (typeof token !== 'string') throw new TokenError('Invalid token', false)
          // Only the caller changes; the subscriptions and their ids stay, and later visibility
          // checks use the new role and claims.
          channel.caller = await callerFromToken(token, this.context.keys)
          this.reply(connection, frame, 'ok', {})
        } catch (error) {
          if (!(error instanceof TokenError)) throw error
          this.system(connection, channel, 'error', error.expired ? 'Token has expired' : 'Invalid token')
          this.closeChannel(connection, channel)
        }
        return
      }
      default:
        // Broadcast and presence are not served here; a push that waits for an answer is told so.
        if (frame.ref !== null)
          this.reply(connection, frame, 'error', { reason: `${frame.event} is not supported` })
    }
  }

  private async join(connection: Connection, frame: Frame): Promise<void> {
    try {
      if (!frame.topic.startsWith('realtime:') || frame.topic.length > 255)
        throw new JoinRefused('Invalid topic')
      // Joining a topic again replaces its channel and does not count as new: with 100 channels
      // open, a repeated topic is accepted and a 101st is refused.
      if (!connection.channels.has(frame.topic) && connection.channels.size >= MAX_CHANNELS) {
        throw new JoinRefused('Too many channels')
      }
      const token = frame.payload.access_token
      let caller: Caller
      try {
        // Without a token of its own, the channel acts as whatever caller the publishable key
        // stands for.
        caller = await callerFromToken(
          typeof token === 'string' ? token : this.context.keys.publishableKey,
          this.context.keys,
        )
      } catch (error) {
        if (error instanceof TokenError)
          throw new JoinRefused(error.expired ? 'Token has expired' : 'Invalid token')
        throw error
      }
      const config = frame.payload.config
      const requested =
        typeof config === 'object' && config !== null
          ? (config as Record<string, unknown>).postgres_changes
          : undefined
      // Anything but a list means no subscriptions; the join then succeeds but gets no system
      // message.
      const list = Array.isArray(requested) ? requested : []
      if (list.length > MAX_BINDINGS) throw new JoinRefused('Too many subscriptions')
      // Every subscription is checked before the channel is stored, so one bad item refuses the
      // whole join and leaves an earlier channel of that topic as it was.
      const bindings = list.map((item) => this.binding(item))
      const channel: Channel = { topic: frame.topic, joinRef: frame.joinRef, caller, bindings }
      connection.channels.set(frame.topic, channel)
      // Lists the subscriptions in the order requested, each with the id that later change frames
      // refer to.
      this.reply(connection, frame, 'ok', {
        postgres_changes: bindings.map((binding) => ({
          id: binding.id,
          event: binding.event,
          schema: 'public',
          table: binding.table.name,
          ...(binding.filterText === undefined ? {} : { filter: binding.filterText }),
        })),
      })
      if (bindings.length > 0) this.system(connection, channel, 'ok', 'Subscribed to PostgreSQL')
    } catch (error) {
      if (!(error instanceof JoinRefused)) throw error
      this.reply(connection, frame, 'error', { reason: error.message })
    }
  }

  /**
   * Turns one untrusted item of the join request into a checked subscription. An item that is not
   * a record is treated as empty and so fails the event check.
   */
  private binding(item: unknown): Binding {
    const spec = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {}
    const { event, schema, table, filter } = spec
    if (typeof event !== 'string' || !EVENTS.has(event))
      throw new JoinRefused('Invalid event in a subscription')
    if (schema !== 'public' || typeof table !== 'string' || !this.published.has(table)) {
      throw new JoinRefused(
        'Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters',
      )
    }
    const entry = this.context.catalogue.tables.get(table)
    if (!entry) throw new JoinRefused('Unable to subscribe to changes with given parameters.')
    let parsed: ChangeFilter | undefined
    if (filter !== undefined && filter !== null) {
      if (typeof filter !== 'string') throw new JoinRefused('Invalid filter')
      // The filter is parsed against the table's catalogue entry, and one that cannot be parsed
      // refuses the join instead of being ignored, which would widen the subscription.
      parsed = parseChangeFilter(entry, filter)
      if (!parsed) throw new JoinRefused(`Invalid filter: ${filter}`)
    }
    return {
      id: this.nextBindingId++,
      event,
      table: entry,
      filterText: typeof filter === 'string' ? filter : undefined,
      filter: parsed,
    }
  }

  /** Hands one logged change to every subscription that follows it and whose subscriber may read the row. */
  async deliver(change: RowChange): Promise<void> {
    const table = this.context.catalogue.tables.get(change.table)
    if (!table) return
    const nowSeconds = Date.now() / 1000
    for (const connection of this.connections) {
      // Walks a copy, since expired channels are removed in the loop and joins or leaves may alter
      // the map while a query is awaited.
      for (const channel of [...connection.channels.values()]) {
        const exp = channel.caller.claims.exp
        // The claim is in seconds, hence the division above. A token without a numeric expiry is
        // not ended here.
        if (typeof exp === 'number' && exp <= nowSeconds) {
          this.system(connection, channel, 'error', 'Token has expired')
          this.closeChannel(connection, channel)
          continue
        }
        const ids: number[] = []
        for (const binding of channel.bindings) {
          // Entries are compared by identity, which works because both come from the same
          // catalogue map.
          if (binding.table !== table || (binding.event !== '*' && binding.event !== change.type)) continue
          if (await this.visible(channel.caller, table, binding.filter, change)) ids.push(binding.id)
        }
        // A channel gets one frame however many of its subscriptions match: if 4 follows "*" and 7
        // follows "INSERT", a visible insert is sent once with ids 4 and 7.
        if (ids.length > 0) this.send(connection, this.changeFrame(channel, table, change, ids))
      }
    }
  }

  /**
   * Whether the subscriber may see the change: for a written row, the row read back under the subscriber's
   * role and claims (with the filter). A removed row can no longer be read back, so no policy can be asked
   * about it: its removal goes out only for tables without row-level security, and carries only its key.
   */
  private async visible(
    caller: Caller,
    table: TableEntry,
    filter: ChangeFilter | undefined,
    change: RowChange,
  ): Promise<boolean> {
    if (change.type === 'DELETE') {
      return (
        !table.rowSecurity &&
        change.oldRecord !== null &&
        (!filter || recordMatches(change.oldRecord, filter))
      )
    }
    // Without a primary key the written row cannot be found again, so its changes are withheld.
    if (!change.record || table.primaryKey.length === 0) return false
    const params: unknown[] = [JSON.stringify(change.record)]
    const target = `public.${quoteName(table.name)}`
    const keys = table.primaryKey.map((key) => `t0.${quoteName(key)} = r.${quoteName(key)}`)
    // Receives the same parameter list as the query, in which $1 is already the logged record.
    if (filter) keys.push(filterSql(table, filter, 't0', params))
    // The logged record is turned into a typed row and joined on the primary key, so for a key
    // "id" the condition is t0.id = r.id. It reads the table as it is now: a row deleted since, or
    // one that no longer meets the filter, gives no match.
    const sql = `select 1 from ${target} as t0, json_populate_record(null::${target}, $1::json) as r where ${keys.join(' and ')}`
    try {
      const rows = await this.context.db.asCaller(caller, (run) => run(sql, params), { quiet: true })
      return rows.length > 0
    } catch {
      // A failed query, such as one the role has no permission for, counts as not visible and does
      // not stop delivery to others.
      return false
    }
  }

  private changeFrame(channel: Channel, table: TableEntry, change: RowChange, ids: number[]): Frame {
    // Types without a short name pass through unchanged: "bigint" becomes "int8", while "text"
    // stays "text".
    const columns = [...table.columns].map(([name, type]) => ({ name, type: SHORT_TYPES.get(type) ?? type }))
    // The row's earlier state may hold what the subscriber could not read; only its key goes out.
    const oldRecord = change.oldRecord
      ? Object.fromEntries(table.primaryKey.map((key) => [key, change.oldRecord?.[key]]))
      : {}
    return {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'postgres_changes',
      payload: {
        ids,
        data: {
          schema: 'public',
          table: table.name,
          commit_timestamp: change.committedAt,
          type: change.type,
          columns,
          record: change.record ?? {},
          old_record: oldRecord,
          errors: null,
        },
      },
    }
  }
}
