// What each view shows, in one sentence: the canvas's tooltip and part of its accessible label.

/** One sentence per view name. */
export const viewDescriptions: ReadonlyMap<string, string> = new Map([
  ['Piano roll', 'Pitch runs from low to high. Each bar lasts as long as its note.'],
  ['Punchcard', 'Each row is a sound. Dot position marks its onset and size follows gain.'],
  ['Slice loom', 'Follow a slice from its position in the sample above to its place in the cycle below.'],
  ['Harmonic orbit', 'Notes follow the circle of fifths. The path moves outward as the cycle unfolds.'],
  ['Groove disc', 'Each sound occupies a ring. Hits run clockwise from the top.'],
  ['Pitch ribbon', 'Follow the pitch between consecutive notes across the cycle.'],
  ['Pulse scope', 'During playback, the envelope shows this block’s measured audio level.'],
])

/** The sentence that describes a view, by its name; empty for a name that is no view. */
export function viewDescription(kind: string): string {
  return viewDescriptions.get(kind) ?? ''
}

/** The view's accessible label: its name, then its description. */
export function viewLabel(kind: string): string {
  return `${kind}. ${viewDescription(kind)}`
}
