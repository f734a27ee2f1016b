// What a new project starts with, and the library a new user starts from.
import { ensureDemoProject } from './demo-project'
import { newId } from './ids'
import { type Album, type Block, coverNames, type Library, type Project } from './library-model'

/** The drum pattern of each starter slot, as mini-notation. */
export const starterDrumPatterns: readonly string[] = [
  'bd ~ sd ~',
  'bd [hh hh] sd hh',
  'bd hh [sd hh] oh',
  'bd ~ [sd cp] hh',
  'bd hh sd [hh hh]',
  'bd [~ bd] sd rim',
]

/** The note pattern of each starter slot, as mini-notation. */
export const starterNotePatterns: readonly string[] = [
  'c3 eb3 g3 bb3',
  'd3 a3 f3 e3',
  'a2 c3 e3 g3',
  'g2 d3 f3 a3',
  'f3 a3 c4 e4',
  'e3 b2 d3 g3',
]

/** The tempo of each starter slot, in beats per minute. */
export const starterTempos: readonly number[] = [96, 108, 84, 124, 78, 112]

/** The titles of the six starter projects of a new library, one per slot. */
export const starterProjectTitles: readonly string[] = [
  'Blue hour',
  'Westward',
  'Under the leaves',
  'Cross rhythm',
  'Slow bloom',
  'Return signal',
]

/** The titles of the six starter albums, each holding the starter project of its slot. */
export const starterAlbumTitles: readonly string[] = [
  'Slipstream',
  'Solstice',
  'Night garden',
  'Phase shift',
  'Soft focus',
  'Echo chamber',
]

function block(name: string, source: string, view: string): Block {
  return { id: newId(), name, source, view }
}

/**
 * A new project: the tempo and cover of slot `index` mod 6, and with `withLoop` a playable loop of drums,
 * a synth line and a kick from that slot's patterns; without it one empty block.
 */
export function createProject(title: string, index = 0, withLoop = true): Project {
  const slot = ((index % coverNames.length) + coverNames.length) % coverNames.length
  const blocks = withLoop
    ? [
        block('Drums', `s("${starterDrumPatterns[slot]}")`, 'Groove disc'),
        block(
          'Synth',
          `note("${starterNotePatterns[slot]}")\n  .s("triangle")\n  .lpf(1200).gain(0.32)`,
          'Pitch ribbon',
        ),
        block('Kick', 's("bd ~ ~ bd").gain(0.55)', 'Pulse scope'),
      ]
    : [block('Pattern', '', 'Groove disc')]
  return {
    id: newId(),
    title,
    bpm: starterTempos[slot]!,
    cover: coverNames[slot]!,
    modified: Date.now(),
    blocks,
  }
}

/** The library of a new user: the six starter projects, an album for each, and the demo in front. */
export function defaultLibrary(): Library {
  const projects = starterProjectTitles.map((title, index) => createProject(title, index))
  const albums: Album[] = starterAlbumTitles.map((title, index) => ({
    id: newId(),
    title,
    cover: coverNames[index]!,
    tracks: [projects[index]!.id],
  }))
  return ensureDemoProject({ version: 1, name: '', avatar: '', activity: [], projects, albums })
}
