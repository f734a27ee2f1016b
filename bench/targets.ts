// Every target a benchmark prints is checked here: a figure that misses it is marked on its line, fails
// the benchmark's process, and is listed again at the end of `npm run bench` (the runner hands each
// benchmark the file to note its misses in).
import { appendFileSync } from 'node:fs'

/** The environment variable naming the file where benchmarks note their missed targets, one per line. */
export const MISSES_FILE_VARIABLE = 'BENCH_MISSES_FILE'

/** A target: the figure must stay at or under `atMost`, or at or over `atLeast`. */
export type Target = { readonly atMost: number } | { readonly atLeast: number }

/** Whether a figure meets a target. */
export function meets(value: number, target: Target): boolean {
  return 'atMost' in target ? value <= target.atMost : value >= target.atLeast
}

/** The target as a reader sees it, "≤ 3 µs" or "≥ 5×". */
export function describeTarget(target: Target, unit: string): string {
  const space = unit === '×' || unit === 'x' ? '' : ' '
  return 'atMost' in target ? `≤ ${target.atMost}${space}${unit}` : `≥ ${target.atLeast}${space}${unit}`
}

/**
 * Checks a figure against its target and gives the verdict to print beside it: "(target ≤ 3 µs met)" or
 * "(TARGET ≤ 3 µs MISSED)". A miss sets the process's exit code and is noted for the runner's list.
 */
export function checkTarget(label: string, value: number, target: Target, unit: string): string {
  const wanted = describeTarget(target, unit)
  if (meets(value, target)) return `(target ${wanted} met)`
  process.exitCode = 1
  const file = process.env[MISSES_FILE_VARIABLE]
  const figure = Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 2 : 1)
  if (file) appendFileSync(file, `${label.trim()}: ${figure} ${unit}, wanted ${wanted}\n`)
  return `(TARGET ${wanted} MISSED)`
}
