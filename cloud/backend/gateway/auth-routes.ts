/*
 * Answers the sign-in requests under `/auth/v1`: provider sign-in through a local page, phone
 * codes, token refresh, the current user and logout. `handle` picks the route and turns a thrown
 * `AuthError` into the JSON refusal, so the routes throw instead of writing errors themselves. A
 * provider sign-in passes from `authorize` to `localSignIn` to the `pkce` grant of `token`,
 * carried first by a flow id and then by a one-time code, with the client's challenge handed
 * along. Phone sign-in goes from `sendPhoneCode` to `verifyPhoneCode`. Steps waiting for their
 * next request sit in three expiring maps, while users and sessions are reached through
 * `context.db.asOwner`.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import {
  endSessions,
  findUser,
  issueSession,
  phoneHasAccount,
  type SignInMethod,
  signInUser,
  useRefreshToken,
  userJson,
} from './auth-users'
import { MissingKey, resolveCaller } from './caller'
import { ExpiringMap } from './expiring-map'
import type { GatewayContext } from './gateway-context'
import { header, isRecord, readBody, readJson, sendJson } from './http-io'
import { PROVIDER_NAMES, signInPage } from './sign-in-page'
import { TokenError, verifyToken } from './tokens'

/** Path prefix of the authentication interface. */
export const AUTH_PREFIX = '/auth/v1'
/** Issuer named in every token the gateway signs. */
export const TOKEN_ISSUER = 'tindo-local-gateway/auth/v1'

const FLOW_MS = 10 * 60_000 // a sign-in page left open this long must be started again
const CODE_MS = 5 * 60_000 // an authorisation code or a phone code is good for this long
const CODE_ATTEMPTS = 5 // wrong phone codes before the code is void
/**
 * Sent with the error answers built in `handle`'s catch block; the missing-key answer and the
 * successful ones go without it.
 */
const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' }
/**
 * The base64url alphabet without padding. A SHA-256 digest has 32 bytes and encodes to 43
 * characters, the shortest length accepted, so what `challengeOf` produces fits.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/
/**
 * A check of shape, not of existence: one @ and at least one dot after it, so 'name@example' is
 * refused.
 */
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/
/**
 * 7 to 15 digits with no leading zero. The plus sign is absent because `phoneOf` strips it first.
 */
const PHONE = /^[1-9]\d{6,14}$/

/** A refusal in the authentication interface's shape. */
class AuthError extends Error {
  /**
   * In the JSON answer `code` appears twice, as `code` and `error_code`, and the message becomes
   * `msg`. Both reach the client, so neither may hold internal details.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/**
 * A provider sign-in between opening the page and submitting it. The checked return address stays
 * here on the gateway; the form sends back just the flow id.
 */
interface Flow {
  provider: string
  redirectTo: string
  challenge: string
}

/**
 * Links the code in the redirect to the user who signed in and to the challenge the client must
 * answer in `token`.
 */
interface AuthorisationCode {
  userId: string
  challenge: string
  provider: string
}

interface PhoneCode {
  code: string
  /**
   * The `create_user` choice made when the code was requested. It is kept because verification
   * happens in a later request, which is not asked again.
   */
  mayCreate: boolean
  attempts: number
}

/**
 * True for the addresses a sign-in may return to: the studio's deep link, and pages on this computer's
 * loopback addresses. Anything else would hand the code to another site.
 */
export function isAllowedRedirect(target: string): boolean {
  let url: URL
  try {
    // Throws for relative or empty text; `authorize` passes '' when the parameter is missing,
    // which ends as a refusal.
    url = new URL(target)
  } catch {
    return false
  }
  if (url.protocol === 'tindo-studio:') return url.host === 'auth' && url.pathname === '/callback'
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // Compares the whole host name, so 'localhost.example.com' fails. The port is not part of
  // `hostname`, so a page on any port passes. `URL` keeps the brackets around an IPv6 address.
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
}

/**
 * Keeps the query the target already has, replaces a parameter of the same name and escapes the
 * values.
 */
function withQuery(target: string, values: Record<string, string>): string {
  const url = new URL(target)
  for (const [key, value] of Object.entries(values)) url.searchParams.set(key, value)
  return url.toString()
}

/**
 * The S256 transformation of PKCE: the client sends this hash at the start and reveals the
 * verifier at the end.
 */
function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url')
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the length is tested first. The comparison
 * does not stop at the first wrong byte, so its duration does not tell how much of a guess was
 * right.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The authentication interface: settings, provider sign-in through the local page, phone codes, sessions. */
export class AuthRoutes {
  private readonly flows = new ExpiringMap<Flow>(FLOW_MS)
  private readonly codes = new ExpiringMap<AuthorisationCode>(CODE_MS)
  /**
   * Keyed by phone number, so a number has one pending code at a time and a new request replaces
   * the old one.
   */
  private readonly phoneCodes = new ExpiringMap<PhoneCode>(CODE_MS)

