/*
 * Serves uploads, downloads and removals of stored objects, pairing rows in `storage.objects` with
 * files under the data folder. A request passes through the caller, the bucket and the path, in
 * that order, before one of three operations takes over. Each operation runs its SQL as the
 * caller, so the database decides which rows are reachable, and files are touched only after that
 * SQL has succeeded. Refusals are thrown as `StorageError` from any depth and turned into an
 * answer in one place.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname } from 'node:path'
import { MissingKey, resolveCaller } from './caller'
import type { Caller } from './database'
import type { GatewayContext } from './gateway-context'
import { BodyTooLarge, header, isRecord, readBody, sendJson } from './http-io'
import { checkObjectPath, isBucketName, objectFile } from './object-path'
import { TokenError } from './tokens'

/** Path prefix of the file-storage interface. */
export const STORAGE_PREFIX = '/storage/v1/'
/**
 * Used for buckets whose `file_size_limit` is null: 5 × 1024 × 1024 = 5,242,880 bytes.
 */
const DEFAULT_SIZE_LIMIT = 5 * 1024 * 1024

/** A refusal in the storage interface's shape: HTTP 400 with the meaning in `statusCode`. */
class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
  ) {
    super(message)
  }
}

interface Bucket {
  id: string
  /**
   * Counted in bytes over the whole request body, so the framing of a multipart form uses up part
   * of it.
   */
  sizeLimit: number
  /**
   * `undefined` admits every type, whereas an empty set would admit none.
   */
  mimeTypes: Set<string> | undefined
}

/** The storage interface: upload, download and removal of objects, which row-level policies admit. */
export async function handleStorage(
  context: GatewayContext,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  // The branches below use `return await` so that a rejection from an operation lands in this
  // function's catch; a bare `return` would let it slip past.
  try {
    const caller = await callerOf(context, request, url)
    // The raw path, not the parsed one: parsing would quietly resolve "../" before any check could see it.
    const raw = (request.url ?? '').split('?')[0]!
    if (!raw.startsWith(STORAGE_PREFIX)) throw new StorageError('400', 'InvalidKey', 'Invalid key')
    // For `/storage/v1/object/authenticated/photos/u1/a.webp` this gives `object`,
    // `authenticated`, `photos`, `u1`, `a.webp`; after the two words are dropped, `rest[0]` is the
    // bucket and the remainder is the object path.
    const segments = raw.slice(STORAGE_PREFIX.length).split('/')
    if (segments[0] !== 'object') throw new StorageError('404', 'not_found', 'Not found')
    const method = request.method ?? 'GET'
    let rest = segments.slice(1)
    // Dropped for GET only; with another method the word would be taken as the bucket name.
    if (rest[0] === 'authenticated' && method === 'GET') rest = rest.slice(1)
    const bucket = await findBucket(context, decodeSegment(rest[0] ?? ''))
    // A removal names its paths in the body, so it must branch off before the path check. A DELETE
    // that does carry an object path falls through to the '405'.
    if (method === 'DELETE' && rest.length === 1)
      return await remove(context, caller, bucket, request, response)
    const path = checkObjectPath(rest.slice(1).map(decodeSegment).join('/'))
    if (path === undefined) throw new StorageError('400', 'InvalidKey', 'Invalid key')
    // PUT replaces an existing object at all times, POST only when `x-upsert` is exactly `true`.
    if (method === 'POST' || method === 'PUT') {
      return await upload(
        context,
        caller,
        bucket,
        path,
        request,
        response,
        method === 'PUT' || header(request, 'x-upsert') === 'true',
      )
    }
    if (method === 'GET') return await download(context, caller, bucket, path, response)
    throw new StorageError('405', 'invalid_method', 'Method not allowed')
  } catch (error) {
    if (error instanceof StorageError) {
      sendJson(response, 400, { statusCode: error.statusCode, error: error.error, message: error.message })
      return
    }
    // The detail goes to the log alone; the client gets a fixed text.
    context.log(`[gateway] storage request failed: ${String(error)}`)
    sendJson(response, 500, { statusCode: '500', error: 'internal', message: 'Internal error' })
  }
}

