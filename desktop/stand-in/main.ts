// The desktop program on the stand-in host: the main process, run by Node with the system Chromium.
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageRootBeside, startMainProcess } from '../main-process'
import { DEBUGGING_SETTING, HEADLESS_SETTING, hasDisplay, NO_DISPLAY_MESSAGE } from './main-settings'
import { StandInHost } from './stand-in-host'

const headless = process.env[HEADLESS_SETTING] === '1'
if (!headless && !hasDisplay(process.env)) {
  process.stderr.write(`${NO_DISPLAY_MESSAGE}\n`)
  process.exit(1)
}
const desktopFolder = dirname(dirname(fileURLToPath(import.meta.url)))
const host = new StandInHost(process.argv.slice(2), {
  headless,
  debuggingPort: process.env[DEBUGGING_SETTING] === '1',
  localCloud: true,
})
startMainProcess(host, { pageRoot: pageRootBeside(desktopFolder), env: process.env })
