// The macOS sign-in module's contract, on the main process's side: `start` checks its arguments, keeps to one
// web-authentication session at a time and reports exactly one of three statuses. The system's session, its
// windows and the thread-safe handle into the event loop come from `WebAuthenticationSystem`, which the
// native part of the module provides on macOS.

/** How a web-authentication session ended. */
export type AuthSessionStatus = 'complete' | 'cancelled' | 'failed'

/** Hears the one result of a session: its status and the callback address ("" when there is none). */
export type AuthSessionCallback = (status: AuthSessionStatus, callbackUrl: string) => void

/** The module's one export. */
export type AuthSessionStart = (...args: unknown[]) => void

/** The window a session's sheet is presented on, as the system's presentation-context provider asks for it. */
export class TindoAuthAnchor {
  constructor(private readonly window: object) {}

  /** The window the sheet belongs to. */
  presentationAnchor(): object {
    return this.window
  }
}

/** A handle that carries a result from the system's main queue into the main process's event loop. */
export interface CallbackHandle {
  /** Queues the pair without blocking; false when it could not be queued. */
  post(status: AuthSessionStatus, callbackUrl: string): boolean
  release(): void
}

/** How the system ended a session: with a callback address, by the user cancelling, or otherwise. */
export type SessionEnd = { callbackUrl: string } | { cancelled: true } | { failed: string }

/** A web-authentication session of the system, created but not started. */
export interface SystemAuthSession {
  /** Starts the session; false when the system refuses. */
  start(): boolean
}

/** What the operating system offers the module. */
export interface WebAuthenticationSystem {
  /** The application's key window, else its main window, else null. */
  presentationWindow(): object | null
  /**
   * A thread-safe handle into the event loop, labelled `label`, with an unlimited queue and one owning
   * thread; `deliver` runs on the loop for each posted pair. Null when it cannot be made.
   */
  createCallbackHandle(label: string, deliver: AuthSessionCallback): CallbackHandle | null
  /** A session for `url` that returns to `callbackScheme`; `ended` runs once, on the system's main queue. */
  createSession(
    url: URL,
    callbackScheme: string,
    anchor: TindoAuthAnchor,
    ended: (end: SessionEnd) => void,
  ): SystemAuthSession
}

/** The module: `start`, and whether no session is running (nor its anchor held). */
export interface AuthSessionModule {
  readonly start: AuthSessionStart
  idle(): boolean
}

/** The longest address `start` takes, in bytes of UTF-8. */
const MAX_ADDRESS_BYTES = 8192

/** The scheme the provider's redirect returns to. */
const CALLBACK_SCHEME = 'tindo-studio'

/** The label of the handle into the event loop. */
const HANDLE_LABEL = 'tindo sign-in'

const CANNOT_OPEN = 'Cannot open the sign-in session. Return to tindo and try again.'

/** Makes the module's `start` over the system's facilities; the module's two statics live in its closure. */
export function createAuthSessionModule(system: WebAuthenticationSystem): AuthSessionModule {
  let activeSession: SystemAuthSession | null = null
  let anchor: TindoAuthAnchor | null = null

  const start: AuthSessionStart = (...args) => {
    const [text, callback] = args
    if (
      args.length !== 2 ||
      typeof callback !== 'function' ||
      typeof text !== 'string' ||
      Buffer.byteLength(text, 'utf8') > MAX_ADDRESS_BYTES
    ) {
      throw new TypeError('Expected a sign-in URL and callback.')
    }
    const url = URL.canParse(text) ? new URL(text) : null
    const window = system.presentationWindow()
    if (!window || activeSession || url?.protocol.toLowerCase() !== 'https:') throw new Error(CANNOT_OPEN)
    const deliver = callback as AuthSessionCallback
    const handle = system.createCallbackHandle(HANDLE_LABEL, (status, callbackUrl) =>
      deliver.call(undefined, status, callbackUrl),
    )
    if (!handle) throw new Error('Could not prepare the sign-in session.')
    const held = new TindoAuthAnchor(window)
    const session = system.createSession(url, CALLBACK_SCHEME, held, (end) => {
      activeSession = null
      anchor = null
      if ('callbackUrl' in end) handle.post('complete', end.callbackUrl)
      else handle.post('cancelled' in end ? 'cancelled' : 'failed', '')
      handle.release()
    })
    activeSession = session
    anchor = held
    if (!session.start()) {
      activeSession = null
      anchor = null
      handle.release()
      throw new Error('macOS could not start sign-in. Return to tindo and try again.')
    }
  }
  // The anchor is held here because the system keeps only a weak reference to its presentation provider.
  return { start, idle: () => activeSession === null && anchor === null }
}
