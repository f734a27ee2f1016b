// Rational arithmetic against the reference rational library: on a recorded trace of the operations that
// real queries make (eight typical blocks, compiled and queried), in all and per operation, and on a
// synthetic workload of cutting query spans into cycles and events; rounds of the two types alternate, so
// that a change in the machine's load falls on both. Then the slowest float conversion over a corpus of
// mixed doubles. Targets: the whole trace, and the span cutting, at least 5x faster than the reference
// (each operation on its own is shown: the replay's own work weighs more on the cheapest); every
// conversion under 20 µs.
import Reference from 'fraction.js'
import { Fraction } from '../core/time/fraction'
import { recordFractionTrace, type TracedOperation, type TraceEntry } from './fraction-trace'
import { checkTarget } from './targets'

const SPEED_TARGET = 5
const CONVERSION_TARGET_US = 20
const QUERIES = 20_000
const ROUNDS = 5
const CORPUS_SIZE = 20_000
const CONVERSION_REPEATS = 5

// The same query code runs over both rational types, through the operations they share.
type Make = (x: number) => any

/**
 * Queries a pattern of three events per cycle, sped up by 3/2, in consecutive spans of 1/7 cycle, the way
 * a playback loop asks for the next slice of time. Returns a checksum so that both types are seen to agree.
 */
function spanCutting(make: Make): number {
  const factor = make(3).div(2)
  const step = make(1).div(7)
  let begin = make(0)
  let checksum = 0
  for (let i = 0; i < QUERIES; i++) {
    const end = begin.add(step)
    const queryEnd = end.mul(factor)
    let cursor = begin.mul(factor)
    while (queryEnd.compare(cursor) > 0) {
      const sam = cursor.floor()
      const next = sam.add(1)
      const pieceEnd = queryEnd.compare(next) < 0 ? queryEnd : next
      for (let k = 0; k < 3; k++) {
        const wholeBegin = sam.add(make(k).div(3))
        const wholeEnd = sam.add(make(k + 1).div(3))
        const partBegin = wholeBegin.compare(cursor) > 0 ? wholeBegin : cursor
        const partEnd = wholeEnd.compare(pieceEnd) < 0 ? wholeEnd : pieceEnd
        if (partBegin.compare(partEnd) < 0) {
          const onset = wholeBegin.div(factor)
          const length = partEnd.sub(partBegin).div(factor)
          checksum += onset.sub(onset.floor()).valueOf() + length.valueOf()
        }
      }
      cursor = pieceEnd
    }
    begin = end
  }
  return checksum
}

interface Timing {
  readonly ms: number
  readonly checksum: number
}

/** The best of several rounds of each run, the rounds of the two alternating. */
function bestOfAlternating(ours: () => number, theirs: () => number): [Timing, Timing] {
  const best = [
    { ms: Number.POSITIVE_INFINITY, checksum: 0 },
    { ms: Number.POSITIVE_INFINITY, checksum: 0 },
  ]
  for (let round = 0; round < ROUNDS; round++) {
    for (const [k, run] of [ours, theirs].entries()) {
      const started = performance.now()
      const checksum = run()
      const ms = performance.now() - started
      if (ms < best[k]!.ms) best[k] = { ms, checksum }
    }
  }
  return best as [Timing, Timing]
}

// A rational of either type as the replay sees it: the operations both share.
interface Rational {
  add(x: unknown): Rational
  sub(x: unknown): Rational
  mul(x: unknown): Rational
  div(x: unknown): Rational
  mod(x: unknown): Rational
  compare(x: unknown): number
  equals(x: unknown): boolean
  lt(x: unknown): boolean
  lte(x: unknown): boolean
  gt(x: unknown): boolean
  gte(x: unknown): boolean
  floor(): Rational
  valueOf(): number
}

// The two operations the reference lacks take their usual form there.
const REFERENCE_MAX = (a: Rational, b: Rational) => (a.compare(b) > 0 ? a : b)
const REFERENCE_MIN = (a: Rational, b: Rational) => (a.compare(b) < 0 ? a : b)

/** The trace's operands, made once for a type: receivers, and arguments as rationals or numbers. */
function operands(trace: readonly TraceEntry[], make: (n: number, d: number) => Rational) {
  return {
    receivers: trace.map(({ receiver: [n, d] }) => make(n, d)),
    args: trace.map(({ argument }) =>
      Array.isArray(argument) ? make(argument[0]!, argument[1]!) : argument,
    ),
  }
}

/**
 * Replays the trace's calls on one type. Timed, it counts the true answers only, so that the replay's own
 * work stays small beside the operations; `checked` also sums the values of the rational results, once
 * and untimed, so that both types are seen to agree.
 */
