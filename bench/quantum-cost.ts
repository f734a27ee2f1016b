// What the processor benches share: the best of several timed rounds of render quanta, and one line per
// case saying whether it met its target; a missed target fails the run.
import {
  type HarnessOptions,
  loadProcessorModule,
  microsecondsPerQuantum,
  type ProcessorUnderTest,
  sineInput,
} from '../audio/testing/processor-harness'
import { checkTarget } from './targets'

const ROUNDS = 5
const QUANTA = 20_000

/** Prints what the figures below it mean. */
export function printQuantumCostHeading(): void {
  console.log(`µs per 128-frame quantum, best of ${ROUNDS} rounds of ${QUANTA} quanta`)
}

/** The best figure of the timed rounds of a quantum runner, in µs per quantum. */
export function bestMicrosecondsPerQuantum(run: () => void): number {
  let best = Number.POSITIVE_INFINITY
  for (let round = 0; round < ROUNDS; round++) best = Math.min(best, microsecondsPerQuantum(run, QUANTA))
  return best
}

/** Times the quantum runner and prints its best figure against the target (absent: for information). */
export function printQuantumCost(label: string, run: () => void, target: number | undefined): number {
  const best = bestMicrosecondsPerQuantum(run)
  const verdict =
    target === undefined ? '(for information)' : checkTarget(label, best, { atMost: target }, 'µs')
  console.log(`  ${label.padEnd(44)} ${best.toFixed(2).padStart(7)} µs  ${verdict}`)
  return best
}

/** A processor case of a bench: its name, options and parameters, and the channels of sine it is fed. */
export interface ProcessorCase {
  readonly label: string
  readonly processor: string
  /** The target in µs per quantum; absent for figures shown for information. */
  readonly target?: number
  readonly options?: HarnessOptions
  /** Channels of input (1 unless said otherwise; 0 for a source, which has none). */
  readonly channels?: number
  readonly setUp: (processor: ProcessorUnderTest) => void
}

/**
 * A quantum runner of a processor on a module of its own: no other processor's code shares its call
 * sites, so that its figure does not depend on what was measured before it.
 */
export function ownRunner({ processor, options, channels = 1, setUp }: ProcessorCase, amplitude = 0.5) {
  const instance = loadProcessorModule().create(processor, options)
  if (instance.descriptors.some((d) => d.name === 'end')) instance.set('end', 1e9)
  setUp(instance)
  return instance.quantumRunner(channels === 0 ? undefined : [sineInput(amplitude, 440, channels)(0)])
}

/** Measures every case on a module of its own and prints its line. */
export function printProcessorCases(cases: readonly ProcessorCase[]): void {
  printQuantumCostHeading()
  for (const each of cases) printQuantumCost(each.label, ownRunner(each), each.target)
}
