// The keyboard shortcut vocabulary: actions, bindings, combinations and their display, and the recorder.
export {
  actionForKeyEvent,
  isAssignableShortcut,
  type ShortcutKeyEvent,
  shortcutFromEvent,
} from './combination'
export { currentPlatform, formatShortcut } from './format-shortcut'
export {
  type Bindings,
  defaultBindings,
  reservedShortcuts,
  type ShortcutAction,
  type ShortcutActionEntry,
  shortcutActions,
} from './shortcut-actions'
export { LEGACY_RUN_KEY, loadShortcutBindings, SHORTCUTS_KEY } from './shortcut-bindings'
export {
  ShortcutRecorder,
  type ShortcutRecorderProps,
  UNAVAILABLE_SHORTCUT_MESSAGE,
} from './shortcut-recorder'