/**
 * Does not throw on bad input: it returns a NUL character and leaves the verdict to the name or
 * path check of its user. `a%2Fb` decodes to `a/b` and becomes NUL, and so does `%zz`, which
 * cannot be decoded.
 */
function decodeSegment(segment: string): string {
  try {
    const decoded = decodeURIComponent(segment)
    // An encoded separator inside one segment would smuggle a second segment past the check.
    return decoded.includes('/') || decoded.includes('\\') ? '\u0000' : decoded
  } catch {
    return '\u0000'
  }
}

async function callerOf(context: GatewayContext, request: IncomingMessage, url: URL): Promise<Caller> {
  try {
    return await resolveCaller(request, url, context.keys)
  } catch (error) {
    if (error instanceof MissingKey) throw new StorageError('403', 'Unauthorized', error.message)
    if (error instanceof TokenError)
      throw new StorageError('403', 'Unauthorized', error.expired ? 'jwt expired' : 'invalid signature')
    throw error
  }
}

async function findBucket(context: GatewayContext, name: string): Promise<Bucket> {
  // A malformed name gets the same answer as an unknown bucket and never reaches the database.
  if (!isBucketName(name)) throw new StorageError('404', 'Bucket not found', 'Bucket not found')
  // No caller is passed, so the bucket's settings do not depend on who is asking.
  const rows = await context.db.asOwner(
    (sql) => sql('select id, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [name]),
    { quiet: true },
  )
  const row = rows[0]
  if (!row) throw new StorageError('404', 'Bucket not found', 'Bucket not found')
  const types = Array.isArray(row.allowed_mime_types)
    ? new Set(row.allowed_mime_types.map(String))
    : undefined
  return {
    id: String(row.id),
    sizeLimit: row.file_size_limit === null ? DEFAULT_SIZE_LIMIT : Number(row.file_size_limit),
    mimeTypes: types,
  }
}

/** Reads the uploaded bytes and their type, from a plain body or from the file part of a form. */
async function uploadedFile(
  request: IncomingMessage,
  limit: number,
): Promise<{ bytes: Buffer; type: string }> {
  let body: Buffer
  try {
    body = await readBody(request, limit)
  } catch (error) {
    if (error instanceof BodyTooLarge)
      throw new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size')
    throw error
  }
  const type = header(request, 'content-type') ?? 'application/octet-stream'
  // Parameters are cut off, so `image/webp; charset=x` becomes `image/webp` and can match the
  // bucket's set.
  if (!type.startsWith('multipart/form-data')) return { bytes: body, type: type.split(';')[0]!.trim() }
  // `Response` serves as the multipart parser. It needs the complete header, because the boundary
  // between the parts is in there.
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
  // Text fields are skipped and the first file wins; further files are ignored.
  for (const value of form.values()) {
    if (typeof value !== 'string')
      return { bytes: Buffer.from(await value.arrayBuffer()), type: value.type || 'application/octet-stream' }
  }
  throw new StorageError('400', 'InvalidRequest', 'The form holds no file')
}

/**
 * 23505 is PostgreSQL's code for a broken unique constraint.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === '23505'
}

/**
 * 42501 is PostgreSQL's code for insufficient privilege, also raised when a new row fails a
 * row-level policy.
 */
function isPolicyRefusal(error: unknown): boolean {
  return (error as { code?: unknown }).code === '42501'
}

async function upload(
  context: GatewayContext,
  caller: Caller,
  bucket: Bucket,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
  upsert: boolean,
): Promise<void> {
  // The body is read and its type checked before the database is involved, so a slow upload does
  // not hold up the SQL work.
  const { bytes, type } = await uploadedFile(request, bucket.sizeLimit)
  if (bucket.mimeTypes && !bucket.mimeTypes.has(type)) {
    throw new StorageError('415', 'invalid_mime_type', `mime type ${type} is not supported`)
  }
  const file = objectFile(context.dataDir, bucket.id, path)
  const metadata = JSON.stringify({ mimetype: type, size: bytes.length })
  // With the clause an existing row keeps its id and owner and only takes new metadata and a new
  // time. Without it a second insert fails on the unique constraint and ends as '409'.
  const conflict = upsert
    ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()'
    : ''
  try {
    const id = await context.db.asCaller(caller, async (sql) => {
      // The insert has to come first: a duplicate or a policy refusal throws here, before the
      // existing file could be overwritten.
      const rows = await sql(
        `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
         values ($1, $2, auth.uid(), auth.uid()::text, $3::jsonb) ${conflict} returning id`,
        [bucket.id, path, metadata],
      )
      // The bytes go in place before the row commits; a failed commit leaves a file no row names.
      await mkdir(dirname(file), { recursive: true })
      // The random part keeps two uploads to one path from writing into the same staging file.
      // Staging in the target's own folder lets the rename swap the whole file in at once, so a
      // reader never meets half of it.
      const staged = `${file}.${randomBytes(6).toString('hex')}.part`
      await writeFile(staged, bytes, { mode: 0o600 })
      await rename(staged, file)
      return String(rows[0]!.id)
    })
    sendJson(response, 200, { Id: id, Key: `${bucket.id}/${path}` })
  } catch (error) {
    if (isUniqueViolation(error)) throw new StorageError('409', 'Duplicate', 'The resource already exists')
    if (isPolicyRefusal(error))
      throw new StorageError('403', 'Unauthorized', 'new row violates row-level security policy')
    throw error
  }
}

async function download(
  context: GatewayContext,
  caller: Caller,
  bucket: Bucket,
  path: string,
  response: ServerResponse,
): Promise<void> {
  const rows = await context.db.asCaller(
    caller,
    (sql) =>
      sql('select metadata from storage.objects where bucket_id = $1 and name = $2', [bucket.id, path]),
    { quiet: true },
  )
  // A row hidden by a policy looks the same as a row that does not exist, so both give '404'.
  const row = rows[0]
  if (!row) throw new StorageError('404', 'not_found', 'Object not found')
  let bytes: Buffer
  try {
    bytes = await readFile(objectFile(context.dataDir, bucket.id, path))
  } catch {
    throw new StorageError('404', 'not_found', 'Object not found')
  }
  const metadata = isRecord(row.metadata) ? row.metadata : {}
  const type = typeof metadata.mimetype === 'string' ? metadata.mimetype : 'application/octet-stream'
  // The length is that of the bytes just read, not the size noted in the metadata. `no-cache`
  // makes caches ask again before reusing a copy.
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
  })
  response.end(bytes)
}

