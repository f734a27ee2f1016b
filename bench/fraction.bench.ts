// Rational arithmetic on the workload of pattern queries (cutting query spans into cycles and events),
// against the reference rational library, and the slowest float conversion over a corpus of mixed doubles.
// Targets: the workload at least 5x faster than the reference; every conversion under 20 µs.
import Reference from 'fraction.js'
import { Fraction } from '../core/fraction'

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

function bestOf(run: () => number): { ms: number; checksum: number } {
  let ms = Number.POSITIVE_INFINITY
  let checksum = 0
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now()
    checksum = run()
    ms = Math.min(ms, performance.now() - started)
  }
  return { ms, checksum }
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

const verdict = (met: boolean) => {
  if (!met) process.exitCode = 1
  return met ? 'target met' : 'TARGET MISSED'
}

spanCutting(Fraction)
spanCutting((x) => new Reference(x))
const ours = bestOf(() => spanCutting(Fraction))
const theirs = bestOf(() => spanCutting((x) => new Reference(x)))
if (Math.abs(ours.checksum - theirs.checksum) > 1e-6) {
  console.error(`the two rational types disagree: ${ours.checksum} against ${theirs.checksum}`)
  process.exitCode = 1
}
const ratio = theirs.ms / ours.ms
console.log(`span cutting, ${QUERIES} queries, best of ${ROUNDS}`)
console.log(`  Fraction      ${ours.ms.toFixed(1).padStart(8)} ms`)
console.log(`  fraction.js 5 ${theirs.ms.toFixed(1).padStart(8)} ms`)
console.log(
  `  ratio         ${ratio.toFixed(1).padStart(8)}x faster (target >= ${SPEED_TARGET}x: ${verdict(ratio >= SPEED_TARGET)})`,
)

const conversion = slowestConversion(corpus())
console.log(`float conversion, ${CORPUS_SIZE} doubles of mixed magnitude, best of ${CONVERSION_REPEATS} each`)
console.log(`  mean          ${conversion.mean.toFixed(2).padStart(8)} µs`)
console.log(
  `  slowest       ${conversion.worst.toFixed(2).padStart(8)} µs, for ${conversion.worstValue} ` +
    `(target < ${CONVERSION_TARGET_US} µs: ${verdict(conversion.worst < CONVERSION_TARGET_US)})`,
)