  constructor(private readonly context: GatewayContext) {}

  /** Serves one request under the authentication prefix. */
  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    // Cuts by length without checking, so the caller must pass only paths that begin with the
    // prefix: '/auth/v1/token' becomes '/token'.
    const path = url.pathname.slice(AUTH_PREFIX.length)
    const method = request.method ?? 'GET'
    try {
      // The provider pages are opened by a browser, which sends no client key.
      if (path === '/authorize' && method === 'GET') return this.authorize(response, url)
      // The `await` matters here and on the routes below: a promise returned without it would
      // reject outside this `try`, and the `AuthError` would never become an answer.
      if (path === '/authorize/local' && method === 'POST') return await this.localSignIn(request, response)
      // The key may come as a header or as a query parameter; the header wins when both are
      // present.
      const apikey = header(request, 'apikey') ?? url.searchParams.get('apikey')
      if (apikey !== this.context.keys.publishableKey) {
        sendJson(response, 401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        })
        return
      }
      if (path === '/settings' && method === 'GET') return this.settings(response)
      if (path === '/otp' && method === 'POST') return await this.sendPhoneCode(request, response)
      if (path === '/verify' && method === 'POST') return await this.verifyPhoneCode(request, response)
      if (path === '/token' && method === 'POST') return await this.token(request, response, url)
      if (path === '/user' && method === 'GET') return await this.user(request, response, url)
      if (path === '/logout' && method === 'POST') return await this.logout(request, response, url)
      // Reached for an unknown path and also for a known path with the wrong method.
      throw new AuthError(404, 'not_found', 'Not found')
    } catch (error) {
      if (error instanceof AuthError) {
        sendJson(
          response,
          error.status,
          { code: error.code, error_code: error.code, msg: error.message },
          API_VERSION,
        )
        return
      }
      // The cause goes to the log alone; the client gets a fixed message, so database or code
      // details do not leave the gateway.
      this.context.log(`[gateway] sign-in request failed: ${String(error)}`)
      sendJson(
        response,
        500,
        { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' },
        API_VERSION,
      )
    }
  }

