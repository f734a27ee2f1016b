// Projects that the player's end-to-end tests and benchmarks play: every block uses built-in sounds and
// the block language's supported names only, so that each evaluates and sounds in the studio's engine.
import type { PlayerProject } from '../player/playback'
import type { PatternBlock } from '../worker/protocol'

function blocks(...sources: string[]): PatternBlock[] {
  return sources.map((source, i) => ({ id: `block-${i + 1}`, name: `Block ${i + 1}`, source }))
}

/** A drum line and a synth line whose onsets all fall on whole samples at 51 200 Hz and 120 bpm. */
export const drumsAndSynth: PlayerProject = {
  id: 'drums-and-synth',
  bpm: 120,
  blocks: [
    { id: 'drums', name: 'Drums', source: 's("bd [hh hh] sd hh")' },
    { id: 'synth', name: 'Synth', source: 'note("c3 eb3 g3 ~").s("sawtooth").lpf(800)' },
  ],
}

/** Eight typical blocks: drums, bass, chords, leads and textures with a few transformations each. */
export const eightBlocks: PlayerProject = {
  id: 'eight-blocks',
  bpm: 120,
  blocks: blocks(
    's("bd*2 [~ bd] sd ~").gain(0.9)',
    's("hh*8").gain(saw.range(0.3, 0.7)).pan(sine.slow(4))',
    's("~ cp").room(0.3).every(4, x => x.fast(2))',
    'note("<c2 eb2 g1 bb1>").s("sawtooth").lpf(800).legato(0.8)',
    'n("0 2 4 7").scale("C4:minor").s("triangle").off(1/8, x => x.gain(0.5)).delay(0.25)',
    'stack(note("c3 eb3 g3"), note("bb2 d3 f3").late(0.5)).s("square").lpf(1200).gain(0.3)',
    's("rim").euclid(5, 8).jux(rev).gain(0.6)',
    'arrange([1, s("oh*2")], [1, s("~ oh")]).hpf(2000).gain(0.5)',
  ),
}

// The playable loop a new project starts with, one per slot of the starter table: a drum line, a synth
// line and a kick whose first hit lands with the drums' bass drum on every downbeat.
const STARTER_SLOTS = [
  { drums: 'bd ~ sd ~', notes: 'c3 eb3 g3 bb3', bpm: 96 },
  { drums: 'bd [hh hh] sd hh', notes: 'd3 a3 f3 e3', bpm: 108 },
  { drums: 'bd hh [sd hh] oh', notes: 'a2 c3 e3 g3', bpm: 84 },
  { drums: 'bd ~ [sd cp] hh', notes: 'g2 d3 f3 a3', bpm: 124 },
  { drums: 'bd hh sd [hh hh]', notes: 'f3 a3 c4 e4', bpm: 78 },
  { drums: 'bd [~ bd] sd rim', notes: 'e3 b2 d3 g3', bpm: 112 },
]

/** The six starter projects of a new library, as the player gets them. */
export const starterProjects: readonly PlayerProject[] = STARTER_SLOTS.map(({ drums, notes, bpm }, slot) => ({
  id: `starter-${slot}`,
  bpm,
  blocks: [
    { id: 'drums', name: 'Drums', source: `s("${drums}")` },
    { id: 'synth', name: 'Synth', source: `note("${notes}")\n  .s("triangle")\n  .lpf(1200).gain(0.32)` },
    { id: 'kick', name: 'Kick', source: 's("bd ~ ~ bd").gain(0.55)' },
  ],
}))

/** Four blocks jammed at full gain, whose downbeats pile up well past full scale. */
export const fourBlockJam: PlayerProject = {
  id: 'four-block-jam',
  bpm: 120,
  blocks: blocks(
    's("bd*4, ~ sd ~ sd, hh*8")',
    's("bd ~ ~ bd ~ ~ bd ~")',
    'note("c2 ~ c2 eb2").s("sawtooth").lpf(900)',
    'note("[c4,eb4,g4] ~ [bb3,d4,f4] ~").s("square").gain(0.6)',
  ),
}
