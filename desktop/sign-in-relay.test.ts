/*
 * Drives a real `SignInRelay` through a host and window that record calls, so no browser or system
 * sheet opens. Links enter directly, from a command line or from a finished macOS session, and the
 * tests then look at what the window was sent or at the one link still waiting. A link reaches the
 * window only after the page has reported ready, so tests that skip `ready()` read the outcome
 * from `pendingCallback`. Sign-in requests go through the handler the relay installed and are
 * judged by the promise and by the addresses opened. Relay tests build their own relay with
 * `relayOn`, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import type { SessionEnd, WebAuthenticationSystem } from './auth-session'
import type { SenderFrame } from './host'
import { STUDIO_WINDOW } from './main-process'
import { SignInRelay, trusted } from './sign-in-relay'
import { RecordedWindow, RecordingHost } from './testing/recording-host'

const INDEX: SenderFrame = { isMainFrame: true, url: 'tindo://studio/index.html' }
/**
 * Compared as text with `url.origin`, so it carries no path and no trailing slash.
 */
const ORIGIN = 'https://cloud.tindo.example'
const CALLBACK = 'tindo-studio://auth/callback?code=abc'
/**
 * Exactly 36 characters with letters in both cases. The rows below cut it to 35, extend it to 37,
 * or swap its first character for a "g" so that the length stays right and only the character is
 * wrong.
 */
const ROOM = '0123abcd-4567-89ef-ABCD-0123456789ab'

/** A relay installed on a recording host with one window, as the main process leaves it at ready. */
function relayOn(platform: NodeJS.Platform = 'linux', authOrigin = ORIGIN) {
  const host = new RecordingHost('/nowhere')
  host.platform = platform
  const relay = new SignInRelay(platform)
  relay.install(host, { authOrigin }, '/pages/native')
  const window = new RecordedWindow(STUDIO_WINDOW, [])
  // Attaching leaves `authReady` false, so links wait until a test calls `ready()`.
  relay.attach(window)
  // Calls the installed listener directly, as a message from the page would, with a frame the test
  // may replace.
  const ready = (sender: SenderFrame = INDEX) => host.messageListeners.get('auth-ready')!(sender, [])
  // The address is `unknown` because a page can send a value of any type; the relay turns it into
  // text itself.
  const open = (address: unknown, sender: SenderFrame = INDEX) =>
    host.requestHandlers.get('auth-open')!(sender, [address])
  return { host, relay, window, ready, open }
}

// The rule compares the whole address, so even a query makes the index page fail. A null frame
// gives false, not an error, because the check uses optional chaining.
describe('trusted', () => {
  it.each([
    ['the index page main frame', INDEX, true],
    ['a sub-frame of the index page', { isMainFrame: false, url: 'tindo://studio/index.html' }, false],
    ['the page root without index.html', { isMainFrame: true, url: 'tindo://studio/' }, false],
    ['the index page with a query', { isMainFrame: true, url: 'tindo://studio/index.html?x' }, false],
    ['another page of the scheme', { isMainFrame: true, url: 'tindo://studio/other.html' }, false],
    ['another address', { isMainFrame: true, url: 'https://evil.example/index.html' }, false],
    ['no frame', null, false],
  ] as const)('%s: %s', (_name, sender, expected) => {
    expect(trusted(sender)).toBe(expected)
  })
})

