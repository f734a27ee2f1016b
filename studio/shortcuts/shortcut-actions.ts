// The studio's keyboard commands: which actions exist, what they are called and what they start bound to.

/** The name of one keyboard command. */
export type ShortcutAction =
  | 'run'
  | 'stop'
  | 'tempoUp'
  | 'tempoDown'
  | 'addBlock'
  | 'deleteBlock'
  | 'duplicateBlock'
  | 'previousBlock'
  | 'nextBlock'
  | 'explain'
  | 'newProject'
  | 'newAlbum'
  | 'albums'
  | 'projects'
  | 'find'
  | 'settings'
  | 'profile'

/** One row of the action table. */
export interface ShortcutActionEntry {
  readonly action: ShortcutAction
  /** What the settings screen and messages call the action. */
  readonly label: string
  /** The combination a new user starts with. */
  readonly defaultShortcut: string
}

/**
 * Each action's combination. A usable map binds every action, and no two actions to one combination;
 * `loadShortcutBindings` only ever returns usable maps.
 */
export type Bindings = Readonly<Record<ShortcutAction, string>>

/**
 * Every action in its fixed order. The order is the priority when one combination would match two actions,
 * and the order of the rows on the settings screen.
 */
export const shortcutActions: readonly ShortcutActionEntry[] = [
  { action: 'run', label: 'Run project', defaultShortcut: 'Mod+Enter' },
  { action: 'stop', label: 'Stop playback', defaultShortcut: 'Mod+Backspace' },
  { action: 'tempoUp', label: 'Raise tempo by 1 BPM', defaultShortcut: 'Mod+P' },
  { action: 'tempoDown', label: 'Lower tempo by 1 BPM', defaultShortcut: 'Mod+O' },
  { action: 'addBlock', label: 'New block', defaultShortcut: 'Mod+T' },
  { action: 'deleteBlock', label: 'Delete focused block', defaultShortcut: 'Mod+D' },
  { action: 'duplicateBlock', label: 'Duplicate focused block', defaultShortcut: 'Mod+Shift+D' },
  { action: 'previousBlock', label: 'Focus previous block', defaultShortcut: 'Mod+Alt+ArrowUp' },
  { action: 'nextBlock', label: 'Focus next block', defaultShortcut: 'Mod+Alt+ArrowDown' },
  { action: 'explain', label: 'Explain function at cursor', defaultShortcut: 'Mod+I' },
  { action: 'newProject', label: 'New project', defaultShortcut: 'Mod+N' },
  { action: 'newAlbum', label: 'New album', defaultShortcut: 'Mod+Shift+N' },
  { action: 'albums', label: 'Library · albums', defaultShortcut: 'Mod+1' },
  { action: 'projects', label: 'Library · projects', defaultShortcut: 'Mod+2' },
  { action: 'find', label: 'Find in library', defaultShortcut: 'Mod+F' },
  { action: 'settings', label: 'Settings', defaultShortcut: 'Mod+,' },
  { action: 'profile', label: 'Profile', defaultShortcut: 'Mod+Shift+P' },
]

/** The bindings every user starts with. */
export const defaultBindings: Bindings = Object.freeze(
  Object.fromEntries(shortcutActions.map((entry) => [entry.action, entry.defaultShortcut])) as Record<
    ShortcutAction,
    string
  >,
)

/** Combinations that the system or text editing owns; no action may take one. */
export const reservedShortcuts: ReadonlySet<string> = new Set([
  'Mod+A',
  'Mod+C',
  'Mod+V',
  'Mod+X',
  'Mod+Z',
  'Mod+Shift+Z',
  'Mod+Q',
  'Mod+W',
  'Mod+M',
  'Mod+H',
  'Mod+Alt+H',
  'Mod+R',
  'Mod+S',
  'Mod+Tab',
  'Mod+Space',
  'Mod+Shift+Tab',
])
