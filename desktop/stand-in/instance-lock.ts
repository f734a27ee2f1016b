// One running instance per user-data folder, kept through a local socket in that folder: the first start
// listens on it; a later start hands its command line over and learns that it should quit.
import { createHash } from 'node:crypto'
import { mkdirSync, rmSync } from 'node:fs'
import { connect, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** The longest socket path every system takes. */
const SOCKET_PATH_LIMIT = 100

/** The lock of this instance: held (with a way to release it) or handed over to the running one. */
export type InstanceLock = { readonly held: true; release(): Promise<void> } | { readonly held: false }

/** The socket's path for a user-data folder; a folder too deep for a socket gets one in the temp folder. */
export function instanceSocketPath(userData: string): string {
  if (process.platform === 'win32') {
    return `\\\\.\\pipe\\tindo-${createHash('sha256').update(userData).digest('hex').slice(0, 24)}`
  }
  const beside = join(userData, 'instance.sock')
  if (beside.length <= SOCKET_PATH_LIMIT) return beside
  return join(tmpdir(), `tindo-${createHash('sha256').update(userData).digest('hex').slice(0, 24)}.sock`)
}

/**
 * Takes the lock, or passes `argv` to the instance that holds it. The holder hears every later start's
 * command line through `onSecondInstance`. A socket left by an instance that died is taken over.
 */
export async function requestInstanceLock(
  userData: string,
  argv: readonly string[],
  onSecondInstance: (argv: readonly string[]) => void,
): Promise<InstanceLock> {
  mkdirSync(userData, { recursive: true })
  const path = instanceSocketPath(userData)
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await listen(path, onSecondInstance)
    if (server) {
      return {
        held: true,
        release: () => new Promise((resolve) => server.close(() => resolve())),
      }
    }
    if (await handOver(path, argv)) return { held: false }
    // Nobody answers on the socket: its instance is gone.
    rmSync(path, { force: true })
  }
  throw new Error(`Cannot take the instance socket ${path}`)
}

function listen(path: string, onSecondInstance: (argv: readonly string[]) => void): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => {
      let text = ''
      socket.setEncoding('utf8') // a character split between two chunks stays whole
      socket.on('error', () => {})
      socket.on('data', (chunk) => {
        text += chunk
        const end = text.indexOf('\n')
        if (end < 0) return
        socket.end('ok\n')
        socket.removeAllListeners('data')
        let argv: unknown
        try {
          argv = JSON.parse(text.slice(0, end))
        } catch {
          return
        }
        if (Array.isArray(argv) && argv.every((arg) => typeof arg === 'string')) onSecondInstance(argv)
      })
    })
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(null) : reject(error),
    )
    server.listen(path, () => resolve(server))
  })
}

/** Sends the command line to the running instance; false when no instance answers. */
function handOver(path: string, argv: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path)
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('error', () => resolve(false))
    socket.once('connect', () => socket.write(`${JSON.stringify(argv)}\n`))
    socket.on('data', (chunk) => {
      reply += chunk
      if (reply.includes('\n')) {
        socket.destroy()
        resolve(reply === 'ok\n')
      }
    })
    socket.once('close', () => resolve(false))
  })
}
