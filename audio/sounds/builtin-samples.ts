// The eight samples that ship with the studio, served from its pages as "./sounds/<name>.wav". The
// player's start-up registers and loads them; the build's sound generator writes one file per name. This
// module imports nothing, so that the generator reads the list before any of the engine's generated
// modules exist.

/** The names of the built-in samples, each the one file "<name>.wav" of the studio's sounds folder. */
export const BUILTIN_SAMPLE_NAMES = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim', 'underbreak', 'tideair'] as const

/** One of the built-in sample names. */
export type BuiltinSampleName = (typeof BUILTIN_SAMPLE_NAMES)[number]