  /**
   * These values are constants for clients to read. Changing one does not switch a route on or
   * off.
   */
  private settings(response: ServerResponse): void {
    sendJson(response, 200, {
      external: { apple: true, google: true, phone: true, email: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: 'local',
      saml_enabled: false,
    })
  }

  private page(response: ServerResponse, status: number, html: string): void {
    // The policy blocks scripts, images and other loads and permits inline styles, so a script
    // added to the page would not run. Form submission is not governed by `default-src`, so the
    // sign-in form still works. The framing headers keep other pages from embedding it, and
    // `no-store` keeps a page with typed details out of caches.
    response.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
    })
    response.end(html)
  }

  /**
   * Answers with text instead of a redirect, because the return address may be the very thing
   * refused, or be unknown once the flow is gone.
   */
  private plainRefusal(response: ServerResponse, text: string): void {
    response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
    response.end(text)
  }

  private authorize(response: ServerResponse, url: URL): void {
    const provider = url.searchParams.get('provider') ?? ''
    const redirectTo = url.searchParams.get('redirect_to') ?? ''
    const challenge = url.searchParams.get('code_challenge') ?? ''
    const challengeMethod = (url.searchParams.get('code_challenge_method') ?? '').toLowerCase()
    // The first failing check decides the text. All of them must pass before a flow is stored,
    // since `localSignIn` redirects to the stored address without testing it again. The method was
    // lower-cased above, so 'S256' passes while 'plain' or a missing method does not.
    const problem = !PROVIDER_NAMES.has(provider)
      ? 'Unsupported provider.'
      : !isAllowedRedirect(redirectTo)
        ? 'This return address is not allowed.'
        : challengeMethod !== 's256' || !CHALLENGE.test(challenge)
          ? 'Sign-in needs a code challenge (S256).'
          : undefined
    if (problem) {
      this.plainRefusal(response, problem)
      return
    }
    const flow = randomBytes(24).toString('base64url')
    this.flows.set(flow, { provider, redirectTo, challenge })
    this.page(response, 200, signInPage({ flow, provider }))
  }

  private async localSignIn(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const form = new URLSearchParams((await readBody(request, 16_384)).toString('utf8'))
    const flowId = form.get('flow') ?? ''
    // Reads the flow without removing it, so a form with a mistake can be corrected and sent again
    // under the same id.
    const flow = this.flows.get(flowId)
    if (!flow)
      return this.plainRefusal(response, 'This sign-in attempt is no longer valid. Start again from tindo.')
    // Handled before the fields are checked, so a user can cancel with an empty form.
    if (form.get('action') === 'cancel') {
      this.flows.delete(flowId)
      const target = withQuery(flow.redirectTo, {
        error: 'access_denied',
        error_code: 'access_denied',
        error_description: 'The user cancelled the sign-in.',
      })
      // Status 303 makes the browser follow with a GET, so the posted form is not sent on to the
      // return address.
      response.writeHead(303, { Location: target }).end()
      return
    }
    const name = (form.get('name') ?? '').trim()
    // Trimmed and lower-cased, so one address typed in different cases reaches `signInUser` in one
    // spelling.
    const email = (form.get('email') ?? '').trim().toLowerCase()
    const problem =
      name === '' || name.length > 80
        ? 'Give a display name of at most 80 characters.'
        : !EMAIL.test(email) || email.length > 254
          ? 'Give an e-mail address like name@example.com.'
          : undefined
    // Shows the page again with the typed values and the same flow id, which is still valid at
    // this point.
    if (problem) {
      this.page(
        response,
        400,
        signInPage({ flow: flowId, provider: flow.provider, name, email, error: problem }),
      )
      return
    }
    // Removed before the database work is awaited, so a second submit of the same form finds no
    // flow and cannot yield a second code. If the sign-in then fails, the user has to start again.
    this.flows.delete(flowId)
    const method: SignInMethod = { kind: 'provider', provider: flow.provider, email, name }
    const user = await this.context.db.asOwner((sql) => signInUser(sql, method))
    const code = randomBytes(24).toString('base64url')
    // The challenge moves from the flow to the code, which lets `token` check that the client
    // redeeming it is the one that began the sign-in.
    this.codes.set(code, { userId: String(user.id), challenge: flow.challenge, provider: flow.provider })
    // The address carries the code alone. The session itself is handed over later, in the answer
    // to a POST.
    response.writeHead(303, { Location: withQuery(flow.redirectTo, { code }) }).end()
  }

  private async body(request: IncomingMessage): Promise<Record<string, unknown>> {
    let body: unknown
    try {
      body = await readJson(request)
    } catch {
      // Whatever made the read fail, the client gets the same `bad_json` refusal with status 400.
      throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON')
    }
    if (!isRecord(body)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON')
    return body
  }

  /**
   * Gives sending and verifying the same map key: '+15551234567' and '15551234567' both become
   * '15551234567'. A value that is not text turns into '' and fails the pattern, as does a number
   * with spaces inside.
   */
  private phoneOf(body: Record<string, unknown>): string {
    const phone = typeof body.phone === 'string' ? body.phone.trim().replace(/^\+/, '') : ''
    if (!PHONE.test(phone))
      throw new AuthError(400, 'validation_failed', 'Invalid phone number format (E.164 required)')
    return phone
  }

  private async sendPhoneCode(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await this.body(request)
    if (body.channel !== undefined && body.channel !== 'sms') {
      throw new AuthError(400, 'validation_failed', 'Only text messages can carry a code here')
    }
    const phone = this.phoneOf(body)
    // Only an explicit false forbids a new account; a missing field allows one.
    const mayCreate = body.create_user !== false
    // Asked before a code is made, so a number without an account gets no message when accounts
    // may not be created.
    if (
      !mayCreate &&
      !(await this.context.db.asOwner((sql) => phoneHasAccount(sql, phone), { quiet: true }))
    ) {
      throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp')
    }
    // The upper bound of `randomInt` is exclusive, giving 0 to 999999. Padding keeps six digits:
    // 42 becomes '000042'. The code must stay text, or the leading zeros would be lost in the
    // comparison.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Overwrites any earlier code for the number and starts its attempts at 0 again.
    this.phoneCodes.set(phone, { code, mayCreate, attempts: 0 })
    this.context.textMessage({ phone: `+${phone}`, code, text: `Your tindo code is ${code}` })
    sendJson(response, 200, { message_id: randomBytes(8).toString('hex') })
  }

  private async verifyPhoneCode(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await this.body(request)
    if (body.type !== 'sms') throw new AuthError(400, 'validation_failed', 'Verify requires the type "sms"')
    const phone = this.phoneOf(body)
    const token = typeof body.token === 'string' ? body.token.trim() : ''
    const pending = this.phoneCodes.get(phone)
    // A number without a pending code and a wrong code get the same answer, so the reply does not
    // reveal which it was.
    if (!pending || !sameText(pending.code, token)) {
      // Counts the current try first: the fifth wrong code makes `attempts` 5 and deletes the
      // entry, after which even the right code is refused.
      if (pending && ++pending.attempts >= CODE_ATTEMPTS) this.phoneCodes.delete(phone)
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid')
    }
    // The code is spent before the session is made, so it cannot be used twice, even if the
    // database step fails.
    this.phoneCodes.delete(phone)
    const session = await this.context.db.asOwner(async (sql) => {
      // Checked again because the account may have disappeared since the code was sent; without
      // this, `signInUser` would be reached against the client's wish.
      if (!pending.mayCreate && !(await phoneHasAccount(sql, phone))) {
        throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp')
      }
      const user = await signInUser(sql, { kind: 'phone', phone })
      return issueSession(sql, this.context.keys.secret, TOKEN_ISSUER, user, 'otp')
    })
    sendJson(response, 200, session)
  }

  private async token(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const grant = url.searchParams.get('grant_type')
    // The body is parsed before the grant type is examined, so malformed JSON is reported as
    // `bad_json` even for an unsupported grant.
    const body = await this.body(request)
    if (grant === 'pkce') {
      const code = typeof body.auth_code === 'string' ? body.auth_code : ''
      const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : ''
      if (code === '' || verifier === '') {
        throw new AuthError(
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        )
      }
      const granted = this.codes.take(code)
      if (!granted)
        throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found')
      // Hashes the verifier and compares it with the challenge given to `authorize`. Someone who
      // merely saw the code in the redirect lacks the verifier and fails here.
      if (!sameText(challengeOf(verifier), granted.challenge)) {
        throw new AuthError(
          400,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        )
      }
      const session = await this.context.db.asOwner(async (sql) => {
        // The code holds just an id, so the user is loaded now; an account removed in the meantime
        // gets 404 and no session.
        const user = await findUser(sql, granted.userId)
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found')
        return issueSession(sql, this.context.keys.secret, TOKEN_ISSUER, user, 'oauth')
      })
      sendJson(response, 200, session)
      return
    }
    if (grant === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : ''
      const session = await this.context.db.asOwner(async (sql) => {
        const used = await useRefreshToken(sql, token)
        // A token that was already used has its own error code; every other failure is reported as
        // not found.
        if (!used.ok) {
          throw used.reason === 'used'
            ? new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
            : new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found')
        }
        // A valid token whose user is gone is answered like an unknown token.
        const user = await findUser(sql, used.userId)
        if (!user)
          throw new AuthError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          )
        // Passing `used.sessionId` ties the new tokens to the existing session; the phone and
        // `pkce` sign-ins pass no session id.
        return issueSession(
          sql,
          this.context.keys.secret,
          TOKEN_ISSUER,
          user,
          'token_refresh',
          used.sessionId,
        )
      })
      sendJson(response, 200, session)
      return
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type')
  }

  /** The signed-in caller's claims; anonymous callers and bad tokens are refused. */
  private async signedIn(request: IncomingMessage, url: URL): Promise<{ sub: string; session: string }> {
    const authorization = header(request, 'authorization') ?? ''
    const match = /^Bearer\s+(\S+)$/i.exec(authorization)
    if (!match) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token')
    try {
      // The result is not needed; the call is made for the errors it throws, which the catch below
      // translates. The claims come from `verifyToken`.
      await resolveCaller(request, url, this.context.keys)
      const claims = await verifyToken(this.context.keys.secret, match[1]!)
      // A correctly signed token is not enough: it must have the role 'authenticated' and a text
      // `sub`, so a token for another role is refused.
      if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
        throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim')
      }
      return { sub: claims.sub, session: String(claims.session_id ?? '') }
    } catch (error) {
      // Token problems become 403 and a missing key 401. Other errors pass on, including the
      // `AuthError` thrown just above, which keeps its own status.
      if (error instanceof TokenError) throw new AuthError(403, 'bad_jwt', error.message)
      if (error instanceof MissingKey) throw new AuthError(401, 'no_authorization', error.message)
      throw error
    }
  }

  private async user(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const { sub } = await this.signedIn(request, url)
    // A token can outlive its account, so the user is looked up even though the token was valid.
    const user = await this.context.db.asOwner((sql) => findUser(sql, sub), { quiet: true })
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist')
    sendJson(response, 200, userJson(user))
  }

  private async logout(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const { sub, session } = await this.signedIn(request, url)
    // Without a scope the logout is 'global'. Other unknown values are refused before any session
    // is touched.
    const scope = url.searchParams.get('scope') ?? 'global'
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope')
    }
    // Session ids have the 36-character form of a lower-case UUID. `signedIn` gives '' when the
    // token has no `session_id`, and this test keeps such a value away from `endSessions`.
    if (/^[0-9a-f-]{36}$/.test(session)) {
      await this.context.db.asOwner((sql) => endSessions(sql, sub, session, scope))
    }
    response.writeHead(204).end()
  }
}
