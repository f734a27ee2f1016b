// The page scheme on the real handler and a real build of the studio page, with a file above the page root
// and a sibling folder whose name begins with the root's.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PageHandler } from './host'
import { createPageHandler } from './page-scheme'
import { StandInHost } from './stand-in/stand-in-host'

const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url))
const SECRET = 'not for the page'

let folder: string
let root: string
let handle: PageHandler
let index: string

// Vite builds into the temporary folder through `outDir`. The files are written after the build
// and beside `dist`, not in it, so they lie outside the root. A full build is slow, so the hook
// gets a minute.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tindo-pages-'))
  root = join(folder, 'dist')
  await build({ configFile: CONFIG, logLevel: 'warn', build: { outDir: root, emptyOutDir: true } })
  writeFileSync(join(folder, 'secret.txt'), SECRET)
  // The sibling's path begins with the root's own text, so a prefix check on the root without the
  // trailing separator would accept `dist-private/secret.txt`.
  mkdirSync(join(folder, 'dist-private'))
  writeFileSync(join(folder, 'dist-private', 'secret.txt'), SECRET)
  index = readFileSync(join(root, 'index.html'), 'utf8')
  const host = new StandInHost([], { headless: true, debuggingPort: false, localCloud: false })
  handle = createPageHandler(root, (path) => host.serveFile(path))
}, 60_000)

afterAll(() => {
  rmSync(folder, { recursive: true, force: true })
})

/**
 * The 403 response has a null body, which `text()` reads as an empty string.
 */
async function answer(url: string): Promise<[number, string]> {
  const response = await handle(new Request(url))
  return [response.status, await response.text()]
}

describe('the page scheme', () => {
  // The handler looks only at `pathname`, which holds neither query nor fragment, and turns a bare
  // "/" into "/index.html".
  it.each([
    ['tindo://studio/'],
    ['tindo://studio/index.html'],
    ['tindo://studio/index.html?x=1'],
    ['tindo://studio/index.html#top'],
    ['tindo://studio/?x=1'],
  ])('%s serves the index page', async (url) => {
    expect(await answer(url)).toEqual([200, index])
  })

  // An encoded slash is no separator to the address parser, so the climb survives until the
  // handler decodes it. For example, "/..%2Fsecret.txt" becomes "./../secret.txt" and resolves
  // beside `dist`. The rows naming the root itself fail because the resolved path lacks the
  // trailing separator.
  it.each([
    ['another host', 'tindo://elsewhere/index.html'],
    ['a host that begins with "studio"', 'tindo://studio.evil/index.html'],
    ['"%2e%2e%2f" above the root', 'tindo://studio/%2e%2e%2fsecret.txt'],
    ['"..%2F" above the root', 'tindo://studio/..%2Fsecret.txt'],
    ['"..%2f" from a folder, twice', 'tindo://studio/assets/..%2f..%2fsecret.txt'],
    [
      'an encoded climb into a sibling folder named like the root',
      'tindo://studio/..%2Fdist-private%2Fsecret.txt',
    ],
    ['the root itself, through an encoded slash', 'tindo://studio/%2e%2e%2fdist'],
    ['the root itself, from a folder', 'tindo://studio/assets%2f..'],
  ])('%s is refused with 403 and an empty body', async (_, url) => {
    expect(await answer(url)).toEqual([403, ''])
  })

  // The address parser already collapses "%2e%2e/" as a dot segment, a double encoding decodes once into a
  // plain file name, and a backslash is no separator on POSIX systems: all name a file inside the root.
  it.each([
    ['"%2e%2e/" collapsed by the parser', 'tindo://studio/%2e%2e/secret.txt'],
    ['a double encoding', 'tindo://studio/%252e%252e%252fsecret.txt'],
    ['a backslash', 'tindo://studio/..%5csecret.txt'],
    ['a missing file', 'tindo://studio/nothing.js'],
  ])('%s stays inside the root and finds no file there', async (_, url) => {
    const [status, body] = await answer(url)
    expect(body).not.toContain(SECRET)
    // On Windows the decoded backslash is a separator, so "..\secret.txt" climbs out and gets 403.
    // Elsewhere it is part of a file name that does not exist, hence 404.
    expect(status).toBe(process.platform === 'win32' && url.includes('%5c') ? 403 : 404)
  })

  it('fails a request whose percent-encoding is malformed and serves the next one', async () => {
    // `decodeURIComponent` throws inside the async handler, so the error arrives as a rejected
    // promise.
    await expect(handle(new Request('tindo://studio/%E0%A4%A'))).rejects.toThrow(URIError)
    await expect(handle(new Request('tindo://studio/%'))).rejects.toThrow(URIError)
    expect(await answer('tindo://studio/index.html')).toEqual([200, index])
  })

  it('serves the bundles and public files with their types', async () => {
    // The build chooses the bundle's file name, so it is read from the index page.
    const script = index.match(/src="\.\/(assets\/[^"]+\.js)"/)![1]!
    const response = await handle(new Request(`tindo://studio/${script}`))
    expect([response.status, response.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ])
    const config = await handle(new Request('tindo://studio/desktop-config.json'))
    expect(JSON.parse(await config.text())).toHaveProperty('authOrigin')
  })
})
