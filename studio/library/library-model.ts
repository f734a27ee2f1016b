// The records of a user's library that the studio's screens, the player and the cloud sync share. They are
// plain values stored and sent as JSON; a change always builds a new record.

/** One block of pattern code. */
export interface Block {
  /** A random UUID, or for a block of the demo project the demo's id, "-" and the block's name in kebab form. */
  readonly id: string
  /** The label shown above the block's editor. */
  readonly name: string
  /** The block's program: one pattern expression, possibly after comment lines; may be empty. */
  readonly source: string
  /** The name of the view that draws the block. */
  readonly view: string
}

/** One piece of music. */
export interface Project {
  /** A random UUID, or the demo project's fixed id. */
  readonly id: string
  readonly title: string
  /** Beats per minute, 30 to 300 in the editor; one cycle lasts four beats. */
  readonly bpm: number
  /** A built-in cover's key, the demo's cover, or an uploaded picture as an image data URL. */
  readonly cover: string
  /** Milliseconds since the Unix epoch of the last change made through the studio. */
  readonly modified: number
  /** In display order; the editor keeps at least one. */
  readonly blocks: readonly Block[]
}

/** A named, ordered selection of projects. */
export interface Album {
  /** A random UUID, or the demo album's fixed id. */
  readonly id: string
  readonly title: string
  /** A cover value, as a project's. */
  readonly cover: string
  /** Project ids in playing order; an id may name a project that no longer exists, which screens skip. */
  readonly tracks: readonly string[]
}

/**
 * A settings record as the library carries it. The settings screen reads it back field by field with its
 * own fallbacks, so the library keeps whatever was stored and vouches only that it is a record.
 */
export type StoredSettingsRecord = Readonly<Record<string, unknown>>

/** The user's settings as they travel with the library: the preferences and the shortcut bindings. */
export interface LibrarySettings {
  readonly preferences?: StoredSettingsRecord
  readonly bindings?: StoredSettingsRecord
}

/** One signed-in user's whole body of work. */
export interface Library {
  /** Always 1. */
  readonly version: 1
  /** The user's display name; empty until onboarding sets it. */
  readonly name: string
  /** Empty, or the user's picture as an image data URL. */
  readonly avatar: string
  /** Local calendar days (as 2026-11-26) on which a project was changed, each at most once. */
  readonly activity: readonly string[]
  /** In display order; new and duplicated projects go to the front. */
  readonly projects: readonly Project[]
  /** In display order; new albums go to the front. */
  readonly albums: readonly Album[]
  /** Absent in a new library. */
  readonly settings?: LibrarySettings
}

/** The seven ways a block can be drawn, in the order of the view menu. */
export const viewNames = [
  'Piano roll',
  'Punchcard',
  'Slice loom',
  'Harmonic orbit',
  'Groove disc',
  'Pitch ribbon',
  'Pulse scope',
] as const

/** One of the block views. */
export type ViewName = (typeof viewNames)[number]

/**
 * The sound names that completion offers inside a sound string: the eight built-in samples, then the four
 * built-in waveform synths.
 */
export const soundNames: readonly string[] = [
  'bd',
  'sd',
  'hh',
  'oh',
  'cp',
  'rim',
  'underbreak',
  'tideair',
  'sine',
  'triangle',
  'sawtooth',
  'square',
]

/** The keys of the six built-in covers, in the order of the starter slots. */
export const coverNames = [
  'slipstream',
  'solstice',
  'night-garden',
  'phase-shift',
  'soft-focus',
  'echo-chamber',
] as const

/** One of the built-in covers. */
export type CoverName = (typeof coverNames)[number]

/** The cover value of the demo project and its album, which has a picture of its own. */
export const demoCover = 'undertow'

/** The fixed id of the demo project, the same in every library. */
export const demoProjectId = 'tindo-example-undertow'

/** The fixed id of the demo album. */
export const demoAlbumId = 'tindo-album-undertow'
