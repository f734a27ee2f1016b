// Sign-in on the window's side: starting a provider sign-in, the sign-in status text, the backend's provider
// settings, the user texts of authentication errors, and the deep links the desktop program hands over.
import type { TindoAuth } from '../desktop'
import { backendOrigin, cloudClient, readCloudSettings } from './cloud-client'

/** Where a provider sign-in returns to in the desktop build. */
export const authCallbackUrl = 'tindo-studio://auth/callback'

/** The providers a person signs in with outside the window. */
export type SignInProvider = 'apple' | 'google'

/** The window event raised with each sign-in message as its detail. */
export const AUTH_MESSAGE_EVENT = 'tindo-auth-message'

/** The window event raised when a shared-project link arrives; the room id waits in session storage. */
export const OPEN_PROJECT_EVENT = 'tindo-open-project'

/** The session-storage key of the room id of a shared-project link. */
export const OPEN_PROJECT_KEY = 'tindo.open-project'

/** How long the settings request may take. */
const SETTINGS_TIMEOUT_MS = 5000

/** The path of a shared-project link: "/" and a room id. */
const PROJECT_PATH = /^\/[0-9a-fA-F-]{36}$/

let statusText = ''
const statusSubscribers = new Set<() => void>()

/** The window's one sign-in status text (empty at first), with its subscribers; it lives for the window's life. */
export const SignInStatus = {
  get(): string {
    return statusText
  },
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    statusSubscribers.add(listener)
    return () => void statusSubscribers.delete(listener)
  },
}

/** Sets the sign-in status text and tells every subscriber. */
export function setSignInStatus(text: string): void {
  statusText = text
  for (const listener of [...statusSubscribers]) listener()
}

/** The last authorisation code the window tried to exchange, so that a link handed over twice counts once. */
export let lastExchangedCode = ''

function desktopAuth(): TindoAuth | undefined {
  return Object.hasOwn(globalThis, 'tindoAuth')
    ? (globalThis as unknown as { tindoAuth: TindoAuth }).tindoAuth
    : undefined
}

/**
 * Starts a sign-in with Apple or Google. In the desktop build the provider's page opens outside the window
 * and the call completes once the program has opened it (on macOS once the whole exchange is over); the end
 * comes back as a deep link. In a browser build the page itself goes to the provider. Throws on failure.
 */
export async function signInWithProvider(provider: SignInProvider): Promise<void> {
  const client = cloudClient
  if (!client) throw new Error('Cloud sign-in is unavailable in this build.')
  setSignInStatus('')
  const auth = desktopAuth()
  if (!auth) {
    const { error } = await client.auth.signInWithOAuth({
      provider,
      options: { redirectTo: `${location.origin}${location.pathname}` },
    })
    if (error) throw error
    return
  }
  const { data, error } = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo: authCallbackUrl, skipBrowserRedirect: true },
  })
  if (error) throw error
  setSignInStatus('Finish signing in in your browser.')
  try {
    await auth.open(data.url)
  } catch (failure) {
    setSignInStatus('')
    throw failure
  }
}

/** Which sign-in methods the backend has set up, by provider name ("apple", "google", "phone"). */
export type SignInSettings = Record<string, boolean>

/** Reads the backend's provider settings; throws "Could not reach sign-in settings." on any failure. */
export async function fetchSignInSettings(): Promise<SignInSettings> {
  const settings = readCloudSettings()
  const failed = new Error('Could not reach sign-in settings.')
  if (!settings) throw failed
  let reply: Response
  try {
    reply = await fetch(`${backendOrigin(settings)}/auth/v1/settings`, {
      headers: { apikey: settings.publishableKey },
      signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS),
    })
  } catch {
    throw failed
  }
  if (!reply.ok) throw failed
  const body = (await reply.json().catch(() => null)) as { external?: unknown } | null
  const external = body?.external
  return typeof external === 'object' && external !== null ? (external as SignInSettings) : {}
}

