import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js'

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

/**
 * Makes a client for the backend at the settings' origin, with the PKCE flow. `options` add to the
 * window's defaults; a Node process passes its websocket class and a session store there.
 */
export function createCloudClient(
  settings: CloudSettings,
  options: SupabaseClientOptions<'public'> = {},
): CloudClient {
  const origin = settings.origin === '' ? globalThis.location.origin : settings.origin
  return createClient(origin, settings.publishableKey, {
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

function windowClient(): CloudClient | undefined {
  const settings = readCloudSettings()
  return settings ? createCloudClient(settings) : undefined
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
