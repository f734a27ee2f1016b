/*
 * Exercises the sign-in module's `start` and `idle` against a fake of the system's window, handle
 * and session. Each test builds its own fake and module, because the module keeps its running
 * session and anchor in the closure that `createAuthSessionModule` makes. The fake's `record` is
 * the state they share: a test calls `start`, ends a session through the `end` kept in
 * `record.sessions`, or delivers a pair through `record.deliver`, and then reads what was posted
 * and released.
 */
import { describe, expect, it } from 'vitest'
import {
  type AuthSessionStatus,
  createAuthSessionModule,
  type SessionEnd,
  type TindoAuthAnchor,
  type WebAuthenticationSystem,
} from './auth-session'

/**
 * The system's web-authentication session, its windows and the handle into the event loop are macOS's and
 * cannot run here. This fake records what the module asks of them and lets the test end each session.
 */
function fakeSystem(options: { window?: object | null; handle?: boolean; starts?: boolean } = {}) {
  // `released` and `deliver` are reassigned while a test runs, so read them through `record`;
  // destructuring them early would keep the first 0 or null.
  const record = {
    sessions: [] as Array<{ url: URL; scheme: string; anchor: TindoAuthAnchor; end(e: SessionEnd): void }>,
    labels: [] as string[],
    posted: [] as Array<[AuthSessionStatus, string]>,
    released: 0,
    deliver: null as ((status: AuthSessionStatus, url: string) => void) | null,
  }
  // Null and undefined differ here: null means the application has no window, while an option left
  // out gives the default object. A plain `??` would merge the two and break the no-window case.
  const window = options.window === undefined ? { name: 'key window' } : options.window
  const system: WebAuthenticationSystem = {
    presentationWindow: () => window,
    createCallbackHandle(label, deliver) {
      // The label is noted before the refusal below, so an empty `labels` means that `start` gave
      // up before asking for a handle.
      record.labels.push(label)
      if (options.handle === false) return null
      record.deliver = deliver
      return {
        post(status, url) {
          // Posting only records the pair and does not run `deliver`, so a test of the callback
          // has to call `record.deliver` itself.
          record.posted.push([status, url])
          return true
        },
        release: () => void record.released++,
      }
    },
    createSession(url, scheme, anchor, ended) {
      // A session is listed once created, whether or not its `start` then succeeds.
      record.sessions.push({ url, scheme, anchor, end: ended })
      return { start: () => options.starts !== false }
    },
  }
  return { system, record, window }
}

const URL_TEXT = 'https://cloud.tindo.example/auth/v1/authorize?provider=apple'
const CANNOT_OPEN = 'Cannot open the sign-in session. Return to tindo and try again.'

