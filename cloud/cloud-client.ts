import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js'
import { readStored, writeStored } from '../studio/library'

/** The one client of the cloud backend in a window. */
export type CloudClient = SupabaseClient

/**
 * The two deployment settings of the cloud: the backend's origin and its publishable client key (a public
 * key of the deployment, not a credential of a user). An empty origin means the page's own origin, where
 * the desktop host serves the local backend.
 */
export interface CloudSettings {
  origin: string
  publishableKey: string
}

/** Where the window keeps its session, so that a restart of the window stays signed in. */
export const SESSION_STORAGE_KEY = 'tindo.cloud.session'

/** The page global through which the host hands the window its cloud settings. */
const SETTINGS_GLOBAL = 'tindoCloudSettings'

/** Reads the host's cloud settings from the page; undefined when either is missing or empty. */
export function readCloudSettings(scope: object = globalThis): CloudSettings | undefined {
  const value = Object.hasOwn(scope, SETTINGS_GLOBAL)
    ? (scope as Record<string, unknown>)[SETTINGS_GLOBAL]
    : undefined
  if (typeof value !== 'object' || value === null) return undefined
  const { origin, publishableKey } = value as Record<string, unknown>
  if (typeof origin !== 'string' || typeof publishableKey !== 'string' || publishableKey === '')
    return undefined
  return { origin, publishableKey }
}

/** The backend's origin: the settings' own, or the page's when they leave it empty. */
export function backendOrigin(settings: CloudSettings): string {
  return settings.origin === '' ? globalThis.location.origin : settings.origin
}

/**
 * Makes a client for the backend at the settings' origin, with the PKCE flow. `options` add to the
 * window's defaults; a Node process passes its websocket class and a session store there.
 */
export function createCloudClient(
  settings: CloudSettings,
  options: SupabaseClientOptions<'public'> = {},
): CloudClient {
  return createClient(backendOrigin(settings), settings.publishableKey, {
    ...options,
    auth: {
      flowType: 'pkce',
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: true,
      ...options.auth,
    },
  })
}

/**
 * The client's session store over the device's storage, so that the session (and a sign-in attempt's PKCE
 * verifier) outlives a restart of the window. Device storage cannot delete: an empty text stands for none.
 */
export const deviceSessionStorage = {
  getItem: (key: string): string | null => readStored(key) || null,
  setItem: (key: string, value: string): void => writeStored(key, value),
  removeItem: (key: string): void => writeStored(key, ''),
}

function windowClient(): CloudClient | undefined {
  const settings = readCloudSettings()
  if (!settings) return undefined
  // The desktop window hears the end of a provider sign-in as a deep link; its own address carries nothing.
  const desktop = Object.hasOwn(globalThis, 'tindoAuth')
  return createCloudClient(settings, {
    auth: { storage: deviceSessionStorage, detectSessionInUrl: !desktop },
  })
}

/**
 * The window's cloud client, or undefined in a build without cloud settings; every caller tests for that
 * first. It lives for the whole run.
 */
export let cloudClient: CloudClient | undefined = windowClient()

/** Replaces the window's client: the one seam through which a test or a host hands in its own. */
export function installCloudClient(client: CloudClient | undefined): void {
  cloudClient = client
}