describe('deliverCallback', () => {
  // Pads the code so that the whole link has the wanted length: the base has 34 characters, so
  // `long(4096)` adds 4062.
  const long = (length: number) => {
    const base = 'tindo-studio://auth/callback?code='
    return base + 'x'.repeat(length - base.length)
  }
  // The filter checks host and path but not query or fragment, so a callback passes with either or
  // neither. A project id is checked for length and characters, not for where its hyphens stand,
  // which is why 36 hyphens pass.
  it.each([
    ['a callback with a query', CALLBACK, true],
    ['a callback with a fragment only', 'tindo-studio://auth/callback#code=abc', true],
    ['a bare callback', 'tindo-studio://auth/callback', true],
    ['a project link', `tindo-studio://project/${ROOM}`, true],
    ['a project link of 36 hyphens', `tindo-studio://project/${'-'.repeat(36)}`, true],
    ['a link of exactly 4096 characters', long(4096), true],
    ['a link of 4097 characters', long(4097), false],
    ['a project id of 35 characters', `tindo-studio://project/${ROOM.slice(1)}`, false],
    ['a project id of 37 characters', `tindo-studio://project/${ROOM}0`, false],
    ['a project id holding a "g"', `tindo-studio://project/g${ROOM.slice(1)}`, false],
    ['a project link with a trailing slash', `tindo-studio://project/${ROOM}/`, false],
    ['a callback with a trailing slash', 'tindo-studio://auth/callback/', false],
    ['another path under auth', 'tindo-studio://auth/logout?code=abc', false],
    ['the auth host without a path', 'tindo-studio://auth?code=abc', false],
    ['another host', 'tindo-studio://studio/callback?code=abc', false],
    ['another scheme', 'tindo://auth/callback?code=abc', false],
    ['the web scheme', 'https://auth/callback?code=abc', false],
    ['a text that is no address', 'not a link', false],
    ['an empty text', '', false],
  ])('%s', (_name, link, taken) => {
    const { relay } = relayOn()
    relay.deliverCallback(link)
    // The page has not reported ready, so a link that passes the filter must be waiting here, and
    // a refused one leaves the initial null.
    expect(relay.pendingCallback).toBe(taken ? link : null)
  })

  it('sends a link to a listening page and brings its window forward, restoring it when minimised', () => {
    const { relay, window, ready } = relayOn()
    ready()
    window.minimized = true
    relay.deliverCallback(CALLBACK)
    expect(window.sent).toEqual([['auth-callback', [CALLBACK]]])
    // Restoring depends on the window being minimised; showing and focusing follow every send made
    // by `deliverCallback`.
    expect([window.restored, window.shown, window.focused]).toEqual([1, 1, 1])
    expect(relay.pendingCallback).toBeNull()
  })

  it('keeps a link for a destroyed window instead of sending it', () => {
    const { relay, window, ready } = relayOn()
    ready()
    // `authReady` is still true here, so only the relay's `isDestroyed()` check keeps the link
    // from being sent to a window that is gone.
    window.destroyed = true
    relay.deliverCallback(CALLBACK)
    expect(window.sent).toEqual([])
    expect(relay.pendingCallback).toBe(CALLBACK)
  })

  it('keeps only the later of two links that arrive before the page listens, and sends it once', () => {
    const { relay, window, ready } = relayOn()
    relay.deliverCallback(CALLBACK)
    relay.deliverCallback(`tindo-studio://project/${ROOM}`)
    ready()
    // The first call emptied the slot, so the second finds null and sends nothing.
    ready()
    expect(window.sent).toEqual([['auth-callback', [`tindo-studio://project/${ROOM}`]]])
    expect(relay.pendingCallback).toBeNull()
  })

  it('holds a link that arrives while the page navigates until the new page listens', () => {
    const { relay, window, ready } = relayOn()
    ready()
    // Runs the callback that `attach` registered, which clears `authReady`; the link then has to
    // wait for the next ready message.
    window.navigated!()
    relay.deliverCallback(CALLBACK)
    expect(window.sent).toEqual([])
    ready()
    expect(window.sent).toEqual([['auth-callback', [CALLBACK]]])
  })

  it('does not let a replaced window’s navigation stop links to the new one', () => {
    const { relay, window: old, ready } = relayOn()
    const next = new RecordedWindow(STUDIO_WINDOW, [])
    relay.attach(next)
    ready()
    // The old window's callback is still registered, but it clears `authReady` only while its own
    // window is the current one. Without that comparison, this call would leave the link waiting
    // although the new page listens.
    old.navigated!()
    relay.deliverCallback(CALLBACK)
    expect(next.sent).toEqual([['auth-callback', [CALLBACK]]])
  })
})

describe('auth-ready', () => {
  it.each([
    ['a sub-frame', { isMainFrame: false, url: 'tindo://studio/index.html' }],
    ['the page root without index.html', { isMainFrame: true, url: 'tindo://studio/' }],
    ['no frame', null],
  ] as const)('is ignored from %s, and the waiting link stays', (_name, sender) => {
    const { relay, window, ready } = relayOn()
    relay.deliverCallback(CALLBACK)
    ready(sender)
    // The sender is checked before any state changes, so an ignored message neither marks the page
    // as listening nor uses up the waiting link.
    expect(relay.authReady).toBe(false)
    expect(window.sent).toEqual([])
    expect(relay.pendingCallback).toBe(CALLBACK)
  })
})

describe('handleWindowsCallback', () => {
  // Only the first argument with the prefix is considered, and it must still pass the link filter,
  // as the "auth/other" row shows. The prefix match is case-sensitive, so the link in capitals is
  // not found although an address parser would lower its scheme. On macOS the command line is not
  // searched at all.
  it.each([
    ['win32', ['tindo.exe', '--flag', CALLBACK, `tindo-studio://project/${ROOM}`], CALLBACK],
    ['linux', ['node', 'main.ts', CALLBACK], CALLBACK],
    ['win32', ['tindo.exe', 'TINDO-STUDIO://auth/callback?code=a'], null],
    ['win32', ['tindo.exe', 'tindo-studio://auth/other'], null],
    ['win32', ['tindo.exe'], null],
    ['darwin', ['tindo', CALLBACK], null],
  ] as const)('on %s takes %j as %s', (platform, args, expected) => {
    const { relay } = relayOn(platform)
    relay.handleWindowsCallback(args)
    expect(relay.pendingCallback).toBe(expected)
  })
})