describe('start', () => {
  it.each([
    ['no arguments', []],
    ['one argument', [URL_TEXT]],
    ['three arguments', [URL_TEXT, () => {}, 1]],
    ['a callback that is no function', [URL_TEXT, 'callback']],
    ['an address that is no text', [new URL(URL_TEXT), () => {}]],
    ['an address of 8193 bytes', [`https://a.example/${'é'.repeat(4088)}`, () => {}]],
  ])('throws a type error for %s', (_name, args) => {
    const { system, record } = fakeSystem()
    const module = createAuthSessionModule(system)
    expect(() => module.start(...args)).toThrow(new TypeError('Expected a sign-in URL and callback.'))
    // The arguments are checked before the system is asked for a session.
    expect(record.sessions).toEqual([])
  })

  it('takes an address of exactly 8192 bytes', () => {
    const { system, record } = fakeSystem()
    // The prefix is 18 bytes and each é takes two in UTF-8, so 18 + 2 × 4087 = 8192. The text has
    // only 4105 characters, so a limit counted in characters would be a different rule.
    const text = `https://a.example/${'é'.repeat(4087)}`
    expect(Buffer.byteLength(text)).toBe(8192)
    createAuthSessionModule(system).start(text, () => {})
    expect(record.sessions).toHaveLength(1)
  })

  // A text that cannot be parsed leaves the module's `url` null, so its protocol is undefined and
  // fails the same comparison as `http:`.
  it.each([
    ['no window', { window: null }, URL_TEXT],
    ['the plain web scheme', {}, 'http://127.0.0.1:54321/auth/v1/authorize'],
    ['a text that is no address', {}, 'no address'],
  ])('cannot open a session with %s', (_name, options, text) => {
    const { system, record } = fakeSystem(options)
    expect(() => createAuthSessionModule(system).start(text, () => {})).toThrow(CANNOT_OPEN)
    // The refusal comes before the handle is made, so there is none to release.
    expect(record.labels).toEqual([])
  })

  it('takes the secure scheme in any case, and opens the session on the window for the program’s scheme', () => {
    const { system, record, window } = fakeSystem()
    // `URL` lowercases the scheme while parsing, so `HTTPS` arrives at the comparison as `https:`.
    createAuthSessionModule(system).start(URL_TEXT.replace('https', 'HTTPS'), () => {})
    expect(record.labels).toEqual(['tindo sign-in'])
    expect(record.sessions[0]!.scheme).toBe('tindo-studio')
    expect(record.sessions[0]!.anchor.presentationAnchor()).toBe(window)
  })

  it('allows one session at a time, and a new one once it has ended', () => {
    const { system, record } = fakeSystem()
    const module = createAuthSessionModule(system)
    module.start(URL_TEXT, () => {})
    expect(() => module.start(URL_TEXT, () => {})).toThrow(CANNOT_OPEN)
    expect(module.idle()).toBe(false)
    // Ending the session clears both the session and the anchor at once, which `idle` needs before
    // it answers true.
    record.sessions[0]!.end({ cancelled: true })
    expect(module.idle()).toBe(true)
    module.start(URL_TEXT, () => {})
    expect(record.sessions).toHaveLength(2)
  })

  it('says so when the handle into the event loop cannot be made', () => {
    const { system, record } = fakeSystem({ handle: false })
    const module = createAuthSessionModule(system)
    expect(() => module.start(URL_TEXT, () => {})).toThrow('Could not prepare the sign-in session.')
    expect(record.sessions).toEqual([])
    // The handle is requested before any state is set, so this failure has nothing to undo.
    expect(module.idle()).toBe(true)
  })

  // The module stores the session and anchor before it starts the session, so a refusal must clear
  // both. The `ended` callback does not run here, so the one release counted comes from the
  // refusal path itself.
  it('clears its state and releases the handle when the session refuses to start', () => {
    const { system, record } = fakeSystem({ starts: false })
    const module = createAuthSessionModule(system)
    expect(() => module.start(URL_TEXT, () => {})).toThrow(
      'macOS could not start sign-in. Return to tindo and try again.',
    )
    expect(module.idle()).toBe(true)
    expect(record.released).toBe(1)
  })

  // The text of another error is dropped: `failed` is posted with an empty address, just as
  // `cancelled` is.
  it.each([
    [
      'an address',
      { callbackUrl: 'tindo-studio://auth/callback?code=1' },
      ['complete', 'tindo-studio://auth/callback?code=1'],
    ],
    ['the cancelled-login error', { cancelled: true }, ['cancelled', '']],
    ['another error', { failed: 'presentation context invalid' }, ['failed', '']],
  ] as const)(
    'posts one result for a session that ends with %s, then releases the handle',
    (_n, end, pair) => {
      const { system, record } = fakeSystem()
      createAuthSessionModule(system).start(URL_TEXT, () => {})
      record.sessions[0]!.end(end)
      expect(record.posted).toEqual([pair])
      expect(record.released).toBe(1)
    },
  )

  it('calls the callback on delivery with the pair and no receiver', () => {
    const { system, record } = fakeSystem()
    const calls: unknown[][] = []
    // A `function` is needed to observe `this`; an arrow function would have none of its own.
    // Module code is strict, so an undefined receiver stays undefined.
    createAuthSessionModule(system).start(URL_TEXT, function (this: unknown, ...args: unknown[]) {
      calls.push([this, ...args])
    })
    record.deliver!('complete', 'tindo-studio://auth/callback?code=1')
    expect(calls).toEqual([[undefined, 'complete', 'tindo-studio://auth/callback?code=1']])
  })
})
