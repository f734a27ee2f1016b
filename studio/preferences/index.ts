// The user's preferences: the record, where it is kept, and how the appearance reaches the page.
export { APPEARANCE_EVENT, applyAppearance, type Palette, paletteFor } from './appearance'
export {
  bindingsFor,
  claimDevice,
  deviceSettingsMissingFrom,
  PREFERENCE_OWNER_KEY,
  preferencesFor,
  storeBindings,
  storePreferences,
} from './preference-storage'
export {
  codeSizes,
  defaultPreferences,
  loadPreferences,
  PREFERENCES_KEY,
  type Preferences,
  type Theme,
  themes,
} from './preferences'
