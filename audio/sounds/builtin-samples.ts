// The eight samples that ship with the studio, served from its pages as "./sounds/<name>.wav". The
// player's start-up registers and loads them.

/** The names of the built-in samples, each the one file "<name>.wav" of the studio's sounds folder. */
export const BUILTIN_SAMPLE_NAMES = ['bd', 'sd', 'hh', 'oh', 'cp', 'rim', 'underbreak', 'tideair'] as const
