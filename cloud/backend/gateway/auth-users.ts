import type { KeyObject } from 'node:crypto'
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { Row, Sql } from './database'
import { ACCESS_TOKEN_SECONDS, signAccessToken } from './tokens'

/** How a user signed in: a provider through the local sign-in page, or a phone code. */
export type SignInMethod =
  { kind: 'provider'; provider: string; email: string; name: string } | { kind: 'phone'; phone: string }

const USER_COLUMNS =
  'id, aud, role, email, phone, email_confirmed_at, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data, last_sign_in_at, created_at, updated_at'

// The provider joins the user's list of providers once; the first provider stays `provider`.
const PROVIDERS_WITH = `jsonb_build_object('providers', (
  select jsonb_agg(distinct p) from jsonb_array_elements_text(
    coalesce(auth.users.raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text)) as p))`

/** Finds the user a sign-in stands for, making the account on first sign-in; returns the user row. */
export async function signInUser(sql: Sql, method: SignInMethod): Promise<Row> {
  if (method.kind === 'phone') {
    const rows = await sql(
      `insert into auth.users (phone, phone_confirmed_at, raw_app_meta_data, last_sign_in_at)
       values ($1, now(), jsonb_build_object('provider', $2::text, 'providers', jsonb_build_array($2::text)), now())
       on conflict (phone) do update set last_sign_in_at = now(), updated_at = now(),
         phone_confirmed_at = coalesce(auth.users.phone_confirmed_at, now()),
         raw_app_meta_data = auth.users.raw_app_meta_data || ${PROVIDERS_WITH}
       returning ${USER_COLUMNS}`,
      [method.phone, 'phone'],
    )
    return rows[0]!
  }
  const rows = await sql(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, last_sign_in_at)
     values ($1, now(), jsonb_build_object('provider', $2::text, 'providers', jsonb_build_array($2::text)),
       jsonb_build_object('full_name', $3::text, 'name', $3::text), now())
     on conflict (email) do update set last_sign_in_at = now(), updated_at = now(),
       email_confirmed_at = coalesce(auth.users.email_confirmed_at, now()),
       raw_user_meta_data = auth.users.raw_user_meta_data || jsonb_build_object('full_name', $3::text, 'name', $3::text),
       raw_app_meta_data = auth.users.raw_app_meta_data || ${PROVIDERS_WITH}
     returning ${USER_COLUMNS}`,
    [method.email, method.provider, method.name],
  )
  return rows[0]!
}

/** Reads one user row by id, or nothing. */
export async function findUser(sql: Sql, id: string): Promise<Row | undefined> {
  return (await sql(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]))[0]
}

/** True when an account holds this phone number (digits, without "+"). */
export async function phoneHasAccount(sql: Sql, phone: string): Promise<boolean> {
  return (await sql('select 1 from auth.users where phone = $1', [phone])).length > 0
}

function time(value: unknown): string | null {
  if (value === null || value === undefined) return null
  return value instanceof Date ? value.toISOString() : String(value)
}

/** The user as the authentication interface sends it. */
export function userJson(row: Row): Record<string, unknown> {
  const emailConfirmed = time(row.email_confirmed_at)
  const phoneConfirmed = time(row.phone_confirmed_at)
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email ?? '',
    phone: row.phone ?? '',
    email_confirmed_at: emailConfirmed ?? undefined,
    phone_confirmed_at: phoneConfirmed ?? undefined,
    confirmed_at: emailConfirmed ?? phoneConfirmed ?? undefined,
    last_sign_in_at: time(row.last_sign_in_at) ?? undefined,
    app_metadata: row.raw_app_meta_data ?? {},
    user_metadata: row.raw_user_meta_data ?? {},
    identities: [],
    created_at: time(row.created_at),
    updated_at: time(row.updated_at),
    is_anonymous: false,
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** What a session grant sends: tokens, their lifetime and the user. */
export interface SessionJson {
  access_token: string
  token_type: 'bearer'
  expires_in: number
  expires_at: number
  refresh_token: string
  user: Record<string, unknown>
}

/**
 * Issues an access token and a new refresh token for the user's session (a new session when `sessionId` is
 * absent); the refresh token is stored only as its digest.
 */
export async function issueSession(
  sql: Sql,
  secret: KeyObject,
  issuer: string,
  user: Row,
  method: string,
  sessionId: string = randomUUID(),
): Promise<SessionJson> {
  const refreshToken = randomBytes(24).toString('base64url')
  await sql(
    'insert into local_gateway.refresh_tokens (digest, session_id, user_id) values ($1, $2::uuid, $3::uuid)',
    [digest(refreshToken), sessionId, user.id],
  )
  const json = userJson(user)
  const { token, expiresAt } = await signAccessToken(
    secret,
    {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: json.email,
      phone: json.phone,
      app_metadata: json.app_metadata,
      user_metadata: json.user_metadata,
      aal: 'aal1',
      amr: [{ method, timestamp: Math.floor(Date.now() / 1000) }],
      session_id: sessionId,
      is_anonymous: false,
    },
    issuer,
  )
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: json,
  }
}

/** Outcome of presenting a refresh token. */
export type RefreshOutcome =
  { ok: true; userId: string; sessionId: string } | { ok: false; reason: 'unknown' | 'used' }

/** Uses up a refresh token: it must exist and be unused; it is then marked used in the same transaction. */
export async function useRefreshToken(sql: Sql, token: string): Promise<RefreshOutcome> {
  const rows = await sql(
    'select session_id, user_id, used from local_gateway.refresh_tokens where digest = $1 for update',
    [digest(token)],
  )
  const row = rows[0]
  if (!row) return { ok: false, reason: 'unknown' }
  if (row.used === true) return { ok: false, reason: 'used' }
  await sql('update local_gateway.refresh_tokens set used = true where digest = $1', [digest(token)])
  return { ok: true, userId: String(row.user_id), sessionId: String(row.session_id) }
}

/** Ends sessions: this one ("local"), all of the user's ("global") or all but this one ("others"). */
export async function endSessions(sql: Sql, userId: string, sessionId: string, scope: string): Promise<void> {
  if (scope === 'local') {
    await sql('delete from local_gateway.refresh_tokens where session_id = $1::uuid', [sessionId])
  } else if (scope === 'others') {
    await sql(
      'delete from local_gateway.refresh_tokens where user_id = $1::uuid and session_id <> $2::uuid',
      [userId, sessionId],
    )
  } else {
    await sql('delete from local_gateway.refresh_tokens where user_id = $1::uuid', [userId])
  }
}
