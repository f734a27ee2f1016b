/*
 * Checks end to end that a running local gateway turns down what it must not serve, once per
 * available database engine. Each engine gets one cloud with two signed-in users, and the first
 * user's library row is the shared state that the requests try to read or change. Cases go through
 * the official client where it can express them, and through raw HTTP or websocket calls where it
 * cannot. The tests rely on that row staying at revision 1 and on the storage folder staying
 * empty, so one that changed either would upset the others.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { type CloudClient, createCloudClient } from '../../cloud-client'
import { type LocalCloud, START_TIMEOUT_MS, startLocalCloud } from '../../testing/local-cloud'
import { postgresBinFolder } from '../testing/postgres-server'

/**
 * PGlite is tested everywhere; real Postgres joins in only where its program folder is found.
 */
const engines = postgresBinFolder() ? (['pglite', 'postgres'] as const) : (['pglite'] as const)

describe.each(engines)('refusals on %s', (engine) => {
  let cloud: LocalCloud
  let victim: CloudClient
  let attacker: CloudClient
  let victimId: string
  let attackerId: string
  let secret: Uint8Array

  // The same object is inserted in `beforeAll` and compared after refused writes, so a changed row
  // shows up as a difference.
  const LIBRARY = { name: 'Victim', projects: [] }

  async function idOf(client: CloudClient): Promise<string> {
    return (await client.auth.getSession()).data.session!.user.id
  }

  /** The official client sending `token` as its bearer token on every request. */
  function clientWithToken(token: string): CloudClient {
    // The `accessToken` callback supplies the token in place of a signed-in session, which lets a
    // test send one the gateway never issued.
    return createCloudClient(
      { origin: cloud.origin, publishableKey: cloud.gateway.publishableKey },
      { accessToken: async () => token, realtime: { transport: WebSocket as never } },
    )
  }

  async function sign(
    claims: Record<string, unknown>,
    key: Uint8Array,
    expires: number | string = '1h',
  ): Promise<string> {
    // jose reads a number as an absolute time in seconds and a string such as `1h` as a span from
    // now. Passing the current time minus 60 therefore gives a token that ran out a minute ago.
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(expires)
      .sign(key)
  }

  /** Replaces a token's payload and keeps its signature, as a forger who lacks the secret would. */
  function forgeRole(token: string, role: string): string {
    const [head, body, signature] = token.split('.') as [string, string, string]
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
    // `role` comes after the spread, so it replaces the token's own role while the other claims
    // stay. The signature still belongs to the old payload and no longer matches.
    return [head, Buffer.from(JSON.stringify({ ...claims, role })).toString('base64url'), signature].join('.')
  }

  function unsigned(claims: Record<string, unknown>): string {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
    // The closing dot leaves an empty third part, so the token keeps the three-part form of a JWT
    // but carries no signature.
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`
  }

  /** Every file under the data folder's storage folder, as paths relative to it. */
  function storedFiles(): string[] {
    const root = join(cloud.dataDir, 'storage')
    try {
      // A recursive listing names folders too. They are filtered out, so an empty folder does not
      // count as a stored file.
      return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((path) =>
        statSync(join(root, path)).isFile(),
      )
    } catch {
      // Listing a folder that does not exist throws, which here means that nothing has been
      // stored.
      return []
    }
  }

  /** A request sent byte for byte as given, path included; only for refusals the client cannot produce. */
  function rawRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body = '',
  ): Promise<{ status: number; body: string }> {
    const url = new URL(cloud.origin)
    return new Promise((resolve, reject) => {
      // The path is handed over as a plain string because `fetch` and `URL` resolve `..` segments
      // before sending, and the gateway would then never see them.
      const sent = httpRequest({ host: url.hostname, port: url.port, method, path, headers }, (response) => {
        let text = ''
        response.on('data', (chunk) => {
          text += chunk
        })
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }))
      })
      // Without this a failed connection would leave the promise pending until the test times out.
      sent.on('error', reject)
      sent.end(body)
    })
  }

  beforeAll(async () => {
    cloud = await startLocalCloud(engine)
    victim = await cloud.signedIn('+15550100400')
    attacker = await cloud.signedIn('+15550100401')
    victimId = await idOf(victim)
    attackerId = await idOf(attacker)
    // Inserted through the first user's own client, after the ids are known, because the row names
    // its owner.
    await victim.from('libraries').insert({ owner: victimId, library: LIBRARY, revision: 1 })
    // The file holds the key as hex text. Decoded, it lets the tests sign tokens whose signature
    // is genuine, so that a refusal must come from the claims or the expiry.
    secret = Buffer.from(readFileSync(join(cloud.dataDir, 'gateway-signing-secret'), 'utf8').trim(), 'hex')
  }, START_TIMEOUT_MS)
  afterAll(() => cloud.close())

  describe('tokens', () => {
    test('the signing secret is readable by its owner only', () => {
      // The mask keeps the permission bits of group and others. Mode 600 leaves 0, while 644 would
      // leave 044 and fail.
      expect(statSync(join(cloud.dataDir, 'gateway-signing-secret')).mode & 0o077).toBe(0)
    })

    // A function, because `victimId` is set in `beforeAll`, after the case table has been built.
    // The cases wrap their clients in functions for the same reason.
    const victimClaims = () => ({ sub: victimId, role: 'authenticated', aud: 'authenticated' })
    test.each([
      ['no token', async () => cloud.client(), 401, '42501'],
      [
        'an expired token',
        async () => clientWithToken(await sign(victimClaims(), secret, Math.floor(Date.now() / 1000) - 60)),
        401,
        'PGRST303',
      ],
      [
        'a token signed with another secret',
        async () => clientWithToken(await sign(victimClaims(), new Uint8Array(32).fill(7))),
        401,
        'PGRST301',
      ],
      [
        'a forged role claim',
        async () =>
          clientWithToken(
            forgeRole((await attacker.auth.getSession()).data.session!.access_token, 'service_role'),
          ),
        401,
        'PGRST301',
      ],
      [
        'a service role, even signed with our secret',
        async () => clientWithToken(await sign({ role: 'service_role' }, secret)),
        401,
        'PGRST301',
      ],
      [
        'an unsigned token',
        async () => clientWithToken(unsigned({ ...victimClaims(), exp: 9_999_999_999 })),
        401,
        'PGRST301',
      ],
    ])("%s: refused with the backend's error, nothing read or written", async (_, make, status, code) => {
      const client = await make()
      const read = await client.from('libraries').select('library').eq('owner', victimId)
      // A read may fail with no data or succeed with no rows; both pass, as long as no row comes
      // back.
      expect(read.data ?? []).toEqual([])
      const write = await client
        .from('libraries')
        .update({ library: { stolen: true }, revision: 2 })
        .eq('owner', victimId)
        .select('revision')
      // 42501 is Postgres's own code for missing privilege, expected when no user token is sent.
      // The PGRST301 and PGRST303 cases are refused while the caller is being resolved, before a
      // statement is built.
      expect(write.status).toBe(status)
      expect(write.error).toMatchObject({ code })
      expect(write.error).toHaveProperty('message')
      const call = await client.rpc('studio_project_action', { p: victimId, op: 'save', args: {} })
      expect(call.error).not.toBeNull()
      // Read back by the owner, because the refused client could not tell an unchanged row from
      // one it may not see.
      const still = await victim.from('libraries').select('library, revision').eq('owner', victimId).single()
      expect(still.data).toEqual({ library: LIBRARY, revision: 1 })
    })

    test.each([
      [
        'an expired token',
        async () =>
          sign({ sub: victimId, role: 'authenticated' }, secret, Math.floor(Date.now() / 1000) - 60),
      ],
      [
        'a forged role claim',
        async () => forgeRole((await attacker.auth.getSession()).data.session!.access_token, 'service_role'),
      ],
    ])('a realtime join with %s is refused', async (_, make) => {
      const token = await make()
      const client = clientWithToken(token)
      // The token has to be set before the channel subscribes, so that the join is sent with it.
      await client.realtime.setAuth(token)
      const channel = client
        .channel('probe')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'studio_changes' }, () => {})
      // Only the first reported state counts, since a promise ignores later calls to `resolve`.
      const status = await new Promise<string>((resolve) => channel.subscribe((state) => resolve(state)))
      expect(status).toBe('CHANNEL_ERROR')
      // Drops the refused channel so that it does not go on trying to rejoin during later tests.
      await client.removeAllChannels()
    })

    test('requests and websockets without the client key are refused', async () => {
      const rest = await fetch(`${cloud.origin}/rest/v1/libraries?select=owner`)
      expect(rest.status).toBe(401)
      // Replacing `http` with `ws` turns the origin into a websocket address; an `https` origin
      // would become `wss`.
      const socket = new WebSocket(`${cloud.origin.replace('http', 'ws')}/realtime/v1/websocket?vsn=2.0.0`)
      const refusal = await new Promise<string>((resolve) => {
        // The `ws` package emits this event when the server answers the upgrade with an ordinary
        // HTTP response. Resolving on `open` as well makes an accepted socket fail the assertion
        // at once instead of hanging.
        socket.on('unexpected-response', (_, response) => resolve(String(response.statusCode)))
        socket.on('open', () => resolve('open'))
      })
      expect(refusal).toBe('401')
    })
  })

  describe('names from outside', () => {
    // The expected codes show how far a name gets: PGRST205 for a table not found, PGRST202 for a
    // procedure or argument not found, 42703 for a missing column. SQL in an order is taken as one
    // odd column name and gives 42703, while SQL in a select list does not parse and gives
    // PGRST100.
    test.each([
      ['a table that is not public', () => attacker.from('users').select('*'), 404, 'PGRST205'],
      ['a catalogue table', () => attacker.from('pg_authid').select('*'), 404, 'PGRST205'],
      [
        'a table name with SQL',
        () => attacker.from('libraries"; drop table libraries; --').select('*'),
        404,
        'PGRST205',
      ],
      ['a column the table lacks', () => attacker.from('libraries').select('owner, password'), 400, '42703'],
      ['a select with SQL', () => attacker.from('libraries').select('owner, (select 1)'), 400, 'PGRST100'],
      [
        'an order on a column the table lacks',
        () => attacker.from('libraries').select('owner').order('nope'),
        400,
        '42703',
      ],
      [
        'an order with SQL',
        () => attacker.from('libraries').select('owner').order('revision desc; drop table libraries'),
        400,
        '42703',
      ],
      [
        'a filter on a column the table lacks',
        () => attacker.from('libraries').select('owner').eq('secret', 1),
        400,
        '42703',
      ],
      [
        'an insert of a column the table lacks',
        () => attacker.from('libraries').insert({ owner: attackerId, library: {}, revision: 1, admin: true }),
        400,
        'PGRST204',
      ],
      [
        'a procedure that is not public',
        () => attacker.rpc('room_role', { room: victimId, who: attackerId }),
        404,
        'PGRST202',
      ],
      ['a catalogue procedure', () => attacker.rpc('pg_sleep', { seconds: 1 }), 404, 'PGRST202'],
      [
        'an argument the procedure lacks',
        () => attacker.rpc('studio_room_status', { p: victimId, who: victimId }),
        404,
        'PGRST202',
      ],
    ])('%s is refused', async (_, make, status, code) => {
      const result = await make()
      expect(result.status).toBe(status)
      expect(result.error).toMatchObject({ code })
      // An empty list, not null, shows that the table still exists and can be queried after the
      // refused request.
      expect((await attacker.from('libraries').select('owner')).data).toEqual([])
    })

    // 22P02 is Postgres's error for text that cannot be read as the column's type. Getting it
    // means that the whole string arrived as one value, quotes and all.
    test.each([
      ['a quote in an id', (q: any) => q.eq('owner', `${victimId}' or '1'='1`), '22P02'],
      ['a statement in a number', (q: any) => q.eq('revision', '1; delete from libraries'), '22P02'],
      ['SQL inside an in list', (q: any) => q.in('owner', [`${victimId}') or (true`]), '22P02'],
    ])('SQL text in a filter value stays a value: %s', async (_, filter, code) => {
      const result = await filter(victim.from('libraries').select('revision'))
      expect(result.error).toMatchObject({ code })
      // A text column accepts any string, so no type error can stop this one. The null error and
      // empty result show that it was merely compared.
      const text = await victim.from('studio_invitations').select('id').eq('email', "' or 1=1 --")
      expect(text).toMatchObject({ error: null, data: [] })
      expect((await victim.from('libraries').select('revision').eq('owner', victimId).single()).data).toEqual(
        {
          revision: 1,
        },
      )
    })
  })

  describe('storage paths', () => {
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46])
    test("another user's folder is refused by the bucket's policy", async () => {
      const { error } = await attacker.storage
        .from('tindo-avatars')
        .upload(`${victimId}/x.webp`, webp, { contentType: 'image/webp' })
      expect(error).toMatchObject({ statusCode: '403' })
      // The status alone would not show whether bytes had reached the disk before the policy
      // refused them.
      expect(storedFiles()).toEqual([])
    })

    test('a path with "../" is refused, through the client and sent raw', async () => {
      const viaClient = await attacker.storage
        .from('tindo-avatars')
        .upload(`${attackerId}/../${victimId}/x.webp`, webp, { contentType: 'image/webp' })
      // Any error will do here; the raw requests below pin down the status and message.
      expect(viaClient.error).not.toBeNull()
      const token = (await attacker.auth.getSession()).data.session!.access_token
      const headers = {
        apikey: cloud.gateway.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'image/webp',
      }
      // The parent step is written plainly, with encoded slashes, with encoded dots and with
      // encoded backslashes, so a check made only before decoding would miss some of them.
      for (const path of [
        `/storage/v1/object/tindo-avatars/${attackerId}/../${victimId}/x.webp`,
        `/storage/v1/object/tindo-avatars/${attackerId}/..%2F..%2F..%2Fgateway-signing-secret`,
        `/storage/v1/object/tindo-avatars/${attackerId}/%2e%2e/%2e%2e/x.webp`,
        `/storage/v1/object/tindo-avatars/..%5C..%5Cx.webp`,
      ]) {
        const answer = await rawRequest('POST', path, headers, 'RIFF')
        expect(answer.status).toBe(400)
        expect(JSON.parse(answer.body)).toMatchObject({ statusCode: '400', message: 'Invalid key' })
        // Reading is tried with the same paths, because one of them points at the signing secret's
        // file.
        const read = await rawRequest('GET', path, headers)
        expect(read.status).toBe(400)
        expect(read.body).not.toContain(Buffer.from(secret).toString('hex'))
      }
      expect(storedFiles()).toEqual([])
    })
  })

  describe('pages of other origins', () => {
    test.each([
      ['a site on the internet', 'https://attacker.example', null],
      ['a page on a look-alike host', 'http://127.0.0.1.attacker.example', null],
      ['a page on this computer', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ])('%s is let through cross-origin: %s -> %s', async (_, origin, allowed) => {
      // This is the preflight a browser sends by itself, without the key. Node's `fetch` does not
      // enforce cross-origin rules, so the header can be read in the refused cases too.
      const answer = await fetch(`${cloud.origin}/rest/v1/libraries`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'apikey, authorization',
        },
      })
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed)
    })
  })
})
