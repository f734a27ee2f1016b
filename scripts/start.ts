// `npm start`: builds what is out of date, then runs the studio as a desktop program: on the real host when
// its binary is installed, else on the stand-in with the system Chromium.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HEADLESS_SETTING, hasDisplay, NO_DISPLAY_MESSAGE } from '../desktop/stand-in/main-settings'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** What the page build reads: when none of it changed since the last build, the build is skipped. */
const PAGE_INPUTS = [
  'studio',
  'core',
  'language',
  'audio',
  'graph',
  'cloud',
  'vite.config.ts',
  'package-lock.json',
]

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path, { recursive: true, encoding: 'utf8' })) {
    newest = Math.max(newest, statSync(join(path, entry)).mtimeMs)
  }
  return newest
}

/** The real host's binary, when its package's install step has fetched it. */
function realHostBinary(): string | null {
  const folder = join(root, 'node_modules', 'electron')
  const pathFile = join(folder, 'path.txt')
  if (!existsSync(pathFile)) return null
  const binary = join(folder, 'dist', readFileSync(pathFile, 'utf8').trim())
  return existsSync(binary) ? binary : null
}

if (process.env[HEADLESS_SETTING] !== '1' && !hasDisplay(process.env)) {
  process.stderr.write(`${NO_DISPLAY_MESSAGE}\n`)
  process.exit(1)
}

// The generators run as the module loads, each cheap when its output is current.
await import('./generate')
const index = join(root, 'dist', 'index.html')
const built = existsSync(index) ? statSync(index).mtimeMs : 0
if (PAGE_INPUTS.some((input) => newestChange(join(root, input)) > built)) {
  // The bundler is loaded only when there is something to build: loading it costs more than a start.
  const { build } = await import('vite')
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
}

const binary = realHostBinary()
if (binary) {
  const child = spawn(binary, [root, ...process.argv.slice(2)], { stdio: 'inherit' })
  child.on('exit', (code) => process.exit(code ?? 1))
} else {
  await import('../desktop/stand-in/main')
}
