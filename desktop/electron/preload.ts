// The bridge script on the real host: it runs in an isolated world before each page and gives the page
// its two globals through the host's context bridge.
import { contextBridge, ipcRenderer } from 'electron'
import { installBridge } from '../bridge'

installBridge(
  {
    sendSync: (channel, ...args) => ipcRenderer.sendSync(channel, ...args),
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    on: (channel, listener) => {
      ipcRenderer.on(channel, (_event, ...args: unknown[]) => listener(...args))
    },
  },
  (name, api) => contextBridge.exposeInMainWorld(name, api),
  { mac: process.platform === 'darwin', document },
)