function replay(
  trace: readonly TraceEntry[],
  { receivers, args }: { readonly receivers: readonly Rational[]; readonly args: readonly unknown[] },
  usual: boolean,
  checked = false,
): number {
  let checksum = 0
  for (let i = 0; i < trace.length; i++) {
    const a = receivers[i]!
    const x = args[i] as Rational
    let result: unknown
    switch (trace[i]!.operation) {
      case 'add':
        result = a.add(x)
        break
      case 'sub':
        result = a.sub(x)
        break
      case 'mul':
        result = a.mul(x)
        break
      case 'div':
        result = a.div(x)
        break
      case 'mod':
        result = a.mod(x)
        break
      case 'compare':
        result = a.compare(x)
        break
      case 'equals':
        result = a.equals(x)
        break
      case 'lt':
        result = a.lt(x)
        break
      case 'lte':
        result = a.lte(x)
        break
      case 'gt':
        result = a.gt(x)
        break
      case 'gte':
        result = a.gte(x)
        break
      case 'floor':
        result = a.floor()
        break
      case 'max':
        result = usual ? REFERENCE_MAX(a, x) : (a as unknown as { max(x: unknown): Rational }).max(x)
        break
      case 'min':
        result = usual ? REFERENCE_MIN(a, x) : (a as unknown as { min(x: unknown): Rational }).min(x)
        break
    }
    if (result === true) checksum++
    else if (checked && typeof result === 'object') checksum += (result as Rational).valueOf()
    else if (checked) checksum += Number(result)
  }
  return checksum
}

const trace = recordFractionTrace()
const ourOperands = operands(trace, (n, d) => Fraction(n).div(d) as unknown as Rational)
const theirOperands = operands(trace, (n, d) => new Reference(n, d) as unknown as Rational)

/** Times a part of the trace on both types, alternating, and prints the ratio against the target. */
function compareOnTrace(label: string, part: readonly TraceEntry[], held: boolean): void {
  const indices = part === trace ? undefined : new Set(part)
  const pick = <T>(list: readonly T[]) => (indices ? list.filter((_, i) => indices.has(trace[i]!)) : list)
  const ours = { receivers: pick(ourOperands.receivers), args: pick(ourOperands.args) }
  const theirs = { receivers: pick(theirOperands.receivers), args: pick(theirOperands.args) }
  // Replayed often enough to time even the rarest operation.
  const repeats = Math.max(1, Math.round(200_000 / part.length))
  const run = (sides: typeof ours, usual: boolean) => () => {
    let checksum = 0
    for (let r = 0; r < repeats; r++) checksum = replay(part, sides, usual)
    return checksum
  }
  const [mine, reference] = bestOfAlternating(run(ours, false), run(theirs, true))
  const [a, b] = [replay(part, ours, false, true), replay(part, theirs, true, true)]
  if (mine.checksum !== reference.checksum || Math.abs(a - b) > 1e-6 * Math.max(1, Math.abs(b))) {
    console.error(`${label}: the two rational types disagree: ${a} against ${b}`)
    process.exitCode = 1
  }
  const ratio = reference.ms / mine.ms
  const verdict = held
    ? checkTarget(`trace, ${label}`, ratio, { atLeast: SPEED_TARGET }, 'x')
    : '(for information)'
  console.log(`  ${label.padEnd(20)} ${ratio.toFixed(1).padStart(6)}x faster ${verdict}`)
}

console.log(`trace of real queries, ${trace.length} operations, best of ${ROUNDS} alternating rounds`)
for (const round of [0, 1]) replay(trace, round === 0 ? ourOperands : theirOperands, round === 1) // warm-up
compareOnTrace('all', trace, true)
const byOperation = new Map<TracedOperation, TraceEntry[]>()
for (const entry of trace) {
  const list = byOperation.get(entry.operation) ?? []
  list.push(entry)
  byOperation.set(entry.operation, list)
}
for (const [operation, part] of [...byOperation].sort((a, b) => b[1].length - a[1].length)) {
  compareOnTrace(`${operation} (${part.length})`, part, false)
}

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

spanCutting(Fraction)
spanCutting((x) => new Reference(x))
const [ours, theirs] = bestOfAlternating(
  () => spanCutting(Fraction),
  () => spanCutting((x) => new Reference(x)),
)
if (Math.abs(ours.checksum - theirs.checksum) > 1e-6) {
  console.error(`the two rational types disagree: ${ours.checksum} against ${theirs.checksum}`)
  process.exitCode = 1
}
const ratio = theirs.ms / ours.ms
console.log(`span cutting, ${QUERIES} queries, best of ${ROUNDS} alternating rounds`)
console.log(`  Fraction      ${ours.ms.toFixed(1).padStart(8)} ms`)
console.log(`  fraction.js 5 ${theirs.ms.toFixed(1).padStart(8)} ms`)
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