async function remove(
  context: GatewayContext,
  caller: Caller,
  bucket: Bucket,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  let body: unknown
  try {
    // A body over 65,536 bytes fails inside the same `try` as broken JSON and gets the same
    // refusal.
    body = JSON.parse((await readBody(request, 65_536)).toString('utf8'))
  } catch {
    throw new StorageError('400', 'InvalidRequest', 'The body must be JSON with a list of prefixes')
  }
  const prefixes = isRecord(body) && Array.isArray(body.prefixes) ? body.prefixes : undefined
  // An empty list is accepted and simply removes nothing.
  if (!prefixes || prefixes.length > 1000 || !prefixes.every((item) => typeof item === 'string')) {
    throw new StorageError('400', 'InvalidRequest', 'The body must be JSON with a list of prefixes')
  }
  const paths = prefixes.map((item) => checkObjectPath(item))
  // One bad path refuses the whole request before anything is deleted.
  if (paths.some((path) => path === undefined)) throw new StorageError('400', 'InvalidKey', 'Invalid key')
  const removed = await context.db.asCaller(caller, async (sql) => {
    // The paths travel as one JSON parameter, however many there are. Only rows the caller could
    // delete come back, and the loop below removes files for those rows alone.
    const rows = await sql(
      `delete from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb))
       returning id, bucket_id, name, owner, metadata, created_at, updated_at`,
      [bucket.id, JSON.stringify(paths)],
    )
    // `force` keeps a file that is already gone from turning the removal into an error.
    for (const row of rows)
      await rm(objectFile(context.dataDir, bucket.id, String(row.name)), { force: true })
    return rows
  })
  sendJson(response, 200, removed)
}
