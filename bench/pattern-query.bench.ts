// The hot path of the studio: the haps of one cycle of a block's pattern, as the evaluation worker asks for
// them on every request and the views on every redraw. The layers are compiled blocks, as a user writes
// them: mini-notation with controls, a ply (squeeze join), a patterned fast (inner join) and a patterned
// addition (applicative), and the block that stacks all four.
// Target: one cycle of the stacked block ≤ 0.5 ms, so that a project of a dozen blocks answers well
// within a frame.
import type { Pattern } from '../core/kernel/pattern'
import { compileBlock } from '../language/worker/compile-block'
import { startPatternWorker } from '../language/worker/start-up'
import { median } from './median'
import { checkTarget } from './targets'

const CYCLE_TARGET_US = 500
const CYCLES = 2000
const ROUNDS = 7

const DRUMS = 's("bd [hh hh] sd [hh [hh oh]] bd hh sd rim").gain(0.9)'
const BASS = 'note("c2 eb2 [g2 bb2] c3").ply(2).s("sawtooth").lpf(800)'
const LEAD = 'note("c4 d4 eb4 [g4 f4]").fast("<1 2 [1 3]>").s("triangle").delay(0.25)'
const CHORDS = 'n("0 3 5 7").add(n("0 4 7 11 14")).scale("C3:minor").s("square").gain(0.4)'

// The worker's start-up installs the mini-notation as the core's string parser.
startPatternWorker(() => {})

/** Microseconds per cycle over `CYCLES` consecutive cycles, and the haps of one pass. */
function perCycle(pattern: Pattern): { us: number; haps: number } {
  let haps = 0
  const started = performance.now()
  for (let c = 0; c < CYCLES; c++) haps += pattern.queryArc(c, c + 1).length
  return { us: ((performance.now() - started) * 1000) / CYCLES, haps: haps / CYCLES }
}

const layers: Array<[string, string]> = [
  ['drums (nested sequences)', DRUMS],
  ['bass (ply: squeeze join)', BASS],
  ['lead (patterned fast: inner join)', LEAD],
  ['chords (patterned add)', CHORDS],
  ['block (4-layer stack)', `stack(${DRUMS}, ${BASS}, ${LEAD}, ${CHORDS})`],
]
const compiled = layers.map(([name, source]) => [name, compileBlock(source)] as const)

for (const [, pattern] of compiled) perCycle(pattern) // warms up every path before anything is timed
for (const [name, pattern] of compiled) {
  const runs = Array.from({ length: ROUNDS }, () => perCycle(pattern))
  const us = median(runs.map((run) => run.us))
  const verdict = name.startsWith('block')
    ? ` ${checkTarget(name, us, { atMost: CYCLE_TARGET_US }, 'µs')}`
    : ''
  console.log(
    `${name.padEnd(34)} ${us.toFixed(1).padStart(7)} µs per cycle, ${runs[0]!.haps.toFixed(1)} haps${verdict}`,
  )
}
