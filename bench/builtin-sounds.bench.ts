// How long the built-in samples take to synthesise from nothing, and how long the generator takes to find
// them current, the cost every test, check and benchmark run pays. Target: a full build well under 1 s.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BUILTIN_SAMPLE_NAMES } from '../audio/sounds/builtin-samples'
import { generateSounds } from '../scripts/generate-sounds'
import { synthesiseBuiltinSound } from '../scripts/sounds/builtin-sounds'
import { median } from './median'
import { checkTarget } from './targets'

const FULL_BUILD_TARGET_MS = 1000
const ROUNDS = 5

function time(run: () => unknown): number {
  const started = performance.now()
  run()
  return performance.now() - started
}

synthesiseBuiltinSound('underbreak') // warms up the shared drum code before anything is timed
for (const name of BUILTIN_SAMPLE_NAMES) {
  const ms = median(Array.from({ length: ROUNDS }, () => time(() => synthesiseBuiltinSound(name))))
  console.log(`synthesise ${name.padEnd(10)} ${ms.toFixed(1).padStart(7)} ms`)
}

const folder = await mkdtemp(join(tmpdir(), 'tindo-sounds-bench-'))
try {
  const output = { folder: join(folder, 'sounds'), stamp: join(folder, 'sounds.stamp.json') }
  let started = performance.now()
  await generateSounds(output)
  const full = performance.now() - started
  started = performance.now()
  await generateSounds(output)
  const current = performance.now() - started
  const verdict = checkTarget('generate all, from nothing', full, { atMost: FULL_BUILD_TARGET_MS }, 'ms')
  console.log(`generate all, from nothing  ${full.toFixed(1).padStart(7)} ms ${verdict}`)
  console.log(`generate all, when current  ${current.toFixed(1).padStart(7)} ms`)
} finally {
  await rm(folder, { recursive: true, force: true })
}
