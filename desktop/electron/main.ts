// The desktop program on the real host. Bundled beside the desktop folder's other files, it finds the page
// root as the parent folder's `dist` and the preload script next to itself.
import { join } from 'node:path'
import { pageRootBeside, startMainProcess } from '../main-process'
import { ElectronHost } from './electron-host'

startMainProcess(new ElectronHost(join(__dirname, 'preload.generated.cjs')), {
  pageRoot: pageRootBeside(__dirname),
  env: process.env,
})
