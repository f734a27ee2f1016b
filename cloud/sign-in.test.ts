/*
 * Checks the texts for authentication errors on their own, then the deep links, provider sign-in
 * and settings request against a local cloud started once for the whole group. The code under test
 * speaks to the window through globals, so each test stubs them: events go to a private
 * EventTarget that collects the messages, and stored values go to a Map. The client and the status
 * text are reset around each test, but the last exchanged code is not, so a test that expects an
 * exchange needs a code not handed over just before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkProviderLink } from '../desktop/sign-in-relay'
import { installCloudClient } from './cloud-client'
import {
  describeAuthError,
  fetchSignInSettings,
  handleDeepLink,
  SignInStatus,
  setSignInStatus,
  signInWithProvider,
} from './sign-in'
import { type LocalCloud, providerCode, START_TIMEOUT_MS, startLocalCloud } from './testing/local-cloud'

const RULE_1 = 'The provider rejected tindo’s OAuth credentials. Check the client ID and secret in Supabase.'
const RULE_2 =
  'Supabase could not exchange the provider’s authorization code. Check the Supabase Auth logs for the provider’s response.'
const RULE_3 = 'Supabase could not save the account. Check the Supabase Auth logs.'
const RULE_4 =
  'This sign-in attempt is no longer valid. Choose your provider again and finish in the newly opened tab.'
const RULE_5 = 'Access was declined. Choose your provider again to retry.'
const RULE_6 = 'Could not reach Supabase. Check your connection and try again.'
/**
 * The fallback text; `shown` is empty or the code in brackets with its leading space.
 */
const rule7 = (shown: string) =>
  `Supabase could not complete sign-in${shown}. Check the Auth logs for this attempt.`

describe('describeAuthError', () => {
  // Code and description are joined by one space and lower-cased before matching, so a pattern can
  // span both: 'exchange' with 'external token' meets the second rule, the reverse order does not.
  // The code in brackets is judged in its original case and may have 48 characters: "a" and 47
  // more are shown, "a" and 48 more are not.
  it.each([
    ['invalid_client', '', RULE_1],
    ['Invalid_Client', '', RULE_1],
    ['', 'unauthorized_client', RULE_1],
    ['', 'Bad CLIENT SECRET given', RULE_1],
    ['', 'Unable to exchange external code: 401', RULE_2],
    ['', 'exchange failed for the external token', RULE_2],
    ['exchange', 'external token', RULE_2],
    ['', 'external token could not exchange', rule7('')],
    ['unexpected_failure', 'Database error saving new user', RULE_3],
    ['', 'Token has expired or is invalid', RULE_4],
    ['flow_state_not_found', '', RULE_4],
    ['bad_oauth_state', '', RULE_4],
    ['bad_oauth_callback', '', RULE_4],
    ['', 'code verifier should be non-empty', RULE_4],
    ['', 'both auth code and code_verifier should be non-empty', RULE_4],
    ['', 'code  verifier', rule7('')],
    ['invalid_grant', '', RULE_4],
    ['', 'no flow state found', RULE_4],
    ['access_denied', '', RULE_5],
    ['', 'user_cancelled_login', RULE_5],
    ['', 'Failed to fetch', RULE_6],
    ['', 'NetworkError when attempting', RULE_6],
    // earlier rules win over later ones
    ['invalid_client', 'access_denied', RULE_1],
    ['access_denied', 'the code has expired', RULE_4],
    ['access_denied', 'network down', RULE_5],
    ['server_error', 'something odd', rule7(' (server_error)')],
    ['ab', 'x', rule7(' (ab)')],
    ['a', 'x', rule7('')],
    [`a${'b'.repeat(47)}`, 'x', rule7(` (a${'b'.repeat(47)})`)],
    [`a${'b'.repeat(48)}`, 'x', rule7('')],
    ['Server_error', 'x', rule7('')],
    ['_server', 'x', rule7('')],
    ['server-error', 'x', rule7('')],
    ['error2', 'x', rule7('')],
    ['', '', rule7('')],
  ])('(%j, %j)', (code, description, text) => {
    expect(describeAuthError(code, description)).toBe(text)
  })
})

