// The library store follows the cloud session: whoever signs in or out, at load and later.
import { setLibraryUser } from '../studio/library'
import { cloudClient } from './cloud-client'

/**
 * Hands every change of the client's session to the library store, the session found on the device at
 * load included. Does nothing in a build without a cloud client.
 */
export function followSession(): void {
  // The client's listener must not call the client back, so the store is told and nothing awaited.
  cloudClient?.auth.onAuthStateChange((_event, session) => setLibraryUser(session?.user ?? null))
}
