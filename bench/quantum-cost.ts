// What the processor benches share: the best of several timed rounds of render quanta, and one line per
// case saying whether it met its target; a missed target fails the run.
import { microsecondsPerQuantum } from '../audio/testing/processor-harness'

const ROUNDS = 5
const QUANTA = 20_000

const verdict = (target: number | undefined, micros: number) => {
  if (target === undefined) return 'for information'
  if (micros > target) process.exitCode = 1
  return micros <= target ? `target <= ${target} µs met` : `TARGET <= ${target} µs MISSED`
}

/** Prints what the figures below it mean. */
export function printQuantumCostHeading(): void {
  console.log(`µs per 128-frame quantum, best of ${ROUNDS} rounds of ${QUANTA} quanta`)
}

/** Times the quantum runner and prints its best figure against the target (absent: for information). */
export function printQuantumCost(label: string, run: () => void, target: number | undefined): void {
  let best = Number.POSITIVE_INFINITY
  for (let round = 0; round < ROUNDS; round++) best = Math.min(best, microsecondsPerQuantum(run, QUANTA))
  console.log(`  ${label.padEnd(44)} ${best.toFixed(2).padStart(7)} µs  (${verdict(target, best)})`)
}
