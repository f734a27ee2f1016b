// The desktop program on the stand-in host: the main process, run by Node with the system Chromium.
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageRootBeside, startMainProcess } from '../main-process'
import { StandInHost } from './stand-in-host'

/** The setting that runs the stand-in without a visible window. */
export const HEADLESS_SETTING = 'TINDO_HEADLESS'

/** The setting that opens Chromium's debugging port, through which tests reach the window. */
export const DEBUGGING_SETTING = 'TINDO_REMOTE_DEBUGGING'

/** The message for a machine that has no display to open the window on. */
export const NO_DISPLAY_MESSAGE =
  'tindo needs a display to open its window: run it in a desktop session, or under a virtual display ' +
  'with `xvfb-run npm start`.'

/** Whether the environment names a display to open a window on. */
export function hasDisplay(env: Readonly<Record<string, string | undefined>>): boolean {
  return (
    process.platform === 'darwin' ||
    process.platform === 'win32' ||
    Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
  )
}

const headless = process.env[HEADLESS_SETTING] === '1'
if (!headless && !hasDisplay(process.env)) {
  process.stderr.write(`${NO_DISPLAY_MESSAGE}\n`)
  process.exit(1)
}
const desktopFolder = dirname(dirname(fileURLToPath(import.meta.url)))
const host = new StandInHost(process.argv.slice(2), {
  headless,
  debuggingPort: process.env[DEBUGGING_SETTING] === '1',
})
startMainProcess(host, { pageRoot: pageRootBeside(desktopFolder), env: process.env })
