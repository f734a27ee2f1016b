// Where a user's preferences and bindings come from and go to. The library's `settings` travel with the
// user and come first; the device keys belong to the first user who signed in on the device, so a second
// person on the same machine neither reads nor writes them.
import { type LibrarySettings, readStored, writeStored } from '../library'
import { type Bindings, LEGACY_RUN_KEY, loadShortcutBindings, SHORTCUTS_KEY } from '../shortcuts'
import { loadPreferences, PREFERENCES_KEY, type Preferences } from './preferences'

/** The device key holding the id of the first user who signed in on this device. */
export const PREFERENCE_OWNER_KEY = 'tindo.preferenceOwner'

/** Whether the device's preference keys are this user's: nobody has claimed the device yet, or this user did. */
export function ownsDevice(userId: string): boolean {
  const owner = readStored(PREFERENCE_OWNER_KEY)
  return !owner || owner === userId
}

/** Makes the user the device's owner unless someone already is; the owner is never replaced. */
export function claimDevice(userId: string): void {
  if (!readStored(PREFERENCE_OWNER_KEY)) writeStored(PREFERENCE_OWNER_KEY, userId)
}

/** The user's preferences: the library's copy, else the device's on the user's own device, else defaults. */
export function preferencesFor(settings: LibrarySettings | undefined, ownDevice: boolean): Preferences {
  if (settings?.preferences != null) return loadPreferences(JSON.stringify(settings.preferences))
  return loadPreferences(ownDevice ? undefined : null)
}

/** The user's bindings: the library's copy, else the device's on the user's own device, else defaults. */
export function bindingsFor(settings: LibrarySettings | undefined, ownDevice: boolean): Bindings {
  if (settings?.bindings != null) return loadShortcutBindings(JSON.stringify(settings.bindings))
  return loadShortcutBindings(ownDevice ? undefined : null)
}

/**
 * What the owner's device holds that the library's settings lack, to be put into them once the library is
 * synced; undefined when there is nothing to add. Bindings count as held when either the bindings key or
 * the legacy run key holds a text.
 */
export function deviceSettingsMissingFrom(
  settings: LibrarySettings | undefined,
): LibrarySettings | undefined {
  const preferences =
    settings?.preferences == null && readStored(PREFERENCES_KEY) !== null ? loadPreferences() : undefined
  const bindings =
    settings?.bindings == null && (readStored(SHORTCUTS_KEY) !== null || readStored(LEGACY_RUN_KEY) !== null)
      ? loadShortcutBindings()
      : undefined
  if (!preferences && !bindings) return undefined
  return { ...(preferences && { preferences }), ...(bindings && { bindings }) }
}

/** Keeps the preferences on the device when it is the user's own; the library's copy is the caller's. */
export function storePreferences(preferences: Preferences, ownDevice: boolean): void {
  if (ownDevice) writeStored(PREFERENCES_KEY, JSON.stringify(preferences))
}

/** Keeps the bindings on the device when it is the user's own; the library's copy is the caller's. */
export function storeBindings(bindings: Bindings, ownDevice: boolean): void {
  if (ownDevice) writeStored(SHORTCUTS_KEY, JSON.stringify(bindings))
}