/** A provider link with one part replaced. */
function providerLink(
  parts: { origin?: string; path?: string; provider?: string; redirect?: string; extra?: string } = {},
): string {
  // `URLSearchParams` percent-encodes the redirect; the relay reads it back decoded before
  // comparing. `extra` is appended as it stands, so it must begin with "&".
  const query = new URLSearchParams({
    provider: parts.provider ?? 'google',
    redirect_to: parts.redirect ?? 'tindo-studio://auth/callback',
  })
  return `${parts.origin ?? ORIGIN}${parts.path ?? '/auth/v1/authorize'}?${query}${parts.extra ?? ''}`
}

describe('auth-open', () => {
  it.each([
    ['google', providerLink()],
    ['apple', providerLink({ provider: 'apple' })],
    ['a link with more query values', providerLink({ extra: '&code_challenge=abc&scopes=email' })],
  ])('opens a valid link for %s in the system browser', async (_name, link) => {
    const { host, open } = relayOn()
    await expect(open(link)).resolves.toBeUndefined()
    // The relay opens the parsed address's `href`, which equals the input here because these links
    // are already in normal form.
    expect(host.opened).toEqual([link])
  })

  // Most rows change one part of a valid link, so the refusal shows that this part is checked.
  // `url.origin` leaves out user name and password, so those rows pass the origin comparison and
  // need checks of their own; the row with an empty user name is caught by the password alone.
  it.each([
    ['the plain web scheme', providerLink({ origin: 'http://cloud.tindo.example' })],
    ['another host', providerLink({ origin: 'https://cloud.tindo.example.evil' })],
    ['a sub-domain', providerLink({ origin: 'https://x.cloud.tindo.example' })],
    ['another port', providerLink({ origin: 'https://cloud.tindo.example:8443' })],
    ['a user name', providerLink({ origin: 'https://me@cloud.tindo.example' })],
    ['a user name and password', providerLink({ origin: 'https://me:pw@cloud.tindo.example' })],
    ['an empty user name with a password', providerLink({ origin: 'https://:pw@cloud.tindo.example' })],
    ['a trailing slash on the path', providerLink({ path: '/auth/v1/authorize/' })],
    ['another path', providerLink({ path: '/auth/v1/token' })],
    ['a path with a prefix', providerLink({ path: '/x/auth/v1/authorize' })],
    ['provider github', providerLink({ provider: 'github' })],
    ['provider Apple in capitals', providerLink({ provider: 'Apple' })],
    ['provider phone', providerLink({ provider: 'phone' })],
    ['no provider', `${ORIGIN}/auth/v1/authorize?redirect_to=tindo-studio://auth/callback`],
    ['a redirect with a trailing slash', providerLink({ redirect: 'tindo-studio://auth/callback/' })],
    ['a redirect with a query', providerLink({ redirect: 'tindo-studio://auth/callback?x=1' })],
    ['a redirect in capitals', providerLink({ redirect: 'TINDO-STUDIO://auth/callback' })],
    ['a redirect to the web', providerLink({ redirect: 'https://evil.example/callback' })],
    ['no redirect', `${ORIGIN}/auth/v1/authorize?provider=google`],
    ['another scheme', providerLink({ origin: 'ftp://cloud.tindo.example' })],
  ])('refuses a link with %s', async (_name, link) => {
    const { host, open } = relayOn()
    await expect(open(link)).rejects.toThrow('Invalid provider link')
    expect(host.opened).toEqual([])
  })

  it.each([
    ['a loopback address', 'http://127.0.0.1:54321', 'http://127.0.0.1:54321', true],
    ['localhost', 'http://localhost:54321', 'http://localhost:54321', true],
    ['the IPv6 loopback', 'http://[::1]:54321', 'http://[::1]:54321', true],
    ['another port of the loopback', 'http://127.0.0.1:54321', 'http://127.0.0.1:54322', false],
    ['localhost for a numeric loopback', 'http://127.0.0.1:54321', 'http://localhost:54321', false],
    ['plain HTTP beside a secure backend', 'https://127.0.0.1:54321', 'http://127.0.0.1:54321', false],
    [
      'plain HTTP elsewhere, even when configured',
      'http://cloud.tindo.example',
      'http://cloud.tindo.example',
      false,
    ],
    ['another loopback address', 'http://127.0.0.1:54321', 'http://127.0.0.2:54321', false],
  ])('with plain HTTP to %s', async (_name, authOrigin, origin, accepted) => {
    const { host, open } = relayOn('linux', authOrigin)
    const link = providerLink({ origin })
    if (accepted) await expect(open(link)).resolves.toBeUndefined()
    else await expect(open(link)).rejects.toThrow('Invalid provider link')
    expect(host.opened).toEqual(accepted ? [link] : [])
  })

  it('fails with the parser’s error for a text that is no address', async () => {
    const { open } = relayOn()
    // `new URL` throws before the relay's own checks, so the message is the parser's and not
    // "Invalid provider link".
    await expect(open('not an address')).rejects.toThrow(/Invalid URL/)
  })

  it.each([
    ['a sub-frame', { isMainFrame: false, url: 'tindo://studio/index.html' }],
    ['the page root without index.html', { isMainFrame: true, url: 'tindo://studio/' }],
    ['another address', { isMainFrame: true, url: 'https://cloud.tindo.example/' }],
  ] as const)('refuses %s before looking at the link', async (_name, sender) => {
    const { host, open } = relayOn()
    // The link is valid, so the refusal can come only from the sender.
    await expect(open(providerLink(), sender)).rejects.toThrow('Untrusted sign-in request')
    expect(host.opened).toEqual([])
  })
})

