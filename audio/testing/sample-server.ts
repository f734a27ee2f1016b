// A file server on the loopback interface for tests of sample loading: files held in memory, served at
// their paths, with a count of the requests for each path. It listens on 127.0.0.1 only.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createTestEngine, type SteppedRenderOptions, type TestEngine } from './stepped-render'
import { installTestPlatform } from './test-platform'

/** A running sample server. */
export interface SampleServer {
  /** The server's origin followed by "/": paths join onto it. */
  readonly baseUrl: string
  /** Requests so far per path (the URL's path, without the query). */
  readonly requests: Map<string, number>
  /** Serves bytes (or a text) at a path from now on, replacing what was there. */
  put(path: string, content: Uint8Array | string): void
  /** Makes a path answer with a server error until `put` serves it again. */
  fail(path: string): void
  /** Fetches the bytes at a URL as the studio page does; fails for an answer that is not a success. */
  fetchBytes(url: string): Promise<ArrayBuffer>
  close(): Promise<void>
}

/** Starts a sample server on a free port of 127.0.0.1. */
export async function startSampleServer(): Promise<SampleServer> {
  const files = new Map<string, Uint8Array | string>()
  const failing = new Set<string>()
  const requests = new Map<string, number>()
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)
    requests.set(path, (requests.get(path) ?? 0) + 1)
    const content = files.get(path)
    if (failing.has(path)) {
      response.writeHead(500).end('failing on purpose')
    } else if (content === undefined) {
      response.writeHead(404).end('not found')
    } else {
      response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(content)
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    put(path, content) {
      failing.delete(path)
      files.set(path, content)
    },
    fail(path) {
      failing.add(path)
    },
    async fetchBytes(url) {
      const response = await fetch(url)
      if (!response.ok) throw new Error(`could not fetch ${url}: ${response.status} ${response.statusText}`)
      return response.arrayBuffer()
    },
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  }
}

/**
 * A test engine (see `createTestEngine`) whose platform fetches from the sample server, and whose page
 * lies at the server's root, so that "./sounds/" resolves there.
 */
export async function createSampleEngine(
  server: SampleServer,
  options: SteppedRenderOptions & { readonly worklets?: boolean },
): Promise<TestEngine> {
  const engine = await createTestEngine(options)
  const restoreFetching = installTestPlatform({
    context: engine.context,
    fetchBytes: server.fetchBytes,
    pageUrl: `${server.baseUrl}index.html`,
  })
  const restoreEngine = engine.restore
  return Object.assign(engine, {
    restore() {
      restoreFetching()
      restoreEngine()
    },
  })
}
