/*
 * Turns an HTTP request on the table interface into SQL statements, runs them and writes the reply
 * in PostgREST's shape. The caller is resolved first, then path and method choose a statement
 * builder, and `run` executes what it built. The database hands back JSON text with a row count,
 * so the reply of a single statement is passed on without being parsed. Failures travel as thrown
 * `RestError` values to the one catch in `handleRest`, which writes the error reply.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { MissingKey, resolveCaller } from './caller'
import type { Caller } from './database'
import type { GatewayContext } from './gateway-context'
import { BodyTooLarge, header, readJson, sendJson, sendJsonText } from './http-io'
import { RestError, restErrorFromDatabase } from './rest-error'
import {
  deleteStatement,
  findTable,
  insertStatements,
  procedureStatement,
  type Statement,
  selectStatement,
  updateStatement,
} from './rest-query'
import { TokenError } from './tokens'

/** Path prefix of the table interface. */
export const REST_PREFIX = '/rest/v1/'
const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json'

/**
 * Serves the table interface: reads, inserts, updates and deletes of public tables with filters, and
 * procedure calls under /rpc/. Every request runs in one transaction as its caller.
 */
export async function handleRest(
  context: GatewayContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  try {
    // Comes before the path is looked at, so a request without a usable key or token gets 401
    // whatever table it names.
    const caller = await callerOf(context, request, url)
    let rest: string
    try {
      rest = decodeURIComponent(url.pathname.slice(REST_PREFIX.length))
    } catch {
      // A malformed escape such as `%zz` makes `decodeURIComponent` throw; it is answered like an
      // unknown table instead of a 500.
      throw new RestError(404, 'PGRST205', 'Could not find the table in the schema cache')
    }
    // Matching the start allows parameters after the media type, but an Accept list that names it
    // second does not count.
    const single = (header(request, 'accept') ?? '').startsWith(OBJECT_MEDIA_TYPE)
    const prefer = preferences(request)
    const method = request.method ?? 'GET'
    if (rest.startsWith('rpc/')) {
      if (method !== 'POST')
        throw new RestError(405, 'PGRST101', 'Only POST is supported for procedure calls')
      const body = await readBodyJson(request)
      const { statement, returns } = procedureStatement(context.catalogue, rest.slice(4), body)
      // The singular form applies only to procedures that return rows. The same condition decides
      // below whether the brackets are cut off.
      const reply = await run(context, caller, [statement], single && returns === 'rows', false)
      if (returns === 'none') {
        response.writeHead(204).end()
        return
      }
      sendJsonText(response, 200, single && returns === 'rows' ? onlyElement(reply) : reply.body)
      return
    }
    const table = findTable(context.catalogue, rest)
    let statements: Statement[]
    let status = 200
    let offset = 0
    switch (method) {
      case 'GET':
      case 'HEAD': {
        const read = selectStatement(table, url.searchParams)
        statements = [read.statement]
        offset = read.offset
        break
      }
      case 'POST':
        statements = insertStatements(table, await readBodyJson(request), url.searchParams)
        status = 201
        break
      case 'PATCH':
        statements = [updateStatement(table, await readBodyJson(request), url.searchParams)]
        break
      case 'DELETE':
        statements = [deleteStatement(table, url.searchParams)]
        break
      default:
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`)
    }
    const read = method === 'GET' || method === 'HEAD'
    const reply = await run(context, caller, statements, single, read)
    // The one-row check in `run` is already done here, so a singular PATCH that matches no row
    // gets 406, not an empty 204.
    if (!read && prefer.get('return') !== 'representation') {
      response.writeHead(status === 201 ? 201 : 204).end()
      return
    }
    const range = reply.count === 0 ? '*/*' : `${offset}-${offset + reply.count - 1}/*`
    sendJsonText(response, status, single ? onlyElement(reply) : reply.body, { 'Content-Range': range })
  } catch (error) {
    // The client sees only a general message for an unexpected error; its text goes to the log.
    const refusal = error instanceof RestError ? error : new RestError(500, 'PGRST000', 'Internal error')
    if (!(error instanceof RestError)) context.log(`[gateway] table request failed: ${String(error)}`)
    sendJson(response, refusal.status, refusal.body())
  }
}

async function callerOf(context: GatewayContext, request: IncomingMessage, url: URL): Promise<Caller> {
  try {
    // The `await` is needed: without it a rejected promise would skip the catch below.
    return await resolveCaller(request, url, context.keys)
  } catch (error) {
    if (error instanceof MissingKey) {
      throw new RestError(
        401,
        'PGRST301',
        error.message,
        null,
        'No `apikey` request header or url param was found.',
      )
    }
    if (error instanceof TokenError)
      throw new RestError(401, error.expired ? 'PGRST303' : 'PGRST301', error.message)
    throw error
  }
}

async function readBodyJson(request: IncomingMessage): Promise<unknown> {
  try {
    return await readJson(request)
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new RestError(413, 'PGRST413', 'The request body is too large.')
    throw new RestError(400, 'PGRST102', 'Empty or invalid json')
  }
}

/** A reply as the database wrote it: JSON text and, for rows, how many it holds. */
interface Reply {
  body: string
  count: number
}

/** Runs the statements in one transaction as the caller; a singular reply needs exactly one row, else rolls back. */
async function run(
  context: GatewayContext,
  caller: Caller,
  statements: Statement[],
  single: boolean,
  quiet: boolean,
): Promise<Reply> {
  try {
    return await context.db.asCaller(
      caller,
      async (sql) => {
        const parts: Reply[] = []
        for (const statement of statements) {
          // Only the first row is read, because a statement packs its whole result into `body` and
          // `n`. No row counts as JSON null with count 0.
          const row = (await sql(statement.text, statement.params))[0]
          parts.push({ body: row ? String(row.body ?? 'null') : 'null', count: Number(row?.n ?? 0) })
        }
        const reply = joined(parts)
        // Thrown inside the callback, so the transaction fails before it can commit a write.
        if (single && reply.count !== 1) {
          throw new RestError(
            406,
            'PGRST116',
            'JSON object requested, multiple (or no) rows returned',
            `The result contains ${reply.count} rows`,
          )
        }
        return reply
      },
      { quiet },
    )
  } catch (error) {
    if (error instanceof RestError) throw error
    throw restErrorFromDatabase(error, caller.role === 'anon')
  }
}

/** The replies of several statements (an insert of several rows) as one array. */
function joined(parts: Reply[]): Reply {
  // A lone reply keeps its text as it is, which also lets through a procedure result that is not
  // an array.
  if (parts.length === 1) return parts[0]!
  return {
    body: JSON.stringify(parts.flatMap((part) => JSON.parse(part.body) as unknown[])),
    count: parts.reduce((sum, part) => sum + part.count, 0),
  }
}

/** The element of an array of exactly one element, as text: the array without its brackets. */
function onlyElement(reply: Reply): string {
  // `[{"a":1}]` becomes `{"a":1}`. Two elements would leave invalid JSON, so `run` must have
  // checked the count first.
  return reply.body.trim().slice(1, -1)
}

/** The request's Prefer header as a map of its name=value items. */
function preferences(request: IncomingMessage): Map<string, string> {
  const found = new Map<string, string>()
  const raw = request.headers.prefer
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '')
  for (const item of text.split(',')) {
    // Items without a value are skipped, and a repeated name keeps its last value.
    const [name, value] = item.trim().split('=')
    if (name && value) found.set(name, value)
  }
  return found
}