/** The rules of `describeAuthError`, tested in order on the lower-cased code and description. */
const AUTH_ERROR_RULES: ReadonlyArray<{ readonly test: RegExp; readonly text: string }> = [
  {
    test: /invalid_client|unauthorized_client|client secret/,
    text: 'The provider rejected tindo’s OAuth credentials. Check the client ID and secret in Supabase.',
  },
  {
    test: /exchange external code|exchange[\s\S]*external token/,
    text: 'Supabase could not exchange the provider’s authorization code. Check the Supabase Auth logs for the provider’s response.',
  },
  { test: /database error/, text: 'Supabase could not save the account. Check the Supabase Auth logs.' },
  {
    test: /expired|flow_state_not_found|bad_oauth_state|bad_oauth_callback|code[\s\S]verifier|invalid_grant|flow state/,
    text: 'This sign-in attempt is no longer valid. Choose your provider again and finish in the newly opened tab.',
  },
  { test: /access_denied|user_cancel/, text: 'Access was declined. Choose your provider again to retry.' },
  { test: /fetch|network/, text: 'Could not reach Supabase. Check your connection and try again.' },
]

/** A code shown in brackets: a lower-case letter and 1 to 47 lower-case letters or underscores. */
const SHOWN_CODE = /^[a-z][a-z_]{1,47}$/

/** The user text for an authentication error, from its code and description. */
export function describeAuthError(code: string, description: string): string {
  const text = `${code} ${description}`.toLowerCase()
  const rule = AUTH_ERROR_RULES.find((each) => each.test.test(text))
  if (rule) return rule.text
  const shown = SHOWN_CODE.test(code) ? ` (${code})` : ''
  return `Supabase could not complete sign-in${shown}. Check the Auth logs for this attempt.`
}

/** A value of the callback by name: from its query, else from its fragment read as a query. */
function callbackValue(url: URL, fragment: URLSearchParams, name: string): string {
  return url.searchParams.get(name) ?? fragment.get(name) ?? ''
}

/**
 * Handles one link the program hands the window: a shared-project link is kept for the app root to open;
 * a sign-in callback is exchanged for a session (a code only once) and ends in a message.
 */
export async function handleDeepLink(link: string): Promise<void> {
  const client = cloudClient
  if (!client || !URL.canParse(link)) return
  const url = new URL(link)
  if (url.protocol !== 'tindo-studio:') return
  if (url.host === 'project' && PROJECT_PATH.test(url.pathname)) {
    sessionStorage.setItem(OPEN_PROJECT_KEY, url.pathname.slice(1))
    dispatchEvent(new Event(OPEN_PROJECT_EVENT))
    return
  }
  if (url.host !== 'auth' || url.pathname !== '/callback') return
  const fragment = new URLSearchParams(url.hash.slice(1))
  const value = (name: string) => callbackValue(url, fragment, name)
  const [error, errorCode, errorDescription, code] = ['error', 'error_code', 'error_description', 'code'].map(
    value,
  ) as [string, string, string, string]
  let message: string
  if (error || errorCode || errorDescription) {
    message = describeAuthError(errorCode || error, errorDescription)
  } else if (code) {
    if (code === lastExchangedCode) return
    lastExchangedCode = code
    try {
      const reply = await client.auth.exchangeCodeForSession(code)
      message = reply.error
        ? describeAuthError(reply.error.code ?? '', reply.error.message)
        : 'Signed in to tindo'
    } catch (failure) {
      message = describeAuthError('', (failure as Error | undefined)?.message ?? '')
    }
  } else {
    message =
      'The browser returned without a sign-in code. Choose your provider again to start a fresh attempt.'
  }
  setSignInStatus(message)
  dispatchEvent(new CustomEvent(AUTH_MESSAGE_EVENT, { detail: message }))
}

/** Registers `handleDeepLink` with the desktop bridge, once, at load; a browser build has no links. */
export function listenForDeepLinks(): void {
  desktopAuth()?.listen((link) => void handleDeepLink(link))
}
