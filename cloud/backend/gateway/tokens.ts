import type { KeyObject } from 'node:crypto'
import { errors, jwtVerify, SignJWT } from 'jose'

/** Lifetime of an access token, in seconds. */
export const ACCESS_TOKEN_SECONDS = 3600
const ALGORITHM = 'HS256'
/** The only roles a token may carry; anything else (a service role among them) is refused. */
const TOKEN_ROLES = new Set(['anon', 'authenticated'])

/** Why a token was refused: it has run out, or it is not one of ours. */
export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message)
  }
}

/** The claims of a verified token, as `request.jwt.claims` holds them. */
export type Claims = Record<string, unknown> & { role: 'anon' | 'authenticated'; sub?: string; exp?: number }

/** Signs an access token with the data folder's secret; `claims` must hold `sub` and `role`. */
export async function signAccessToken(
  secret: KeyObject,
  claims: Record<string, unknown>,
  issuer: string,
): Promise<{ token: string; expiresAt: number }> {
  const now = Math.floor(Date.now() / 1000)
  const expiresAt = now + ACCESS_TOKEN_SECONDS
  const token = await new SignJWT(claims)
    .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
    .setIssuer(issuer)
    .setIssuedAt(now)
    .setExpirationTime(expiresAt)
    .sign(secret)
  return { token, expiresAt }
}

/** Verifies a token's signature, algorithm, expiry and role; throws `TokenError` otherwise. */
export async function verifyToken(secret: KeyObject, token: string): Promise<Claims> {
  let payload: Record<string, unknown>
  try {
    ;({ payload } = await jwtVerify(token, secret, { algorithms: [ALGORITHM] }))
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new TokenError('JWT expired', true)
    throw new TokenError('invalid JWT: unable to parse or verify signature', false)
  }
  const role = payload.role
  if (typeof role !== 'string' || !TOKEN_ROLES.has(role))
    throw new TokenError('invalid JWT: role not allowed', false)
  if (role === 'authenticated' && typeof payload.sub !== 'string') {
    throw new TokenError('invalid JWT: missing sub claim', false)
  }
  return payload as Claims
}
