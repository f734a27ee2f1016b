/*
 * Runs sign-in end to end against one local cloud that the tests share: phone codes, provider
 * sign-in through the local page, and the life of a session. Texted codes are read from
 * `cloud.texts` and provider redirects come from `providerCode`, so neither a phone nor a browser
 * is needed. Accounts and texts pile up during the run, so tests that sign in by phone or count
 * texts use numbers of their own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import {
  CALLBACK,
  type LocalCloud,
  providerCode,
  START_TIMEOUT_MS,
  startLocalCloud,
} from '../../testing/local-cloud'

let cloud: LocalCloud
beforeAll(async () => {
  cloud = await startLocalCloud()
}, START_TIMEOUT_MS)
afterAll(() => cloud.close())

function codeFor(phone: string): string {
  // Takes the newest text, because a number can be sent several. It throws when the number has
  // received none.
  return cloud.texts.findLast((text) => text.phone === phone)!.code
}

describe('settings', () => {
  test('name apple, google and phone as set up, and need the client key', async () => {
    const answer = await fetch(`${cloud.origin}/auth/v1/settings`, {
      headers: { apikey: cloud.gateway.publishableKey },
    })
    expect(answer.status).toBe(200)
    const body = await answer.json()
    expect(body.external).toMatchObject({ apple: true, google: true, phone: true })
    // The same request without the header, so the missing key is the only possible cause of the
    // 401.
    const keyless = await fetch(`${cloud.origin}/auth/v1/settings`)
    expect(keyless.status).toBe(401)
  })
})

describe('phone codes', () => {
  test('a code texted to the local sink signs the number in, and its account is the same next time', async () => {
    const phone = '+15550100100'
    const first = await cloud.signedIn(phone)
    const { data } = await first.auth.getUser()
    // The account holds the number without its leading plus, although the sign-in was made with
    // it.
    expect(data.user).toMatchObject({
      phone: '15550100100',
      app_metadata: { provider: 'phone', providers: ['phone'] },
    })
    expect(cloud.texts.findLast((text) => text.phone === phone)!.text).toContain(codeFor(phone))
    const again = await cloud.signedIn(phone)
    // The second sign-in has to find the account by its number; a new account would have another
    // id.
    expect((await again.auth.getUser()).data.user!.id).toBe(data.user!.id)
  })

  test('a wrong code is refused, and five wrong codes void the right one', async () => {
    const phone = '+15550100101'
    const client = cloud.client()
    await client.auth.signInWithOtp({ phone })
    const right = codeFor(phone)
    // Keeps the wrong code wrong even when the texted code happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    for (let attempt = 0; attempt < 5; attempt++) {
      const { error } = await client.auth.verifyOtp({ phone, token: wrong, type: 'sms' })
      expect(error).toMatchObject({ code: 'otp_expired', status: 403 })
    }
    // The sixth attempt carries the right code and gets the same error as the wrong ones, so the
    // answer does not reveal that the code was right.
    const late = await client.auth.verifyOtp({ phone, token: right, type: 'sms' })
    expect(late.error?.code).toBe('otp_expired')
    expect((await client.auth.getSession()).data.session).toBeNull()
  })

  test('a number without an account gets no code when new accounts are not allowed', async () => {
    const phone = '+15550100102'
    const client = cloud.client()
    // Counted before the request, so that the comparison shows no text went out to any number.
    const sent = cloud.texts.length
    const { error } = await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } })
    expect(error).toMatchObject({ code: 'otp_disabled', status: 422 })
    expect(cloud.texts.length).toBe(sent)
  })

  // International numbers have at most fifteen digits and do not begin with zero; each case breaks
  // one such rule.
  test.each([
    ['too few digits', '+12345'],
    ['a leading zero', '+05550100000'],
    ['sixteen digits', '+1234567890123456'],
    ['letters', '+1555abc0000'],
  ])('a number with %s is refused', async (_, phone) => {
    const { error } = await cloud.client().auth.signInWithOtp({ phone })
    expect(error?.code).toBe('validation_failed')
  })
})

describe('provider sign-in through the local page', () => {
  test('the page names itself local and signs in with PKCE; the code works once', async () => {
    const client = cloud.client()
    // `skipBrowserRedirect` makes the client return the link instead of navigating to it.
    const started = await client.auth.signInWithOAuth({
      provider: 'apple',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    })
    const link = new URL(started.data.url!)
    expect(link.pathname).toBe('/auth/v1/authorize')
    expect(link.searchParams.get('provider')).toBe('apple')
    expect(link.searchParams.get('redirect_to')).toBe(CALLBACK)
    const page = await (await fetch(link)).text()
    expect(page).toContain('Local sign-in')
    expect(page).toContain('local stand-in for Apple')

    // Uses the same client, because the exchange below needs the verifier which that client holds.
    const back = await providerCode(
      client,
      { email: 'Ada@Example.com', name: 'Ada', action: 'continue' },
      'apple',
    )
    // Compared without the query string, which carries the code and differs each time.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(CALLBACK)
    const code = back.searchParams.get('code')!
    const { data, error } = await client.auth.exchangeCodeForSession(code)
    expect(error).toBeNull()
    expect(data.user).toMatchObject({
      email: 'ada@example.com',
      app_metadata: { provider: 'apple', providers: ['apple'] },
      user_metadata: { full_name: 'Ada' },
    })
    expect(data.user!.id).toMatch(/^[0-9a-f-]{36}$/)
    expect(typeof data.user!.created_at).toBe('string')

    const replay = cloud.client()
    // Starting an attempt gives this client a verifier to send. Without one the exchange could
    // fail for that reason instead of for the used code.
    await replay.auth.signInWithOAuth({
      provider: 'apple',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    })
    expect((await replay.auth.exchangeCodeForSession(code)).error?.code).toBe('flow_state_not_found')
  })

  test('a code exchanged by a client that did not start the sign-in is refused', async () => {
    const starter = cloud.client()
    const back = await providerCode(starter, { email: 'eve@example.com', name: 'Eve', action: 'continue' })
    const other = cloud.client()
    // The other client starts its own attempt, so it holds a verifier, but not the starter's.
    await other.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
    })
    const { error } = await other.auth.exchangeCodeForSession(back.searchParams.get('code')!)
    // The code is genuine and unused here, so the error is about the verifier and differs from the
    // one for a spent code.
    expect(error?.code).toBe('bad_code_verifier')
  })

  test('cancelling returns to the studio with access_denied and no code', async () => {
    const back = await providerCode(cloud.client(), { action: 'cancel' })
    expect(back.searchParams.get('error')).toBe('access_denied')
    expect(back.searchParams.get('code')).toBeNull()
  })

  // Each case spoils one field and puts markup in the other, so a single answer shows both the
  // message and the escaping. The empty name is a space, which a plain check for an empty string
  // would accept.
  test.each([
    ['an empty name', { name: ' ', email: '<b>a@example.com' }, 'Give a display name'],
    ['a bad e-mail address', { name: '<b>Ann</b>', email: 'not-an-address' }, 'Give an e-mail address'],
  ])(
    'the page refuses %s, shows what was typed as text, and the attempt stays open',
    async (_, typed, message) => {
      const client = cloud.client()
      const started = await client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: CALLBACK, skipBrowserRedirect: true },
      })
      const page = await (await fetch(started.data.url!)).text()
      // The hidden field ties a post to its attempt, so the id must come from the page that was
      // served.
      const flow = /name="flow" value="([^"]+)"/.exec(page)![1]!
      // `redirect: 'manual'` keeps the 303 visible instead of following it to the return address.
      const post = (fields: Record<string, string>) =>
        fetch(`${cloud.origin}/auth/v1/authorize/local`, {
          method: 'POST',
          body: new URLSearchParams({ flow, action: 'continue', ...fields }),
          redirect: 'manual',
        })
      const refused = await post(typed)
      expect(refused.status).toBe(400)
      const html = await refused.text()
      expect(html).toContain(message)
      expect(html).toContain('&lt;b&gt;')
      // The page's own `<body>` tag does not match `<b>`, so only typed markup could make this
      // fail.
      expect(html).not.toContain('<b>')
      // Posts the same flow id again: the refused form must not have used up the attempt.
      const accepted = await post({ name: 'Grace', email: 'grace@example.com' })
      expect(accepted.status).toBe(303)
    },
  )

  test.each([
    ['another site', 'https://attacker.example/callback'],
    ['another deep link', 'tindo-studio://project/callback'],
    ['no address', ''],
  ])('a return address to %s is refused before the page opens', async (_, redirectTo) => {
    // Built by hand with a known provider and a challenge of 43 characters, the shortest PKCE
    // allows, so that the return address is what gets refused.
    const link = new URL(`${cloud.origin}/auth/v1/authorize`)
    link.searchParams.set('provider', 'google')
    link.searchParams.set('redirect_to', redirectTo)
    link.searchParams.set('code_challenge', 'x'.repeat(43))
    link.searchParams.set('code_challenge_method', 's256')
    const answer = await fetch(link)
    expect(answer.status).toBe(400)
    expect(await answer.text()).toContain('not allowed')
  })
})

describe('sessions', () => {
  test('a refresh rotates the tokens; the used refresh token and a signed-out session are refused', async () => {
    const client = await cloud.signedIn('+15550100103')
    const before = (await client.auth.getSession()).data.session!
    const refreshed = await client.auth.refreshSession()
    expect(refreshed.error).toBeNull()
    expect(refreshed.data.session!.refresh_token).not.toBe(before.refresh_token)
    expect(refreshed.data.user!.id).toBe(before.user.id)

    const thief = cloud.client()
    // This client has no session of its own, so the old token is passed in explicitly.
    const reuse = await thief.auth.refreshSession({ refresh_token: before.refresh_token })
    expect(reuse.error?.code).toBe('refresh_token_already_used')

    // Kept before signing out, because the client forgets its session then.
    const current = refreshed.data.session!.refresh_token
    expect((await client.auth.signOut()).error).toBeNull()
    expect((await client.auth.getSession()).data.session).toBeNull()
    // This token was never used, so its refusal shows that signing out ended the session at the
    // gateway and not just in the client.
    const afterSignOut = await thief.auth.refreshSession({ refresh_token: current })
    expect(afterSignOut.error?.code).toBe('refresh_token_not_found')
  })
})
