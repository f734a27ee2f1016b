// The settings screen.
export { SettingsScreen, type SettingsScreenProps } from './settings-screen'
