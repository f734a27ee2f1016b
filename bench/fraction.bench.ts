// Rational arithmetic against the reference rational library: on a recorded trace of the operations that
// real queries make (eight typical blocks, compiled and queried), each operation on its own and the whole
// trace, and on a synthetic workload of cutting query spans into cycles and events; rounds of the two types
// alternate, so that a change in the machine's load falls on both. Then the slowest float conversion over
// a corpus of mixed doubles. Targets: the whole trace, each operation of it and the span cutting at least
// 5x faster than the reference; every conversion under 20 µs.
import Reference from 'fraction.js'
import { Fraction } from '../core/time/fraction'
import {
  recordFractionTrace,
  TRACED_OPERATIONS,
  type TracedOperation,
  type TraceEntry,
} from './fraction-trace'
import { checkTarget } from './targets'

const SPEED_TARGET = 5
const CONVERSION_TARGET_US = 20
const QUERIES = 20_000
const ROUNDS = 7
// Each operation is replayed often enough to be timed well, even the rarest.
const CALLS_PER_RUN = 200_000
const CORPUS_SIZE = 20_000
const CONVERSION_REPEATS = 5

type ReplayModule = typeof import('./fraction-replay')
type Rational = import('./fraction-replay').Rational

/** A copy of the timed loops of the benchmark's own, for one rational type. */
async function ownCopy(type: string): Promise<ReplayModule> {
  return (await import(`./fraction-replay.ts?${type}`)) as ReplayModule
}

const ours = await ownCopy('ours')
const theirs = await ownCopy('reference')
const ourReplays = ours.replays(false)
const theirReplays = theirs.replays(true)

interface Timing {
  readonly ms: number
  readonly checksum: number
}

/** The best of several rounds of each run, the rounds of the two alternating. */
function bestOfAlternating(mine: () => number, reference: () => number): [Timing, Timing] {
  const best = [
    { ms: Number.POSITIVE_INFINITY, checksum: 0 },
    { ms: Number.POSITIVE_INFINITY, checksum: 0 },
  ]
  for (let round = 0; round < ROUNDS; round++) {
    for (const [k, run] of [mine, reference].entries()) {
      const started = performance.now()
      const checksum = run()
      const ms = performance.now() - started
      if (ms < best[k]!.ms) best[k] = { ms, checksum }
    }
  }
  return best as [Timing, Timing]
}

/**
 * One call's answer as text, made again untimed, so that the two types are seen to give the very same
 * answers; the reference's `max` and `min` take their usual form, as in the timed loops.
 */
function answer(a: Rational, x: unknown, operation: TracedOperation, reference: boolean): string {
  const usual =
    reference && operation === 'max'
      ? theirs.usualMax
      : reference && operation === 'min'
        ? theirs.usualMin
        : undefined
  const result = usual ? usual(a, x) : (a[operation] as (x: unknown) => unknown).call(a, x)
  return typeof result === 'object' ? (result as Rational).toFraction() : String(result)
}

/** The entries' operands, made once for a type: receivers, and arguments as rationals or numbers. */
function operands(entries: readonly TraceEntry[], make: (n: number, d: number) => Rational) {
  return {
    receivers: entries.map(({ receiver: [n, d] }) => make(n, d)),
    args: entries.map(({ argument }) =>
      Array.isArray(argument) ? make(argument[0]!, argument[1]!) : argument,
    ),
  }
}

