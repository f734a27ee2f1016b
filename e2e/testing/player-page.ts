// The player test page built by Vite and served from a loopback origin under the studio's content policy,
// with the built-in samples beside it: what the real-time browser test and benchmark open in Chromium.
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { STUDIO_PUBLIC } from './studio-sounds'

const PAGE_ROOT = fileURLToPath(new URL('../player-page/', import.meta.url))
const POLICY = "default-src 'self'; script-src 'self' blob:; worker-src 'self' blob:"

const TYPES = new Map([
  ['.html', 'text/html'],
  ['.js', 'text/javascript'],
  ['.wav', 'audio/wav'],
])

/** The served player page. */
export interface PlayerPageServer {
  /** The page's address. */
  readonly url: string
  close(): Promise<void>
}

/** Builds the player page into a fresh folder and serves it until closed. */
export async function servePlayerPage(): Promise<PlayerPageServer> {
  const folder = mkdtempSync(join(tmpdir(), 'tindo-player-page-'))
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    publicDir: STUDIO_PUBLIC,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: folder, emptyOutDir: true, target: 'es2022', minify: false },
  })
  const server = createServer(async (request, response) => {
    const path = normalize(join(folder, new URL(request.url ?? '/', 'http://page').pathname))
    const file = path.endsWith(sep) ? join(path, 'index.html') : path
    if (file === join(folder, 'favicon.ico')) {
      response.writeHead(204).end() // the page has no icon, and the browser asks for one
      return
    }
    if (!file.startsWith(folder + sep)) {
      response.writeHead(404).end()
      return
    }
    try {
      const body = await readFile(file)
      response
        .writeHead(200, {
          'content-type': TYPES.get(extname(file)) ?? 'application/octet-stream',
          'content-security-policy': POLICY,
        })
        .end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve))
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

/** The player page opened in a new tab, with every page error and console error it shows from now on. */
export async function openPlayerPage(
  browser: Browser,
  served: PlayerPageServer,
): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  await page.goto(served.url)
  return { page, problems }
}
