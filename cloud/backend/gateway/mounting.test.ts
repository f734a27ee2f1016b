/*
 * Runs real gateways on temporary data folders and talks to them with the cloud client, in the two
 * ways a host can use them. One test mounts the gateway in a separate HTTP server and goes through
 * sign-in, a realtime subscription and a table write; the other closes a gateway and starts a
 * second one on the same folder. Both take one-time codes from the text message callback. Folders
 * and closing functions are collected in shared lists that are emptied after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import WebSocket from 'ws'
import { createCloudClient } from '../../cloud-client'
import { memoryStorage, START_TIMEOUT_MS } from '../../testing/local-cloud'
import { type Gateway, startGateway, type TextMessage } from './index'

const folders: string[] = []
const closers: (() => Promise<void>)[] = []
afterEach(async () => {
  // Closes in reverse order of creation, so a host server stops before the gateway mounted in it.
  // Folders go last, since an open gateway keeps its database there.
  for (const close of closers.splice(0).reverse()) await close()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * The caller owns the log and text lists, so two gateways started one after the other can write to
 * the same ones.
 */
async function gatewayIn(dataDir: string, log: string[], texts: TextMessage[]): Promise<Gateway> {
  const gateway = await startGateway({
    dataDir,
    log: (line) => log.push(line),
    onTextMessage: (text) => texts.push(text),
  })
  closers.push(() => gateway.close())
  return gateway
}

/**
 * Passing the same storage to a second client hands it the first client's session; by default each
 * client gets a new, separate one.
 */
function clientFor(origin: string, key: string, storage = memoryStorage()) {
  return createCloudClient(
    { origin, publishableKey: key },
    {
      auth: { storage, detectSessionInUrl: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    },
  )
}

test("mounted in a host server, the gateway serves its paths of the host's origin and leaves the rest", {
  timeout: START_TIMEOUT_MS,
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tindo-mount-'))
  folders.push(dataDir)
  const texts: TextMessage[] = []
  const gateway = await gatewayIn(dataDir, [], texts)
  const host: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname
    if (gateway.owns(path)) return void gateway.handleRequest(request, response)
    response.writeHead(200, { 'Content-Type': 'text/plain' }).end('the page')
  })
  // Node reports upgrades apart from ordinary requests, so mounting needs both hooks. The gateway
  // leaves a socket it declines untouched, and the host must end it.
  host.on('upgrade', (request, socket, head) => {
    if (!gateway.handleUpgrade(request, socket, head)) socket.destroy()
  })
  host.keepAliveTimeout = 65_000
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve))
  closers.push(async () => {
    // Closing a server waits for its open connections, and an idle one may stay for 65 seconds
    // here, so they are cut first.
    host.closeAllConnections()
    await new Promise((resolve) => host.close(resolve))
  })
  const address = host.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  expect(await (await fetch(`${origin}/index.html`)).text()).toBe('the page')
  expect(gateway.owns('/rest/v1/libraries')).toBe(true)
  // A prefix matches only as a whole path segment: "/rest/v1" must be followed by a slash or the
  // end of the path.
  expect(gateway.owns('/rest/v1x')).toBe(false)

  const client = clientFor(origin, gateway.publishableKey)
  await client.auth.signInWithOtp({ phone: '+15550100500' })
  const { data } = await client.auth.verifyOtp({
    phone: '+15550100500',
    token: texts.at(-1)!.code,
    type: 'sms',
  })
  const owner = data.user!.id
  const channel = client
    .channel('mounted')
    .on('postgres_changes', { event: '*', schema: 'public', table: 'studio_changes' }, () => {})
  // The promise settles on the first status reported, so any status before SUBSCRIBED fails the
  // test.
  expect(await new Promise((resolve) => channel.subscribe(resolve))).toBe('SUBSCRIBED')
  const written = await client
    .from('libraries')
    .insert({ owner, library: { projects: [] }, revision: 1 })
    .select('revision')
    .single()
  expect(written.data).toEqual({ revision: 1 })
  await client.removeAllChannels()
})

test('a restart on the same data folder keeps keys and sessions; the secret never reaches the log', {
  timeout: START_TIMEOUT_MS,
}, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tindo-restart-'))
  folders.push(dataDir)
  const log: string[] = []
  const texts: TextMessage[] = []
  const first = await gatewayIn(dataDir, log, texts)
  const origin = await first.listen()
  const storage = memoryStorage()
  const client = clientFor(origin, first.publishableKey, storage)
  await client.auth.signInWithOtp({ phone: '+15550100501' })
  await client.auth.verifyOtp({ phone: '+15550100501', token: texts.at(-1)!.code, type: 'sms' })
  const before = (await client.auth.getSession()).data.session!
  // Takes the first gateway's closing function off the list and runs it. The folder's database is
  // then closed before the second gateway opens it, and the cleanup does not close the first one
  // twice.
  await closers.pop()!()

  const second = await gatewayIn(dataDir, log, texts)
  expect(second.publishableKey).toBe(first.publishableKey)
  const again = clientFor(await second.listen(), second.publishableKey, storage)
  // The stored session's token still verifies, and its refresh token still refreshes.
  expect((await again.auth.getUser()).data.user!.id).toBe(before.user.id)
  // Automatic refresh is turned off in these clients, so the refresh is asked for explicitly.
  const refreshed = await again.auth.refreshSession()
  expect(refreshed.error).toBeNull()

  const secret = readFileSync(join(dataDir, 'gateway-signing-secret'), 'utf8').trim()
  // Shows that the log did capture lines, without which the absence of the secret below would
  // prove nothing.
  expect(log.some((line) => line.includes('text message to +15550100501'))).toBe(true)
  expect(log.join('\n')).not.toContain(secret)
})
