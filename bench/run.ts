// Runs every benchmark file in its own process, so one benchmark's heap and JIT state never colour another's,
// and ends with one list of every target that was missed.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { MISSES_FILE_VARIABLE } from './targets'

const here = dirname(fileURLToPath(import.meta.url))
// Words choose benchmarks by name; an option ("--seconds 10") goes on to every benchmark that runs.
const only: string[] = []
const options: string[] = []
const args = process.argv.slice(2)
for (let i = 0; i < args.length; i++) {
  const arg = args[i]!
  if (!arg.startsWith('--')) only.push(arg)
  else {
    options.push(arg)
    if (i + 1 < args.length && !args[i + 1]!.startsWith('--')) options.push(args[++i]!)
  }
}
const files = readdirSync(here, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
  .sort()

const folder = mkdtempSync(join(tmpdir(), 'bench-'))
const missesFile = join(folder, 'misses.txt')
writeFileSync(missesFile, '')
const broken: string[] = []
const misses: string[] = []
try {
  for (const file of files) {
    console.log(`\n## ${file}`)
    const before = readFileSync(missesFile, 'utf8').length
    const result = spawnSync(process.execPath, ['--import', 'tsx', join(here, file), ...options], {
      stdio: 'inherit',
      env: { ...process.env, [MISSES_FILE_VARIABLE]: missesFile },
    })
    const noted = readFileSync(missesFile, 'utf8').slice(before).split('\n').filter(Boolean)
    misses.push(...noted.map((line) => `${file}: ${line}`))
    // A benchmark that failed without noting a miss broke on its own.
    if (result.status !== 0 && noted.length === 0) broken.push(file)
  }
} finally {
  rmSync(folder, { recursive: true, force: true })
}

console.log('')
if (misses.length === 0 && broken.length === 0) {
  console.log('every target met')
} else {
  if (misses.length > 0)
    console.log(`targets missed (${misses.length}):\n${misses.map((m) => `  ${m}`).join('\n')}`)
  if (broken.length > 0) console.log(`benchmarks that failed to run: ${broken.join(', ')}`)
  process.exitCode = 1
}