/**
 * The system's web-authentication session is macOS's own and cannot run here: this fake ends each session
 * as the test says, on the next turn of the loop as the system's main queue would.
 */
function fakeSystem(end: SessionEnd | 'refuse') {
  // Replaces only the system layer, so the real session module still runs between the relay and
  // this fake.
  const system: WebAuthenticationSystem = {
    presentationWindow: () => ({}),
    createCallbackHandle: (_label, deliver) => ({
      post: (status, url) => {
        queueMicrotask(() => deliver(status, url))
        return true
      },
      release: () => {},
    }),
    createSession: (_url, _scheme, _anchor, ended) => ({
      start: () => {
        // A false result means that the session did not start; the module turns it into the "could
        // not start sign-in" error.
        if (end === 'refuse') return false
        // The end is reported after `start` has returned, not from inside it.
        setTimeout(() => ended(end), 0)
        return true
      },
    }),
  }
  return system
}

describe('auth-open on macOS', () => {
  // A cancelled sheet becomes a callback with an error, so the page hears of it as of a declined
  // sign-in. In the second row the session completes but the filter drops its link, so the request
  // still resolves and nothing waits.
  it.each([
    ['a completed session', { callbackUrl: CALLBACK }, CALLBACK],
    ['a completed session with a link the filter refuses', { callbackUrl: 'tindo-studio://x' }, null],
    ['a cancelled sheet', { cancelled: true }, 'tindo-studio://auth/callback?error=access_denied'],
  ] as const)('delivers the link of %s and completes', async (_name, end, delivered) => {
    const { host, relay, open } = relayOn('darwin')
    // Set after `relayOn` but before `open`, because the relay asks the host for the system only
    // at the first sign-in.
    host.authSystem = fakeSystem(end)
    await expect(open(providerLink())).resolves.toBeUndefined()
    expect(relay.pendingCallback).toBe(delivered)
    expect(host.opened).toEqual([])
  })

  it('fails with its message when the session ends otherwise', async () => {
    const { host, relay, open } = relayOn('darwin')
    host.authSystem = fakeSystem({ failed: 'presentation failed' })
    // The failure text given here does not reach the caller; the relay throws its own message for
    // a status other than complete or cancelled.
    await expect(open(providerLink())).rejects.toThrow(
      'macOS could not complete sign-in. Try again from tindo.',
    )
    expect(relay.pendingCallback).toBeNull()
  })

  it('fails with the error that start throws, and loads the module once', async () => {
    const { host, open } = relayOn('darwin')
    host.authSystem = fakeSystem('refuse')
    const refused = 'macOS could not start sign-in. Return to tindo and try again.'
    // `start` throws inside the relay's promise executor, which turns the error into a rejection.
    await expect(open(providerLink())).rejects.toThrow(refused)
    await expect(open(providerLink())).rejects.toThrow(refused)
    // The relay stores the module before it starts a session, so a refused start does not discard
    // it and the second attempt uses the same one.
    expect(host.webAuthenticationLoads).toBe(1)
  })

  it('checks the link before any session starts', async () => {
    const { host, open } = relayOn('darwin')
    host.authSystem = fakeSystem({ callbackUrl: CALLBACK })
    await expect(open(providerLink({ provider: 'github' }))).rejects.toThrow('Invalid provider link')
    // Zero loads show that the link is checked before the module is even created.
    expect(host.webAuthenticationLoads).toBe(0)
  })
})
