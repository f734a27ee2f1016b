// The user's preferences: the record, where it is kept, and how the appearance reaches the page.
export { APPEARANCE_EVENT, applyAppearance } from './appearance'
export {
  bindingsFor,
  claimDevice,
  deviceSettingsMissingFrom,
  ownsDevice,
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
export { type UserPreferences, useUserPreferences } from './use-user-preferences'
