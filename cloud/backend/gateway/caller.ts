import type { KeyObject } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Caller } from './database'
import { header } from './http-io'
import { TokenError, verifyToken } from './tokens'

/** The request carries no publishable key, or a key that is not this gateway's. */
export class MissingKey extends Error {}

/**
 * Works out who makes a request: the `apikey` header (or query value, which websockets use) must be the
 * publishable key; a bearer token other than that key must be a valid token of ours, and then decides the
 * role and claims. Without a token the caller is anonymous. Throws `MissingKey` or `TokenError`.
 */
export async function resolveCaller(
  request: IncomingMessage,
  url: URL,
  keys: { secret: KeyObject; publishableKey: string },
): Promise<Caller> {
  const apikey = header(request, 'apikey') ?? url.searchParams.get('apikey') ?? undefined
  if (apikey !== keys.publishableKey) throw new MissingKey('No API key found in request')
  const authorization = header(request, 'authorization')
  if (authorization === undefined) return anonymous()
  const match = /^Bearer\s+(\S+)$/i.exec(authorization)
  if (!match) throw new TokenError('invalid JWT: unable to parse or verify signature', false)
  return callerFromToken(match[1]!, keys)
}

/** The caller a token (or the publishable key in its place) stands for. */
export async function callerFromToken(
  token: string,
  keys: { secret: KeyObject; publishableKey: string },
): Promise<Caller> {
  if (token === keys.publishableKey) return anonymous()
  const claims = await verifyToken(keys.secret, token)
  return { role: claims.role, claims }
}

function anonymous(): Caller {
  return { role: 'anon', claims: { role: 'anon' } }
}
