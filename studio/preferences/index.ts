// The user's preferences: the record, where it is kept, and how the appearance reaches the page.
export { APPEARANCE_EVENT, applyAppearance } from './appearance'
export {
  codeSizes,
  defaultPreferences,
  loadPreferences,
  type Preferences,
  type Theme,
  themes,
} from './preferences'
export { type UserPreferences, useUserPreferences } from './use-user-preferences'
