// The road of one Run in the system Chromium, in real time: a test page built by Vite plays a two-block
// project at 172 bpm for about ten seconds through the studio's worker, player and engine, with the
// built-in samples served from the page's own origin under the studio's content policy.
import { mkdtempSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { launchChromium } from '../core/testing/chromium'
import type { PlayerPageReport } from './player-page/main'
import { STUDIO_PUBLIC } from './testing/studio-sounds'

const PAGE_ROOT = fileURLToPath(new URL('./player-page/', import.meta.url))
const POLICY = "default-src 'self'; script-src 'self' blob:; worker-src 'self' blob:"
const PLAY_MS = 10_000
const LOOK_AHEAD = 0.09

const TYPES = new Map([
  ['.html', 'text/html'],
  ['.js', 'text/javascript'],
  ['.wav', 'audio/wav'],
])

let folder: string
let server: Server
let browser: Browser
let origin: string

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-player-page-'))
  await build({
    configFile: false,
    root: PAGE_ROOT,
    base: './',
    publicDir: STUDIO_PUBLIC,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: folder, emptyOutDir: true, target: 'es2022', minify: false },
  })
  server = createServer(async (request, response) => {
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
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await new Promise((resolve) => server?.close(resolve))
  if (folder) rmSync(folder, { recursive: true, force: true })
})

it('plays in real time without dropping a hit, each handed over up to 90 ms ahead', async () => {
  const page = await browser.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text())
  })
  await page.goto(`${origin}/index.html`)
  // A click is the user's gesture that lets the page's audio start.
  await page.click('#play')
  await page.waitForTimeout(PLAY_MS)
  await page.click('#stop')
  const report = (await page.evaluate(() =>
    (window as unknown as { playerTest: { report(): unknown } }).playerTest.report(),
  )) as PlayerPageReport

  expect(problems).toEqual([])
  expect(report.errors).toEqual([])
  expect(report.state).toBe('suspended')
  const stoppedAt = report.stoppedAt!
  // At 172 bpm a cycle lasts 1.395 s: about seven of them in ten seconds.
  expect(report.cycles.length).toBeGreaterThanOrEqual(6)
  expect(report.cycles.map((cycle) => cycle.cycle)).toEqual(report.cycles.map((_, i) => i))
  const last = report.cycles.at(-1)!
  // A tick hands every hit due within the look-ahead of its own clock reading, so the hits owed by the
  // stop are those before the last known tick's reach; a loaded machine may delay the final tick past it.
  const lastTick = Math.max(...report.handed.map((hit) => hit.now))
  const end = Math.min(stoppedAt, last.start + last.duration, lastTick + LOOK_AHEAD)
  const expected = report.cycles.flatMap((cycle) => cycle.hits).filter((hit) => hit.time < end)
  const handed = report.handed.filter((hit) => hit.time < end)
  const key = (hit: { block: string; time: number }) => `${hit.block}@${hit.time}`
  expect(handed.map(key).sort()).toEqual(expected.map(key).sort())
  for (const hit of report.handed) {
    expect(hit.time - hit.now).toBeGreaterThanOrEqual(0)
    expect(hit.time - hit.now).toBeLessThanOrEqual(LOOK_AHEAD)
  }
  if (report.stats) expect(report.stats.underrunEvents).toBe(0)
  for (const block of ['drums', 'synth']) expect(report.levels[block]).toBeGreaterThan(0.001)
  await page.close()
})
