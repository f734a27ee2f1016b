// The demo project "Undertow": the first music a new user hears, and the one project every library holds.
import {
  type Block,
  demoAlbumId,
  demoCover,
  demoProjectId,
  type Library,
  type Project,
} from './library-model'

/** The demo's tempo in beats per minute: drum and bass time. */
export const demoTempo = 172

/** When the demo was last changed: 26 November 2026, 00:00 UTC. */
const DEMO_MODIFIED = Date.UTC(2026, 10, 26)

/** A block of the demo: its id is the demo's id and its name in lower case with dashes, the same in every copy. */
export function demoBlock(name: string, view: string, source: string): Block {
  return { id: `${demoProjectId}-${name.toLowerCase().replaceAll(' ', '-')}`, name, source, view }
}

// Every block's sections add up to 64 cycles: intro 0-8, build 8-16, first drop 16-32, breakdown 32-40,
// second drop 40-56, outro 56-64. The key is B minor, over the pad's D major ninth.
const DEMO_BLOCKS: readonly (readonly [name: string, view: string, source: string])[] = [
  [
    'Air splice',
    'Pulse scope',
    `// A breathing pad cut into eight pieces that drift from side to side, played backwards in the breakdown
arrange(
  [8, s("tideair").slice(8, "<0 1 2 3>").attack(0.6).release(1.2).clip(1)],
  [8, s("tideair").slice(8, "<4 5 6 7> [~ <5 6>]").attack(0.3).release(0.8).clip(1)],
  [16, s("tideair").slice(8, "<0 2> [~ 4] ~ <6 7 5 3>").attack(0.05).release(0.5).clip(0.9)],
  [8, s("tideair").slice(8, "<7 6 5 4>").speed(-1).attack(0.8).release(1.4).clip(1)],
  [16, s("tideair").slice(8, "<0 2> [~ 4] ~ <6 7 5 3>").attack(0.05).release(0.5).clip(0.9)],
  [8, s("tideair").slice(8, "<3 2 1 0>").attack(0.8).release(2).clip(1)]
).hpf(260).pan(sine.slow(16).range(0.2, 0.8)).room(0.5).gain(0.42)`,
  ],
  [
    'Cut break',
    'Groove disc',
    `// A breakbeat chopped into sixteen hits and put back together as a rolling two-step, dropping out before each change
arrange(
  [8, s("underbreak").slice(16, "~ 1 ~ 5 ~ 9 ~ 13 ~ 1 ~ 5 ~ 9 [13 13] ~").hpf(3200)],
  [7, s("underbreak").slice(16, "0 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15").hpf(700)],
  [1, silence],
  [15, s("underbreak").slice(16, "<[0 1 2 3 4 5 6 1 8 9 14 11 12 13 6 15] [0 1 2 3 4 5 6 7 0 9 14 11 12 [13 13] 10 15] [0 1 2 3 4 5 6 1 8 9 14 11 12 13 6 15] [0 1 14 3 4 5 6 1 8 9 14 11 12 12 [4 4] [15 15]]>").hpf(90)],
  [1, silence],
  [8, s("underbreak").slice(16, "0 ~ ~ ~ 4 ~ ~ 7 ~ ~ 14 ~ 12 ~ ~ ~").lpf(700)],
  [15, s("underbreak").slice(16, "<[0 1 2 3 4 5 6 1 8 9 14 11 12 13 6 15] [0 1 2 3 4 5 6 7 0 9 14 11 12 [13 13] 10 15] [0 1 2 3 4 5 6 1 8 9 14 11 12 13 6 15] [0 1 14 3 4 5 6 1 8 9 14 11 12 12 [4 4] [15 15]]>").hpf(90)],
  [1, silence],
  [4, s("underbreak").slice(16, "0 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15").hpf(90)],
  [4, silence]
).clip(1).gain(0.6)`,
  ],
  [
    'Sub bass',
    'Pulse scope',
    `// A deep sub line on the root of each chord, jumping up an octave to push into the next bar
arrange(
  [12, silence],
  [4, note("<b1 g1 d2 a1>").gain(0.45)],
  [16, note("<[b1@3 b1@3 b2@2 ~@2 b1@6] [b1@3 b1@3 ~@4 d2@2 b1@4] [g1@3 g1@3 g2@2 ~@2 g1@6] [g1@3 g1@3 ~@4 a1@2 g1@4] [d1@3 d1@3 d2@2 ~@2 d1@6] [d1@3 d1@3 ~@4 e1@2 d1@4] [a1@3 a1@3 a2@2 ~@2 a1@6] [a1@3 ~@5 fs1@4 a1@4]>").gain(0.5)],
  [8, note("<b1 g1 d2 a1>/2").gain(0.2)],
  [16, note("<[b1@3 b1@3 b2@2 ~@2 b1@6] [b1@3 b1@3 ~@4 d2@2 b1@4] [g1@3 g1@3 g2@2 ~@2 g1@6] [g1@3 g1@3 ~@4 a1@2 g1@4] [d1@3 d1@3 d2@2 ~@2 d1@6] [d1@3 d1@3 ~@4 e1@2 d1@4] [a1@3 a1@3 a2@2 ~@2 a1@6] [a1@3 ~@5 fs1@4 a1@4]>").gain(0.5)],
  [4, note("<b1 g1 d2 a1>").gain(0.45)],
  [4, note("b1").gain(0.25)]
).s("triangle").attack(0.004).release(0.12)`,
  ],
  [
    'Reese',
    'Pitch ribbon',
    `// A growling detuned bass an octave above the sub, its filter opening and closing like a slow tide
arrange(
  [8, silence],
  [8, note("<b2 g2 d3 a2>").ply(8).gain(0.12)],
  [16, note("<b2 b2 g2 g2 d3 d3 a2 [a2 fs2]>").ply(8).gain(0.24)],
  [8, note("<b2 g2>").ply(4).gain(0.1)],
  [16, note("<b2 b2 g2 g2 d3 d3 a2 [a2 fs2]>").ply(8).gain(0.24)],
  [8, note("<b2 g2 d3 a2>").ply(4).gain(0.12)]
).s("sawtooth").jux(x => x.add(note(0.08))).attack(0.01).release(0.06).clip(1)
  .lpf(saw.slow(8).range(300, 1300).add(sine.slow(16).range(0, 500)))`,
  ],
  [
    'Glass answer',
    'Pitch ribbon',
    `// A high glassy melody that answers the bass, echoing into the distance
arrange(
  [4, silence],
  [12, note("<[~ ~ fs5 ~ e5 ~ d5 ~] [~ b4 ~ ~ ~ ~ ~ ~] [~ ~ a5 ~ fs5 ~ e5 ~] [~ d5 ~ ~ ~ ~ ~ ~]>")],
  [16, note("<[fs5 ~ ~ e5 ~ ~ d5 ~] [~ ~ b4 ~ d5 ~ e5 ~] [a5 ~ ~ fs5 ~ ~ e5 ~] [~ ~ d5 ~ cs5 ~ b4 ~]>")],
  [8, note("<[b4 ~ d5 ~ fs5 ~ a5 ~] [g5 ~ fs5 ~ e5 ~ d5 ~]>")],
  [16, note("<[fs5 ~ ~ e5 ~ ~ d5 ~] [~ ~ b4 ~ d5 ~ e5 ~] [a5 ~ ~ fs5 ~ ~ e5 ~] [~ ~ d5 ~ cs5 ~ b4 ~]>")],
  [6, note("<[~ ~ fs5 ~ e5 ~ d5 ~] [~ b4 ~ ~ ~ ~ ~ ~]>")],
  [2, silence]
).s("sine").attack(0.01).release(0.4).delay(0.45).room(0.4).gain(0.22)`,
  ],
  [
    'Snare lift',
    'Groove disc',
    `// Snare and rim fills that build up and roll into each drop
arrange(
  [12, silence],
  [2, s("~ ~ ~ ~ sd ~ ~ ~ ~ ~ ~ ~ sd ~ [~ rim] ~").gain(0.22)],
  [1, s("sd ~ rim ~ sd ~ rim sd ~ sd ~ sd sd ~ sd sd").gain(0.26)],
  [1, s("sd*16").gain(saw.range(0.08, 0.34))],
  [20, silence],
  [2, s("~ ~ ~ ~ sd ~ ~ ~ ~ ~ ~ ~ sd ~ [~ rim] ~").gain(0.22)],
  [1, s("sd ~ rim ~ sd ~ rim sd ~ sd ~ sd sd ~ sd sd").gain(0.26)],
  [1, s("sd*16").gain(saw.range(0.08, 0.34))],
  [24, silence]
).hpf(180).room(0.25)`,
  ],
]

/** A fresh copy of the demo project; its ids are fixed, so every copy names the same project and blocks. */
export function demoProject(): Project {
  return {
    id: demoProjectId,
    title: 'Undertow',
    bpm: demoTempo,
    cover: demoCover,
    modified: DEMO_MODIFIED,
    blocks: DEMO_BLOCKS.map(([name, view, source]) => demoBlock(name, view, source)),
  }
}

/**
 * The library with the demo project present: unchanged when it holds the demo project, else with the demo
 * in front and, unless the library already has it, the demo album in front of the albums.
 */
export function ensureDemoProject(library: Library): Library {
  if (library.projects.some((project) => project.id === demoProjectId)) return library
  const hasAlbum = library.albums.some((album) => album.id === demoAlbumId)
  return {
    ...library,
    projects: [demoProject(), ...library.projects],
    albums: hasAlbum
      ? library.albums
      : [
          { id: demoAlbumId, title: 'Undertow', cover: demoCover, tracks: [demoProjectId] },
          ...library.albums,
        ],
  }
}
