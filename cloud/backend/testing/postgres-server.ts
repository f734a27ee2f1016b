import { execFileSync, spawnSync } from 'node:child_process'
import { accessSync, chmodSync, constants, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

/** A throwaway PostgreSQL cluster on a loopback port, and how to end it. */
export interface PostgresServer {
  /** Connection string of a fresh, empty database on the cluster. */
  createDatabase(): Promise<string>
  stop(): void
}

/** The user that runs the cluster when the tests run as root; the server refuses to run as root. */
const SERVER_USER = 'postgres'

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/**
 * The folder holding `initdb` and `pg_ctl`: the POSTGRES_BIN setting, else Debian's versioned folders under
 * /usr/lib/postgresql (newest first), else PATH. Undefined when no server is installed.
 */
export function postgresBinFolder(): string | undefined {
  const candidates: string[] = []
  if (process.env.POSTGRES_BIN) candidates.push(process.env.POSTGRES_BIN)
  try {
    const versions = readdirSync('/usr/lib/postgresql')
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a))
    for (const version of versions) candidates.push(join('/usr/lib/postgresql', version, 'bin'))
  } catch {
    // no Debian server packages
  }
  candidates.push(...(process.env.PATH ?? '').split(delimiter).filter(Boolean))
  return candidates.find((folder) => executable(join(folder, 'initdb')) && executable(join(folder, 'pg_ctl')))
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      )
    })
  })
}

/** Runs a server program as an ordinary user: directly, or through `runuser` when the tests run as root. */
function runAsServerUser(program: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', SERVER_USER, '--', program, ...args]]
    : [program, args]
  const result = spawnSync(command, commandArgs, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${result.error?.message ?? ''}${result.stderr}${result.stdout}`)
  }
}

/**
 * Starts a new cluster in a temporary folder, trusting only loopback connections, on a free port. Throws
 * with the reason when no server can be had.
 */
export async function startPostgresServer(): Promise<PostgresServer> {
  const bin = postgresBinFolder()
  if (!bin)
    throw new Error('No PostgreSQL server found: install Debian\'s "postgresql" package or set POSTGRES_BIN')
  const asRoot = process.getuid?.() === 0
  const root = mkdtempSync(join(tmpdir(), 'tindo-pg-'))
  const data = join(root, 'data')
  if (asRoot) {
    chmodSync(root, 0o755)
    execFileSync('chown', [SERVER_USER, root])
  }
  const initdb = join(bin, 'initdb')
  const pgCtl = join(bin, 'pg_ctl')
  runAsServerUser(initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'])
  let port = 0
  let lastError: unknown
  for (let attempt = 0; attempt < 3 && port === 0; attempt++) {
    const candidate = await freePort()
    const options = `-c listen_addresses=127.0.0.1 -p ${candidate} -c unix_socket_directories=${root} -c fsync=off`
    try {
      runAsServerUser(pgCtl, ['-D', data, '-o', options, '-l', join(root, 'server.log'), '-w', 'start'])
      port = candidate
    } catch (error) {
      // Another process may have taken the port between the probe and the start.
      lastError = error
    }
  }
  if (port === 0) {
    rmSync(root, { recursive: true, force: true })
    throw lastError
  }
  const base = `postgres://postgres@127.0.0.1:${port}`
  let databases = 0
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    process.off('exit', stop)
    try {
      runAsServerUser(pgCtl, ['-D', data, '-m', 'immediate', 'stop'])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  }
  // A test process that ends without its teardown still takes its server with it.
  process.once('exit', stop)
  return {
    async createDatabase() {
      const { default: pg } = await import('pg')
      const name = `tindo_${process.pid}_${++databases}`
      const client = new pg.Client({ connectionString: `${base}/postgres` })
      await client.connect()
      try {
        await client.query(`create database ${name}`)
      } finally {
        await client.end()
      }
      return `${base}/${name}`
    },
    stop,
  }
}