describe('against the local cloud', () => {
  let cloud: LocalCloud
  const messages: string[] = []
  const events = new EventTarget()
  const stored = new Map<string, string>()

  beforeAll(async () => {
    cloud = await startLocalCloud()
    events.addEventListener('tindo-auth-message', (event) => messages.push((event as CustomEvent).detail))
  }, START_TIMEOUT_MS)
  // When the start failed, `cloud` was never assigned, hence the optional call.
  afterAll(() => cloud?.close())

  beforeEach(() => {
    // Emptied in place, because the listener registered once in beforeAll keeps pushing into this
    // same array.
    messages.length = 0
    stored.clear()
    // Node has no global dispatchEvent, so the events that handleDeepLink raises are passed on to
    // the private target.
    vi.stubGlobal('dispatchEvent', (event: Event) => events.dispatchEvent(event))
    vi.stubGlobal('sessionStorage', { setItem: (key: string, value: string) => stored.set(key, value) })
    installCloudClient(cloud.client())
    setSignInStatus('')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    installCloudClient(undefined)
  })

  /** A callback link of a finished provider sign-in of a fresh client, which is then the window's. */
  async function callback(action: 'continue' | 'cancel' = 'continue') {
    const client = cloud.client()
    // The exchange needs the verifier held by the client that began the sign-in, so that client
    // must be the installed one when the link is handled.
    installCloudClient(client)
    const back = await providerCode(client, { email: 'ada@example.com', name: 'Ada', action })
    return { client, link: back.href }
  }

  it('exchanges the code of a callback once, however often it is handed over, with one message', async () => {
    const { client, link } = await callback()
    await handleDeepLink(link)
    // The second call returns at the comparison with the last exchanged code, before any message
    // is set, so the list holds one entry.
    await handleDeepLink(link)
    expect(messages).toEqual(['Signed in to tindo'])
    expect(SignInStatus.get()).toBe('Signed in to tindo')
    expect((await client.auth.getUser()).data.user?.email).toBe('ada@example.com')
  })

  it('exchanges a code that only the fragment holds', async () => {
    const { client, link } = await callback()
    const url = new URL(link)
    // Moves the whole query behind the "#". The link then has no query, and the code is found by
    // the fallback to the fragment.
    await handleDeepLink(`tindo-studio://auth/callback#${url.searchParams}`)
    expect(messages).toEqual(['Signed in to tindo'])
    expect((await client.auth.getSession()).data.session).not.toBeNull()
  })

  // A null link stands for one made inside the test: the table is built before beforeAll has
  // started the cloud.
  it.each([
    ['a cancelled sign-in', null, RULE_5],
    ['access_denied without a description', 'tindo-studio://auth/callback?error=access_denied', RULE_5],
    [
      'a callback without values',
      'tindo-studio://auth/callback',
      'The browser returned without a sign-in code. Choose your provider again to start a fresh attempt.',
    ],
    ['a code the backend does not know', 'tindo-studio://auth/callback?code=made-up', RULE_4],
  ])('turns %s into its message', async (_name, given, text) => {
    const link = given ?? (await callback('cancel')).link
    await handleDeepLink(link)
    expect(messages).toEqual([text])
    expect(SignInStatus.get()).toBe(text)
  })

  it('keeps a shared project’s id for the app root and says nothing else', async () => {
    const opened: string[] = []
    events.addEventListener('tindo-open-project', () => opened.push('open'))
    await handleDeepLink('tindo-studio://project/0123abcd-4567-89ef-ABCD-0123456789ab')
    // The id is stored without its leading slash and with its capitals unchanged.
    expect(stored).toEqual(new Map([['tindo.open-project', '0123abcd-4567-89ef-ABCD-0123456789ab']]))
    expect(opened).toEqual(['open'])
    expect(messages).toEqual([])
  })

  // In turn: an id shorter than 36 characters, a trailing slash that changes the path, another
  // path, another scheme, and text that does not parse as a URL.
  it.each([
    'tindo-studio://project/0123abcd',
    'tindo-studio://auth/callback/?code=x',
    'tindo-studio://auth/other?code=x',
    'https://auth/callback?code=x',
    'no link',
  ])('ignores %s', async (link) => {
    await handleDeepLink(link)
    expect([messages, stored.size]).toEqual([[], 0])
  })

  // Both links would have an effect with a client: the first a message, the second a stored id.
  it('ignores every link without a cloud client', async () => {
    installCloudClient(undefined)
    await handleDeepLink('tindo-studio://auth/callback?error=access_denied')
    await handleDeepLink('tindo-studio://project/0123abcd-4567-89ef-ABCD-0123456789ab')
    expect([messages, stored.size]).toEqual([[], 0])
  })

  it('opens a provider link that the desktop program’s check takes, and says where to finish', async () => {
    const opened: string[] = []
    // An own `tindoAuth` on the global object is what selects the desktop path; this one records
    // the link instead of opening a page.
    vi.stubGlobal('tindoAuth', { open: async (url: string) => void opened.push(url), listen() {} })
    setSignInStatus('an old message')
    await signInWithProvider('apple')
    expect(opened).toHaveLength(1)
    expect(() => checkProviderLink(opened[0]!, cloud.origin)).not.toThrow()
    expect(SignInStatus.get()).toBe('Finish signing in in your browser.')
  })

  it('clears the status and throws when the program cannot open the link', async () => {
    vi.stubGlobal('tindoAuth', {
      open: async () => {
        throw new Error('Invalid provider link')
      },
      listen() {},
    })
    await expect(signInWithProvider('google')).rejects.toThrow('Invalid provider link')
    // The text asking to finish in the browser is set before the program is asked to open the
    // link, so a failure has to take it away again.
    expect(SignInStatus.get()).toBe('')
  })

  it('refuses a provider sign-in without a cloud client', async () => {
    installCloudClient(undefined)
    await expect(signInWithProvider('google')).rejects.toThrow('Cloud sign-in is unavailable in this build.')
  })

  it('reads the provider settings with the client key, and fails with its message otherwise', async () => {
    // The request takes its origin and key from this global at each call, not from the installed
    // client.
    vi.stubGlobal('tindoCloudSettings', {
      origin: cloud.origin,
      publishableKey: cloud.gateway.publishableKey,
    })
    // Only these three entries are compared; the backend may list more providers.
    expect(await fetchSignInSettings()).toMatchObject({ apple: true, google: true, phone: true })
    vi.stubGlobal('tindoCloudSettings', { origin: `${cloud.origin}/nowhere`, publishableKey: 'k' })
    await expect(fetchSignInSettings()).rejects.toThrow('Could not reach sign-in settings.')
  })
})
