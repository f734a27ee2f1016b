// The profile screen: the photo and name, the activity heat map, the account and the cloud library.
export { memberSince, profileName, signInMethod } from './account-lines'
export { HEAT_MAP_DAYS, type HeatMapCell, heatMapCells } from './heat-map'
export { EXPORT_FILE_NAME, libraryExportText } from './library-export'
export { ProfileScreen, type ProfileScreenProps } from './profile-screen'
export { loadTodayUsage, type TodayUsage } from './today-usage'
