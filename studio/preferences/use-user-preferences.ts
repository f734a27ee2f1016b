// The app root's current preferences and bindings, kept by the storage and ownership rules: the library's
// settings first, the device keys only on the device's owner, defaults otherwise; and the appearance
// applied whenever the preferences change.
import { useCallback, useEffect, useMemo } from 'react'
import { updateLibrary, useLibrary } from '../library'
import { type Bindings, loadShortcutBindings } from '../shortcuts'
import { applyAppearance } from './appearance'
import {
  bindingsFor,
  claimDevice,
  deviceSettingsMissingFrom,
  ownsDevice,
  preferencesFor,
  storeBindings,
  storePreferences,
} from './preference-storage'
import { loadPreferences, type Preferences } from './preferences'

/** The status in which the library matches the cloud, so the device's settings may be put into it. */
const SYNCED = 'Synced'

/** The current preferences and bindings and the two ways to replace them. */
export interface UserPreferences {
  readonly prefs: Preferences
  readonly bindings: Bindings
  /** Keeps new preferences in the library, and on the device when it is the user's own. */
  readonly savePreferences: (prefs: Preferences) => void
  /** Keeps new bindings in the library, and on the device when it is the user's own. */
  readonly saveBindings: (bindings: Bindings) => void
}

/**
 * The signed-in user's preferences and bindings, read from the library store; before anyone signs in, the
 * device's. On the owner's device, once the library is synced, settings the library lacks are filled in
 * from the device. Applies the appearance of the current preferences while mounted.
 */
export function useUserPreferences(): UserPreferences {
  const { lib, user, status } = useLibrary()
  const userId = user?.id ?? null
  const ownDevice = useMemo(() => userId !== null && ownsDevice(userId), [userId])
  const storedPreferences = lib.settings?.preferences
  const storedBindings = lib.settings?.bindings
  const settings = lib.settings

  const prefs = useMemo(
    () =>
      userId === null ? loadPreferences() : preferencesFor({ preferences: storedPreferences }, ownDevice),
    [userId, ownDevice, storedPreferences],
  )
  const bindings = useMemo(
    () => (userId === null ? loadShortcutBindings() : bindingsFor({ bindings: storedBindings }, ownDevice)),
    [userId, ownDevice, storedBindings],
  )

  useEffect(() => {
    if (userId !== null) claimDevice(userId)
  }, [userId])

  useEffect(() => {
    if (!ownDevice || status !== SYNCED) return
    const missing = deviceSettingsMissingFrom(settings)
    if (!missing) return
    // A part the library gained meanwhile stays as it is.
    updateLibrary((library) => ({ ...library, settings: { ...missing, ...library.settings } }))
  }, [ownDevice, status, settings])

  useEffect(() => applyAppearance(prefs), [prefs])

  const savePreferences = useCallback(
    (next: Preferences) => {
      storePreferences(next, ownDevice)
      updateLibrary((library) => ({ ...library, settings: { ...library.settings, preferences: next } }))
    },
    [ownDevice],
  )
  const saveBindings = useCallback(
    (next: Bindings) => {
      storeBindings(next, ownDevice)
      updateLibrary((library) => ({ ...library, settings: { ...library.settings, bindings: next } }))
    },
    [ownDevice],
  )
  return { prefs, bindings, savePreferences, saveBindings }
}
