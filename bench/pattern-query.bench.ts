// The hot path of the studio: the haps of one cycle of a block's pattern, as the evaluation worker asks for
// them on every request and the views on every redraw. The block is a 4-layer stack whose layers use a
// squeeze join, an inner join with a patterned argument, applicative combination and plain sequences.
// Target: one cycle well under 1 ms, so that a project of a dozen blocks answers within a frame.
import { fastcat, slowcat, stack } from '../core/constructors/concat'
import { pure } from '../core/constructors/constructors'
import type { Pattern } from '../core/kernel/pattern'
import { fastBy } from '../core/kernel/time-map'

const CYCLE_TARGET_US = 1000
const CYCLES = 2000
const ROUNDS = 7

/** Each event of the receiver repeated `times` times inside its own span, the way `ply` does it. */
function plied(pattern: Pattern, times: number): Pattern {
  return pattern.fmap((value) => fastBy(pure(value), times)).squeezeJoin()
}

/** The pattern sped up by each value of the factors, which choose per event, the way `fast("<1 2>")` does. */
function patternedFast(pattern: Pattern, factors: Pattern<number>): Pattern {
  return factors.fmap((factor) => fastBy(pattern, factor)).innerJoin()
}

const drums = fastcat('bd', ['hh', 'hh'], 'sd', ['hh', fastcat('hh', 'oh')], 'bd', 'hh', 'sd', 'rim')
const bass = plied(fastcat('c2', 'eb2', ['g2', 'bb2'], 'c3'), 2)
const lead = patternedFast(fastcat('c4', 'd4', 'eb4', ['g4', 'f4']), slowcat(1, 2, fastcat(1, 3)))
const chords = fastcat(0, 3, 5, 7)
  .fmap((root: number) => (offset: number) => root + offset)
  .appLeft(fastcat(0, 4, 7, 11, 14))
const block = stack(drums, bass, lead, chords)

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** Microseconds per cycle over `CYCLES` consecutive cycles, and the haps of one pass. */
function perCycle(pattern: Pattern): { us: number; haps: number } {
  let haps = 0
  const started = performance.now()
  for (let c = 0; c < CYCLES; c++) haps += pattern.queryArc(c, c + 1).length
  return { us: ((performance.now() - started) * 1000) / CYCLES, haps: haps / CYCLES }
}

const layers: Array<[string, Pattern]> = [
  ['drums (nested sequences)', drums],
  ['bass (squeeze join)', bass],
  ['lead (inner join, patterned)', lead],
  ['chords (appLeft)', chords],
  ['block (4-layer stack)', block],
]

for (const [, pattern] of layers) perCycle(pattern) // warms up every path before anything is timed
for (const [name, pattern] of layers) {
  const runs = Array.from({ length: ROUNDS }, () => perCycle(pattern))
  const us = median(runs.map((run) => run.us))
  const target = pattern === block ? ` (target < ${CYCLE_TARGET_US} µs)` : ''
  console.log(
    `${name.padEnd(30)} ${us.toFixed(1).padStart(7)} µs per cycle, ${runs[0]!.haps.toFixed(1)} haps${target}`,
  )
}