const trace = recordFractionTrace()
console.log(`trace of real queries, ${trace.length} operations, best of ${ROUNDS} alternating rounds`)
const perCall = { ours: 0, theirs: 0 }
const lines: string[] = []
for (const operation of TRACED_OPERATIONS) {
  const entries = trace.filter((entry) => entry.operation === operation)
  if (entries.length === 0) continue
  const mine = operands(entries, (n, d) => Fraction(n).div(d) as unknown as Rational)
  const reference = operands(entries, (n, d) => new Reference(n, d) as unknown as Rational)
  const repeats = Math.max(1, Math.round(CALLS_PER_RUN / entries.length))
  const run = (replay: (typeof ourReplays)[typeof operation], sides: typeof mine) => () => {
    let checksum = 0
    for (let r = 0; r < repeats; r++) checksum = replay(sides.receivers, sides.args)
    return checksum
  }
  const [a, b] = bestOfAlternating(run(ourReplays[operation], mine), run(theirReplays[operation], reference))
  const disagreeing = entries.filter(
    (_, i) =>
      answer(mine.receivers[i]!, mine.args[i], operation, false) !==
      answer(reference.receivers[i]!, reference.args[i], operation, true),
  )
  if (disagreeing.length > 0) {
    console.error(`${operation}: the two rational types disagree on ${disagreeing.length} calls`)
    process.exitCode = 1
  }
  const calls = repeats * entries.length
  const [ourNs, theirNs] = [(a.ms * 1e6) / calls, (b.ms * 1e6) / calls]
  // The whole trace costs each call's time as often as the trace makes it.
  perCall.ours += ourNs * entries.length
  perCall.theirs += theirNs * entries.length
  const ratio = theirNs / ourNs
  lines.push(
    `  ${`${operation} (${entries.length})`.padEnd(16)} ${ratio.toFixed(1).padStart(6)}x faster, ` +
      `${ourNs.toFixed(1).padStart(5)} ns against ${theirNs.toFixed(1).padStart(5)} ns ` +
      checkTarget(`trace, ${operation}`, ratio, { atLeast: SPEED_TARGET }, 'x'),
  )
}
const all = perCall.theirs / perCall.ours
console.log(
  `  ${'all'.padEnd(16)} ${all.toFixed(1).padStart(6)}x faster ` +
    checkTarget('trace, all', all, { atLeast: SPEED_TARGET }, 'x'),
)
for (const line of lines) console.log(line)

// A small seeded generator, so that every run converts the same corpus.
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

function corpus(): number[] {
  const random = seeded(2024)
  const hard = [
    0.30000000000000004,
    5e-7,
    1e-8,
    1e300,
    1e-300,
    0.999999999,
    1 - 2 ** -53,
    1 / 3,
    0.1,
    Math.PI,
  ]
  const kinds: (() => number)[] = [
    () => random(),
    () => (random() < 0.5 ? -1 : 1) * 10 ** (random() * 27 - 12),
    () => Math.floor(random() * 10_000) / Math.floor(1 + random() * 10_000),
    () => Math.floor(random() * 2 ** 20) / 2 ** Math.floor(random() * 30),
    () => Math.floor(random() * 1000) + (random() < 0.5 ? 1e-9 : -1e-9),
    () => hard[Math.floor(random() * hard.length)]!,
  ]
  return Array.from({ length: CORPUS_SIZE }, (_, i) => kinds[i % kinds.length]!())
}

function slowestConversion(values: number[]): { worst: number; worstValue: number; mean: number } {
  for (const x of values) Fraction(x) // warm-up
  let worst = 0
  let worstValue = 0
  let total = 0
  for (const x of values) {
    let best = Number.POSITIVE_INFINITY
    for (let repeat = 0; repeat < CONVERSION_REPEATS; repeat++) {
      const started = process.hrtime.bigint()
      Fraction(x)
      best = Math.min(best, Number(process.hrtime.bigint() - started) / 1000)
    }
    total += best
    if (best > worst) {
      worst = best
      worstValue = x
    }
  }
  return { worst, worstValue, mean: total / values.length }
}

const makeOurs = (x: number) => Fraction(x) as unknown as Rational
const makeTheirs = (x: number) => new Reference(x) as unknown as Rational
const [mine, reference] = bestOfAlternating(
  () => ours.spanCutting(makeOurs, QUERIES),
  () => theirs.spanCutting(makeTheirs, QUERIES),
)
if (Math.abs(mine.checksum - reference.checksum) > 1e-6) {
  console.error(`the two rational types disagree: ${mine.checksum} against ${reference.checksum}`)
  process.exitCode = 1
}
const ratio = reference.ms / mine.ms
console.log(`span cutting, ${QUERIES} queries, best of ${ROUNDS} alternating rounds`)
console.log(`  Fraction      ${mine.ms.toFixed(1).padStart(8)} ms`)
console.log(`  fraction.js 5 ${reference.ms.toFixed(1).padStart(8)} ms`)
console.log(
  `  ratio         ${ratio.toFixed(1).padStart(8)}x faster ${checkTarget('span cutting', ratio, { atLeast: SPEED_TARGET }, 'x')}`,
)

const conversion = slowestConversion(corpus())
console.log(`float conversion, ${CORPUS_SIZE} doubles of mixed magnitude, best of ${CONVERSION_REPEATS} each`)
console.log(`  mean          ${conversion.mean.toFixed(2).padStart(8)} µs`)
console.log(
  `  slowest       ${conversion.worst.toFixed(2).padStart(8)} µs, for ${conversion.worstValue} ` +
    checkTarget('slowest float conversion', conversion.worst, { atMost: CONVERSION_TARGET_US }, 'µs'),
)
